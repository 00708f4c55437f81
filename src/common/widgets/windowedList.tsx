import {
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  type Range,
  useVirtualizer,
  type Virtualizer,
} from "@tanstack/react-virtual";
import {
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import "./windowedRows.css";

/** Where a drawn row sits in its list; a row element spreads `windowedRowProps` of it. */
export interface WindowPlace {
  /** The row's offset in the list. */
  offset: number;
  setSize: number;
  measureRow: (row: HTMLElement | null) => void;
}

export interface WindowedListProps<Row> {
  rows: Row[];
  estimatedRowPx: number;
  className: string;
  drawRow: (row: Row, index: number, place: WindowPlace) => ReactNode;
}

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

/**
 * Rows drawn beyond each edge of the view, so the next Tab (or Shift-Tab) always has a row to land on
 * (the rows beyond it are drawn as it scrolls in). Few: the first draw, made before the scroll box was
 * measured, already reaches the screen's bottom edge, and every row drawn is styled, laid out and
 * painted with the list.
 */
const OVERSCAN_ROWS = 3;

/** The nearest ancestor that scrolls: the screen's own scroll box. */
function scrollBoxOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}

/**
 * The scroll box's size, except that a hidden screen (size 0) keeps the last one: the rows stay as
 * they were beneath a screen opened above, so neither hiding nor showing the list again redraws them.
 */
function observeShownRect(
  instance: Virtualizer<HTMLElement, HTMLElement>,
  report: (rect: { width: number; height: number }) => void,
): undefined | (() => void) {
  return (
    observeElementRect(instance, (rect) => {
      if (rect.height > 0) report(rect);
    }) ?? undefined
  );
}

export interface WindowedRows {
  /** For the list element. */
  listRef: (list: HTMLUListElement | null) => void;
  /** The list's style: its full height, so the scroll bar and the page below stay as with every row. */
  listStyle: CSSProperties;
  /** Keep a focused row drawn while it scrolls out of view, so the focus is never lost to the page. */
  onFocus: (event: FocusEvent<HTMLUListElement>) => void;
  onBlur: (event: FocusEvent<HTMLUListElement>) => void;
  /** The rows to draw, each with its offset in the list. */
  rows: { index: number; offset: number }[];
  /** Measures a drawn row (the same function on every draw, so memoised rows stay memoised). */
  measureRow: (row: HTMLElement | null) => void;
}

/**
 * A long list drawn in windows: only the rows in view (and a few beyond) are in the page, placed at
 * their measured offsets in a list as tall as all of them. The screen's own scroll box scrolls it, so
 * the layout is that of a whole list. Each row tells its place in the whole list (aria-setsize,
 * aria-posinset); moving the focus on scrolls the next row in, as the browser brings a focused row
 * into view and the rows beyond it are drawn then.
 */
export function useWindowedRows(count: number, estimatedRowPx: number): WindowedRows {
  const list = useRef<HTMLUListElement | null>(null);
  const scrollBox = useRef<HTMLElement | null>(null);
  const focusedIndex = useRef<number | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const shownSizes = useRef(new Map<number, number>());
  // How far the first draw reaches, before the scroll box is measured: the screen's height, which on a
  // phone is at least the view's. Not the window's: reading that lays the pending page out at once,
  // and the new rows then need a second layout. Read once, as only the first draw needs it.
  const [viewHeight] = useState(() =>
    typeof window === "undefined" ? 0 : window.screen.height || window.innerHeight,
  );

  // A row of a hidden screen measures 0; it keeps its last height, since with every row at 0 the whole
  // list would fit in view and be drawn at once.
  const measureShownRow = useCallback(
    (
      row: HTMLElement,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<HTMLElement, HTMLElement>,
    ) => {
      const index = instance.indexFromElement(row);
      const size = measureElement(row, entry, instance);
      if (size > 0) {
        shownSizes.current.set(index, size);
        return size;
      }
      return shownSizes.current.get(index) ?? estimatedRowPx;
    },
    [estimatedRowPx],
  );

  const rangeExtractor = useCallback((range: Range) => {
    const indexes = defaultRangeExtractor(range);
    const focused = focusedIndex.current;
    if (focused === null || focused >= range.count || indexes.includes(focused)) return indexes;
    return [...indexes, focused].sort((a, b) => a - b);
  }, []);

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count,
    getScrollElement: () => scrollBox.current,
    estimateSize: () => estimatedRowPx,
    overscan: OVERSCAN_ROWS,
    scrollMargin,
    initialRect: { width: 0, height: viewHeight },
    observeElementRect: observeShownRect,
    measureElement: measureShownRow,
    rangeExtractor,
  });

  // Where the list starts in the scroll box (below the header bar); read again when the rows change.
  useLayoutEffect(() => {
    const element = list.current;
    const box = scrollBox.current;
    if (!element || !box || count === 0) return;
    const margin = element.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
    if (box.clientHeight > 0 && Math.abs(margin - scrollMargin) >= 1) setScrollMargin(margin);
  }, [count, scrollMargin]);

  const listRef = useCallback((element: HTMLUListElement | null) => {
    list.current = element;
    if (element) scrollBox.current = scrollBoxOf(element);
  }, []);

  const onFocus = useCallback((event: FocusEvent<HTMLUListElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>("[data-index]");
    focusedIndex.current = row ? Number(row.dataset.index) : null;
  }, []);

  const onBlur = useCallback((event: FocusEvent<HTMLUListElement>) => {
    const next = event.relatedTarget;
    if (!(next instanceof Node) || !event.currentTarget.contains(next)) focusedIndex.current = null;
  }, []);

  return {
    listRef,
    listStyle: { height: virtualizer.getTotalSize() },
    onFocus,
    onBlur,
    rows: virtualizer
      .getVirtualItems()
      .map((item) => ({ index: item.index, offset: item.start - scrollMargin })),
    measureRow: virtualizer.measureElement,
  };
}

/**
 * A long list drawn in windows, from its first draw. Its own component, so a scroll redraws the list
 * alone, not the rest of the screen. Imported by the screens' own chunks only (the item lists, the cart
 * review), so the virtualiser loads with them: rows drawn first in plain flow and then again windowed
 * would be new elements, and a row pressed in between would never be clicked.
 */
export function WindowedList<Row>({ rows, estimatedRowPx, className, drawRow }: WindowedListProps<Row>) {
  const windowed = useWindowedRows(rows.length, estimatedRowPx);
  return (
    <ul
      ref={windowed.listRef}
      // biome-ignore lint/a11y/noRedundantRoles: a list without markers loses its implicit role in WebKit's screen reader
      role="list"
      className={`${className} windowed-rows`}
      style={windowed.listStyle}
      onFocus={windowed.onFocus}
      onBlur={windowed.onBlur}
    >
      {windowed.rows.map(({ index, offset }) => {
        const row = rows[index];
        return row === undefined
          ? null
          : drawRow(row, index, { offset, setSize: rows.length, measureRow: windowed.measureRow });
      })}
    </ul>
  );
}
