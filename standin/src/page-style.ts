/**
 * The colours, type and controls shared by the service's own pages (card payment, venue console): light
 * and dark follow the system theme, every control has a visible focus ring and a touch target of at
 * least 44 px.
 */
export const SERVICE_THEME = `
:root {
  color-scheme: light dark;
  --page: #eef1f5; --surface: #ffffff; --text: #16191d; --muted: #4d5562; --line: #d5dae1;
  --field-border: #6b7380; --primary: #1d4ed8; --primary-text: #ffffff; --primary-hover: #1e40af;
  --focus: #1d4ed8; --error: #b42318; --error-surface: #fef3f2; --secure: #067647;
}
@media (prefers-color-scheme: dark) {
  :root {
    --page: #0f1318; --surface: #1a1f26; --text: #eef1f5; --muted: #b3bac5; --line: #343c47;
    --field-border: #8d96a3; --primary: #8fb3ff; --primary-text: #0b1633; --primary-hover: #b4ccff;
    --focus: #8fb3ff; --error: #ffb4ab; --error-surface: #3b1714; --secure: #75e0a7;
  }
}
* { box-sizing: border-box; }
body { margin: 0; background: var(--page); color: var(--text); font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; font-size: 1rem; line-height: 1.5; }
.button { display: flex; align-items: center; justify-content: center; width: 100%; min-height: 3rem; padding: 0.625rem 1rem; border-radius: 0.5rem; font: inherit; font-weight: 700; text-align: center; text-decoration: none; cursor: pointer; }
.primary { background: var(--primary); color: var(--primary-text); border: 0; }
.primary:hover { background: var(--primary-hover); }
.secondary { background: transparent; color: var(--text); border: 1px solid var(--field-border); }
.quiet { background: transparent; color: var(--primary); border: 0; text-decoration: underline; font-weight: 600; }
.error { margin: 0 0 1rem; padding: 0.75rem; border-radius: 0.5rem; background: var(--error-surface); color: var(--error); font-weight: 600; }
:focus-visible { outline: 3px solid var(--focus); outline-offset: 2px; }
`;
