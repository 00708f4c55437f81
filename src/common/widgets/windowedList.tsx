import type { WindowPlace } from "./virtualRows";

// Imported by the screens' own chunks only (the item lists, the cart review), so the virtualiser loads
// with them and a list is windowed from its first draw: rows drawn first in plain flow and then again
// windowed would be new elements, and a row pressed in between would never be clicked.
export { default as WindowedList } from "./virtualRows";
export type { WindowPlace };

/** What a drawn row's element carries: its place in the whole list for screen readers, its offset, its measure. */
export function windowedRowProps(index: number, { offset, setSize, measureRow }: WindowPlace) {
  return {
    ref: measureRow,
    "data-index": index,
    "aria-setsize": setSize,
    "aria-posinset": index + 1,
    style: { transform: `translateY(${offset}px)` },
  };
}
