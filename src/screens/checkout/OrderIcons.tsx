/*
 * Holds the order screens' icons, each a fixed path handed to LineIcon, which does the drawing.
 */
import { LineIcon } from "../../common/widgets/icons";

/** Small line pictures of the order screens, drawn in the text colour. */
export function PencilIcon() {
  return <LineIcon d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" size={22} strokeWidth="1.8" linejoin="round" />;
}

/**
 * The path runs lid, handle, body, then the two strokes inside it.
 */
export function BinIcon() {
  return (
    <LineIcon
      d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"
      size={22}
      strokeWidth="1.8"
      linecap="round"
      linejoin="round"
    />
  );
}

export function ReceiptIcon() {
  return (
    <LineIcon
      d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h4"
      size={28}
      strokeWidth="1.7"
      linecap="round"
      linejoin="round"
    />
  );
}

/**
 * Square joins are left to LineIcon's default, as no linejoin is given.
 */
export function ChevronIcon() {
  return <LineIcon d="M9 5l7 7-7 7" size={22} strokeWidth="2.2" linecap="round" />;
}
