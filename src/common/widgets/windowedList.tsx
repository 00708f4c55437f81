import { lazy, Suspense } from "react";
import type { WindowedListProps, WindowPlace } from "./virtualRows";

export type { WindowPlace };

/** What a drawn row's element carries: its place in the whole list for screen readers, its offset, its measure. */
export function windowedRowProps(index: number, { offset, setSize, measureRow }: WindowPlace) {
  return {
    ref: measureRow,
    "data-index": index,
    "aria-setsize": setSize,
    "aria-posinset": index + 1,
    style: offset === null ? undefined : { transform: `translateY(${offset}px)` },
  };
}

// The virtualiser is loaded on the first long list, not with the entry chunk.
const VirtualList = lazy(() => import("./virtualRows"));

/** Rows drawn in plain flow before the virtualiser has loaded: enough to fill a phone's screen. */
const FIRST_ROWS_SCREENS = 1.5;

/**
 * The first rows of a list in plain flow, in a list as tall as all of them would be: what the first
 * long list of a visit shows for the moment the virtualiser takes to load.
 */
function FirstRows<Row>({ rows, estimatedRowPx, className, drawRow }: WindowedListProps<Row>) {
  const viewHeight = typeof window === "undefined" ? 0 : window.innerHeight;
  const shown = rows.slice(0, Math.ceil((viewHeight * FIRST_ROWS_SCREENS) / estimatedRowPx));
  const place = { offset: null, setSize: rows.length, measureRow: undefined };
  return (
    // biome-ignore lint/a11y/noRedundantRoles: a list without markers loses its implicit role in WebKit's screen reader
    <ul role="list" className={className} style={{ minHeight: rows.length * estimatedRowPx }}>
      {shown.map((row, index) => drawRow(row, index, place))}
    </ul>
  );
}

/**
 * A long list drawn in windows: only the rows in view (and a few beyond) are in the page. See
 * `virtualRows.tsx`.
 */
export function WindowedList<Row>(props: WindowedListProps<Row>) {
  return (
    <Suspense fallback={<FirstRows {...props} />}>
      <VirtualList {...(props as WindowedListProps<unknown>)} />
    </Suspense>
  );
}
