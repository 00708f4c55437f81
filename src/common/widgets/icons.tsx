/** The forward arrow at the end of a row. */
export function ForwardArrow() {
  return (
    <svg className="menu-arrow" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M8.5 4.5 16 12l-7.5 7.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A heart, filled for a favourite and outlined otherwise. */
export function Heart({ filled }: { filled: boolean }) {
  return (
    <svg className="menu-heart-icon" viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path
        d="M12 20.5s-7.5-4.6-9.3-9.4C1.4 7.6 3.6 4 7.2 4c2 0 3.6 1.1 4.8 2.8C13.2 5.1 14.8 4 16.8 4c3.6 0 5.8 3.6 4.5 7.1-1.8 4.8-9.3 9.4-9.3 9.4z"
        fill={filled ? "currentColor" : "none"}
        stroke="currentColor"
        strokeWidth="1.9"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The bulb beside the note on where the ingredients come from. */
export function Bulb() {
  return (
    <svg className="menu-bulb" viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
      <path
        d="M12 2.5a6.5 6.5 0 0 0-3.9 11.7c.6.5.9 1.1.9 1.8V17h6v-1c0-.7.3-1.3.9-1.8A6.5 6.5 0 0 0 12 2.5z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <path d="M9.5 19.5h5M10.5 22h3" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** The neutral stand-in for an item without a picture or whose picture does not load. */
export function PicturePlaceholder() {
  return (
    <svg className="menu-picture-placeholder" viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
      <path
        d="M7 3v8a2 2 0 0 0 2 2v8M5 3v6M9 3v6M17 21V3c-2 1.5-3 4-3 7v3h3"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
