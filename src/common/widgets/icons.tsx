import type { ReactNode } from "react";

/**
 * A line picture in a 24-unit box, stroked in the text colour; the ends and corners are rounded only
 * where a picture asks for it.
 */
export function LineIcon({
  d,
  size,
  strokeWidth,
  className,
  fill = "none",
  linecap,
  linejoin,
  children,
}: {
  d: string;
  size: number;
  strokeWidth: string;
  className?: string;
  fill?: string;
  linecap?: "round";
  linejoin?: "round";
  children?: ReactNode;
}) {
  return (
    <svg className={className} viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d={d}
        fill={fill}
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap={linecap}
        strokeLinejoin={linejoin}
      />
      {children}
    </svg>
  );
}

/** The forward arrow at the end of a row. */
export function ForwardArrow() {
  return (
    <LineIcon
      className="menu-arrow"
      d="M8.5 4.5 16 12l-7.5 7.5"
      size={22}
      strokeWidth="2.4"
      linecap="round"
      linejoin="round"
    />
  );
}

/** A heart, filled for a favourite and outlined otherwise. */
export function Heart({ filled }: { filled: boolean }) {
  return (
    <LineIcon
      className="menu-heart-icon"
      d="M12 20.5s-7.5-4.6-9.3-9.4C1.4 7.6 3.6 4 7.2 4c2 0 3.6 1.1 4.8 2.8C13.2 5.1 14.8 4 16.8 4c3.6 0 5.8 3.6 4.5 7.1-1.8 4.8-9.3 9.4-9.3 9.4z"
      fill={filled ? "currentColor" : "none"}
      size={26}
      strokeWidth="1.9"
      linejoin="round"
    />
  );
}

/** The bulb beside the note on where the ingredients come from. */
export function Bulb() {
  return (
    <LineIcon
      className="menu-bulb"
      d="M12 2.5a6.5 6.5 0 0 0-3.9 11.7c.6.5.9 1.1.9 1.8V17h6v-1c0-.7.3-1.3.9-1.8A6.5 6.5 0 0 0 12 2.5z"
      size={30}
      strokeWidth="1.8"
      linejoin="round"
    >
      <path d="M9.5 19.5h5M10.5 22h3" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </LineIcon>
  );
}

/** The neutral stand-in for an item without a picture or whose picture does not load. */
export function PicturePlaceholder() {
  return (
    <LineIcon
      className="menu-picture-placeholder"
      d="M7 3v8a2 2 0 0 0 2 2v8M5 3v6M9 3v6M17 21V3c-2 1.5-3 4-3 7v3h3"
      size={28}
      strokeWidth="1.6"
      linecap="round"
      linejoin="round"
    />
  );
}
