/*
 * Draws a named outline icon by passing its path data to `LineIcon` with one fixed stroke style.
 */
import { LineIcon } from "../../common/widgets/icons";

/** The profile rows' line icons, drawn in the current colour. */
const paths = {
  person: "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21a8 8 0 0 1 16 0",
  mail: "M3 6h18v12H3zM3 7l9 6 9-6",
  phone: "M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z",
} as const;

/**
 * Names are the keys of `paths`, so adding an entry there is enough to allow a new one.
 */
export function ProfileIcon({ name, size = 24 }: { name: keyof typeof paths; size?: number }) {
  return (
    <LineIcon
      className="profile-icon"
      d={paths[name]}
      size={size}
      strokeWidth="1.7"
      linecap="round"
      linejoin="round"
    />
  );
}
