import { LIVE_PARTS } from "./console-page.js";

/** How often the console redraws its lists. */
export const CONSOLE_REFRESH_MS = 4000;

/**
 * The console's only script. Every few seconds it reads the console again and redraws the order and
 * customer lists, but never a list the operator is using: one holding the focus, or one with a control
 * changed and not yet sent. The forms below the lists are never redrawn, so nothing typed there is lost.
 * `data-refreshes` on the body counts the rounds, so that a test can wait for one.
 */
export const CONSOLE_LIVE_SCRIPT = `"use strict";
(() => {
  const parts = ${JSON.stringify(LIVE_PARTS)};
  const changed = (root) =>
    [...root.querySelectorAll("input, select, textarea")].some((control) => {
      if (control.type === "hidden") return false;
      if (control.type === "checkbox" || control.type === "radio") return control.checked !== control.defaultChecked;
      if (control.tagName === "SELECT") return [...control.options].some((option) => option.selected !== option.defaultSelected);
      return control.value !== control.defaultValue;
    });
  const inUse = (root) => root.contains(document.activeElement) || changed(root);
  const round = async () => {
    try {
      if (!document.hidden) {
        const response = await fetch("/console", { cache: "no-store", credentials: "same-origin" });
        if (response.ok) {
          const fresh = new DOMParser().parseFromString(await response.text(), "text/html");
          for (const id of parts) {
            const shown = document.getElementById(id);
            const next = fresh.getElementById(id);
            if (!shown || !next || inUse(shown) || shown.innerHTML === next.innerHTML) continue;
            shown.replaceChildren(...next.childNodes);
          }
        }
      }
    } catch {
      // The next round tries again; the page as drawn stays usable.
    }
    document.body.dataset.refreshes = String(Number(document.body.dataset.refreshes || 0) + 1);
    setTimeout(round, ${CONSOLE_REFRESH_MS});
  };
  setTimeout(round, ${CONSOLE_REFRESH_MS});
})();
`;
