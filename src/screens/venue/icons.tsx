/*
 * Maps a venue icon's name to its path data and draws it through the shared line icon, with one
 * stroke style for all of them. The hub passes tile keys as names, so a new tile needs an entry
 * under exactly the same key.
 */
import { LineIcon } from "../../common/widgets/icons";

/** The venue screens' line icons, drawn in the current colour. */
const paths: Record<string, string> = {
  offers: "M4 12l8-8h7v7l-8 8zM15.5 7.5h.01",
  favourites: "M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z",
  account: "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21a8 8 0 0 1 16 0",
  orders: "M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6",
  loyalty: "M12 3l2.6 5.6 6 .7-4.5 4.1 1.2 6L12 16.4 6.7 19.4l1.2-6L3.4 9.3l6-.7z",
  locations:
    "M12 21s-6-6.2-6-11a6 6 0 0 1 12 0c0 4.8-6 11-6 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z",
  menu: "M7 3v8a2 2 0 0 0 2 2v8M11 3v8M7 7h4M16 3c-1.7 0-3 2.5-3 5.5 0 2 1 3.5 3 3.5v9",
  scoreCard: "M5 3h14v18H5zM8 8h8M8 12h8M8 16h5",
  phone: "M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z",
  mail: "M3 6h18v12H3zM3 7l9 6 9-6",
};

/**
 * A name without an entry gets an empty path instead of an error.
 */
export function VenueIcon({ name, size = 34 }: { name: string; size?: number }) {
  return (
    <LineIcon
      className="venue-icon"
      d={paths[name] ?? ""}
      size={size}
      strokeWidth="1.7"
      linecap="round"
      linejoin="round"
    />
  );
}
