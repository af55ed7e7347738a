import { useVirtualizer, defaultRangeExtractor, observeElementRect, observeWindowRect, elementScroll, windowScroll, type Range as RowRange, type Virtualizer } from '@tanstack/react-virtual';
import { afterNextPaint } from '../state/after-paint';
import { flushSync } from 'react-dom';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { KestoMotion } from '../theme/motion';
import { kestoSpace, kestoSpacePx, type KestoSpace } from '../theme/tokens';
import { observeSize, useElementSize } from './element-size';
import { SCROLLER_ATTRIBUTE } from './scroller-mark';
import { scrollRest } from './scroll-rest';
import { KestoFadeSlide } from './fade-slide';
import { TWO_COLUMN_BREAKPOINT } from './responsive-two-column';
import styles from './windowed-list.module.css';

type Scroller = HTMLElement | Window;


export interface KestoWindowedListProps<T> {
  /**
   * What the list shows, in order. Keep the array stable (useMemo) while its content is the same:
   * a new array is new content, whose newly shown first cards fade in.
   */
  items: readonly T[];
  /** A key that names the item for as long as it lives (its record's id); a repeated key is told apart by its occurrence. Keep the function stable. */
  itemKey: (item: T, index: number) => string;
  /** One card. Give it only what it shows, memoised, so rows that stay are not rebuilt. */
  renderItem: (item: T, index: number) => ReactNode;
  /** The expected height of one row (px) before it is measured. */
  estimatedRowHeight: number;
  /** Space between rows, and between the two cards of a row. */
  gap?: KestoSpace;
  /** The list width (px) from which a row holds two cards; `null` keeps one column. */
  twoColumnsFrom?: number | null;
  /**
   * How many first items fade in with the list entrance stagger (0: none), when they come with
   * new content (the first paint, a new array); never when scrolling brings them into view.
   */
  stagger?: number;
  /** How far a staggered card rises (px). */
  staggerDistance?: number;
  /** Rows drawn beyond each edge of the view; by default 2, or every row of a short list. */
  overscan?: number;
  /**
   * How many rows beyond the view (overscan included) are drawn once the list is still: they are
   * added a few at a time when the page is idle, so a short scroll finds them ready (0: only the
   * view and overscan).
   */
  keepDrawn?: number;
  /**
   * The element that scrolls the list. By default the nearest scrolling ancestor, or the page
   * when there is none.
   */
  scrollElement?: () => HTMLElement | null;
  /**
   * Starts watching the scroller only once the list's first frame is painted: the virtualiser
   * reads the scroller's size and writes its offset as it starts, which in the commit lays out the
   * whole page inside the task that built it. Until then it draws the rows of a view the size of
   * the window from the list's top, which hold every row a first frame can show.
   */
  watchAfterFirstFrame?: boolean;
  /** The list's accessible name. */
  label?: string;
  className?: string;
  /** Class of the slot around each card. */
  itemClassName?: string;
  testId?: string;
}

/**
 * Lists up to this many entries are drawn whole: windowing them saves nothing, and every entry
 * stays in the page for find-in-page and for reading the whole list at once.
 */
export const SHORT_LIST = 24;

/** Steps in a row, each past a whole view, after which the list draws only the view. */
const FLING_STEPS = 2;

/** How long the kept rows wait to grow after a typed key: the next key must not meet a growth step. */
export const TYPING_QUIET_MS = 1000;

// When a text field last took a key anywhere in the page: one listener for every list. Text
// edits come as input events of their own kind; a checkbox's or a slider's plain ones hold nothing.
let typedAt = -Infinity;
let hearingKeys = false;
function hearKeys(): void {
  if (hearingKeys || typeof document === 'undefined') return;
  hearingKeys = true;
  const heard = (event: Event) => {
    if (event instanceof InputEvent) typedAt = performance.now();
  };
  document.addEventListener('input', heard, { capture: true, passive: true });
}

/**
 * Where the list lays itself out. Without a layout engine (jsdom) nothing can be measured, so
 * every row is drawn; tests of the windowing itself switch `measured` on with stubbed sizes.
 */
export const windowedListLayout = {
  measured: typeof navigator === 'undefined' || !/jsdom/i.test(navigator.userAgent),
};

/** The items' keys, a repeated one made distinct by its occurrence, so React never sees a key twice. */
function distinctKeys<T>(items: readonly T[], itemKey: (item: T, index: number) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item, index) => {
    const key = itemKey(item, index);
    const times = seen.get(key) ?? 0;
    seen.set(key, times + 1);
    return times === 0 ? key : `${key}\u0000${times}`;
  });
}

/** The page itself (not `instanceof Window`, which a window of another realm fails). */
function isPage(scroller: Scroller): scroller is Window {
  return (scroller as Window).window === scroller;
}

/** The nearest marked scroller; without one, the nearest ancestor whose style scrolls, or the page. */
function scrollingAncestor(el: HTMLElement): Scroller {
  for (let node = el.parentElement; node; node = node.parentElement) {
    if (node.hasAttribute(SCROLLER_ATTRIBUTE)) return node;
  }
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return node;
  }
  return window;
}

/**
 * A row's height for the virtualiser: from the observer's entry, computed by the layout just
 * done; asked from the row's ref, the height known so far, so that putting a row in the page
 * never forces a layout in the middle of a commit (the observer's first entry follows before
 * the frame is painted). Without an observer (tests) the row is read at once. `laidOut` hears
 * of each height the layout gave.
 */
function rowHeight(el: HTMLDivElement, entry: ResizeObserverEntry | undefined, list: Virtualizer<Element, HTMLDivElement>, laidOut: (height: number) => void): number {
  if (entry || typeof ResizeObserver !== 'function') {
    const box = entry?.borderBoxSize?.[0];
    const height = box ? Math.round(box.blockSize) : el.offsetHeight;
    laidOut(height);
    return height;
  }
  const index = list.indexFromElement(el);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.measurementsCache[index]?.size ?? list.options.estimateSize(index);
}

/**
 * All a render of the list takes from the virtualiser: whether it moves, the view once still,
 * the height of all rows, and the drawn rows with their places.
 */
function drawnState(list: Virtualizer<Element, HTMLDivElement>): string {
  const view = list.isScrolling ? '' : `${list.range?.startIndex ?? 0}-${list.range?.endIndex ?? -1}`;
  return `${view}|${list.getTotalSize()}|${placedRows(list)}`;
}

/** The drawn rows and their places in the list, as text ("index:top,…"). */
function placedRows(list: Virtualizer<Element, HTMLDivElement>): string {
  const margin = list.options.scrollMargin;
  return list
    .getVirtualItems()
    .map((row) => `${row.index}:${row.start - margin}`)
    .join(',');
}

/**
 * The scroller's offset in each frame a scroll moves it, told as moving, and once more as still
 * when the scroll is over (`scrollRest`: the browser's scroll end, or a quiet moment where it
 * tells none).
 */
function observeScrollOffset(list: Virtualizer<Element, HTMLDivElement>, told: (offset: number, moving: boolean) => void): (() => void) | undefined {
  const scroller = list.scrollElement as Scroller | null;
  if (!scroller) return undefined;
  const read = () => (isPage(scroller) ? scroller.scrollY : (scroller as HTMLElement).scrollTop);
  // Read once per frame, from the frame's own callbacks: read in each scroll event, it forced a
  // style pass of its own ahead of the frame's.
  let frame = 0;
  const rest = scrollRest(() => {
    cancelAnimationFrame(frame);
    frame = 0;
    told(read(), false);
  });
  const onScroll = () => {
    rest.moved();
    if (frame !== 0) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      told(read(), true);
    });
  };
  const onEnd = () => rest.ended();
  const passive = { passive: true } as const;
  scroller.addEventListener('scroll', onScroll, passive);
  scroller.addEventListener('scrollend', onEnd, passive);
  return () => {
    scroller.removeEventListener('scroll', onScroll);
    scroller.removeEventListener('scrollend', onEnd);
    rest.cancel();
    cancelAnimationFrame(frame);
  };
}

/** The list's top in the scroller's content (what its scroll offset counts from). */
function listOffset(list: HTMLElement, scroller: Scroller): number {
  const top = list.getBoundingClientRect().top;
  if (isPage(scroller)) return top + scroller.scrollY;
  return top - scroller.getBoundingClientRect().top + scroller.scrollTop - scroller.clientTop;
}

interface CellProps<T> {
  item: T;
  index: number;
  size: number;
  renderItem: (item: T, index: number) => ReactNode;
  enter: boolean;
  delay: number;
  distance: number;
  className?: string;
}

/**
 * One card's slot: a list item; it fades in only if it came with new content. It is built again
 * only when its item, place or `renderItem` changes, so a scroll step or an idle step builds the
 * new rows alone, not every drawn card's props again.
 */
const Cell = memo(function Cell<T>({ item, index, size, renderItem, enter, delay, distance, className }: CellProps<T>) {
  const [animate] = useState(enter);
  const classes = className ? `${styles.cell} ${className}` : styles.cell;
  const children = renderItem(item, index);
  return (
    <div role="listitem" aria-posinset={index + 1} aria-setsize={size} className={classes}>
      {animate ? (
        <KestoFadeSlide delay={delay} distance={distance} className={styles.fill}>
          {children}
        </KestoFadeSlide>
      ) : (
        children
      )}
    </div>
  );
}) as <T>(props: CellProps<T> & { key?: string }) => ReactElement;

/**
 * A list that draws only the rows in view (and a few beyond), inside the scroller it is in:
 * the cost of a list is what is on screen. Rows are measured by the virtualiser's one observer
 * when their size changes; from `twoColumnsFrom` px on a row holds two cards of equal height.
 */
/** Only the first cards of a screen's list enter one after another; later ones show at once. */
export const KESTO_STAGGERED_CARDS = 6;

export function KestoWindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimatedRowHeight,
  gap = 12,
  twoColumnsFrom = TWO_COLUMN_BREAKPOINT,
  stagger = 0,
  staggerDistance = 14,
  overscan,
  keepDrawn = 40,
  scrollElement,
  watchAfterFirstFrame = false,
  label,
  className,
  itemClassName,
  testId,
}: KestoWindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(listRef);
  const columns = twoColumnsFrom !== null && width >= twoColumnsFrom && items.length >= 2 ? 2 : 1;
  const rowCount = Math.ceil(items.length / columns);
  const rowsAround = overscan ?? (items.length <= SHORT_LIST ? rowCount : 2);
  const measured = windowedListLayout.measured;

  // Cards that come with new content (the first paint, a filter, a reload) fade in; cards that
  // scrolling brings into view do not. The flag drops once that frame is painted.
  const [entering, setEntering] = useState(true);
  // The rows drawn beyond the view while the list is still, grown in idle time (first to last row).
  const [kept, setKept] = useState<{ from: number; to: number } | null>(null);
  const [content, setContent] = useState(items);
  if (content !== items) {
    setContent(items);
    setEntering(true);
    // New content draws only its view first; the rows around it come back at idle moments.
    setKept(null);
  }
  const shown = items.length > 0;
  useEffect(() => {
    if (!entering || !shown) return;
    const frame = requestAnimationFrame(() => setEntering(false));
    return () => cancelAnimationFrame(frame);
  }, [entering, shown, content]);

  const [scrollMargin, setScrollMargin] = useState(0);
  // Found once the list is in the page; the virtualiser starts watching it from the next render,
  // with the observers that fit it (an element's or the window's).
  const [scroller, setScroller] = useState<Scroller | null>(null);
  const isWindow = scroller !== null && isPage(scroller);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !measured) return;
    const watch = () => setScroller(scrollElement?.() ?? scrollingAncestor(list));
    if (!watchAfterFirstFrame) return watch();
    // In a commit of its own, ahead of what else that paint lets in: the page is still laid out
    // as painted, so the virtualiser's first reads cost no layout.
    return afterNextPaint(() => flushSync(watch));
  }, [scrollElement, measured, watchAfterFirstFrame]);

  // Rows are drawn ahead only once the layout has given one a height: a list in a hidden tab is
  // never laid out, and rows built there would all be laid out at once when it shows.
  const [laidOut, setLaidOut] = useState(false);
  const measureRow = useMemo(() => {
    let seen = false;
    const heard = (height: number) => {
      if (seen || height <= 0) return;
      seen = true;
      setLaidOut(true);
    };
    return (el: HTMLDivElement, entry: ResizeObserverEntry | undefined, list: Virtualizer<Element, HTMLDivElement>) => rowHeight(el, entry, list, heard);
  }, []);

  const keys = useMemo(() => distinctKeys(items, itemKey), [items, itemKey]);
  const rowKey = useMemo(() => (row: number) => keys[row * columns] ?? `row:${row}`, [keys, columns]);

  // How the view moved at its last steps: a fling jumps a whole view or more at each step, one
  // way, so the rows around it would be built for frames that never show them.
  const motion = useRef({ start: -1, end: -1, jumps: 0, way: 0 });
  const ranges = useMemo(() => {
    // The rows drawn around the view, carried along as it moves: a scroll that stays near them
    // (a flick back, the next flick on) finds them built, and rows are let go one by one as
    // they fall behind, never all at once.
    let held = kept;
    const note = (range: RowRange) => {
      const seen = motion.current;
      if (range.startIndex === seen.start && range.endIndex === seen.end) return;
      const way = Math.sign(range.startIndex - seen.start);
      const jumped = seen.start >= 0 && Math.abs(range.startIndex - seen.start) > range.endIndex - range.startIndex;
      motion.current = { start: range.startIndex, end: range.endIndex, jumps: jumped ? (way === seen.way ? seen.jumps + 1 : 1) : 0, way };
    };
    const around = (range: RowRange) => {
      const base = defaultRangeExtractor(range);
      if (!held || base.length === 0) return base;
      // A jump far from them lets them go, so coming back never builds them all at once.
      if (base[0]! > held.to || base[base.length - 1]! < held.from) {
        held = null;
        return base;
      }
      let from = Math.min(held.from, base[0]!);
      let to = Math.min(Math.max(held.to, base[base.length - 1]!), range.count - 1);
      // Beyond the limit, the side farther from the view gives up rows first.
      const over = to - from + 1 - (keepDrawn + base.length);
      if (over > 0) {
        const before = base[0]! - from;
        const after = to - base[base.length - 1]!;
        const fromBefore = Math.min(over, before, Math.max(0, Math.ceil((over + before - after) / 2)));
        from += fromBefore;
        to -= over - fromBefore;
      }
      held = { from, to };
      return Array.from({ length: to - from + 1 }, (_, i) => from + i);
    };
    return {
      moving: (range: RowRange) => {
        note(range);
        if (motion.current.jumps < FLING_STEPS) return around(range);
        held = null;
        return Array.from({ length: range.endIndex - range.startIndex + 1 }, (_, i) => range.startIndex + i);
      },
      // Once still, a fling is over however fast its last steps were: the rows around the view
      // come back, and the next scroll counts its steps afresh.
      still: (range: RowRange) => {
        note(range);
        motion.current = { ...motion.current, jumps: 0 };
        return around(range);
      },
    };
  }, [kept, keepDrawn]);

  // The page as scroller goes through the window's own observers; the virtualiser is typed for elements.
  // eslint-disable-next-line react-hooks/incompatible-library -- the list reads the virtualiser afresh on each render
  const virtualizer: Virtualizer<Element, HTMLDivElement> = useVirtualizer<Element, HTMLDivElement>({
    count: rowCount,
    getScrollElement: () => scroller as Element | null,
    estimateSize: () => estimatedRowHeight,
    getItemKey: rowKey,
    gap: kestoSpacePx(gap),
    overscan: rowsAround,
    rangeExtractor: ranges.still,
    scrollMargin,
    initialRect: watchAfterFirstFrame && typeof window !== 'undefined' ? { width: window.innerWidth, height: window.innerHeight } : undefined,
    enabled: measured,
    measureElement: measureRow,
    // A height known only from the estimate is never taken for a measured one.
    useCachedMeasurements: true,
    observeElementRect: isWindow ? (observeWindowRect as never) : observeElementRect,
    observeElementOffset: observeScrollOffset,
    scrollToFn: isWindow ? (windowScroll as never) : elementScroll,
  });

  // Set again at each render, as the hook sets the options afresh; the render that follows a
  // scroll's end or start takes the other one.
  virtualizer.options.rangeExtractor = virtualizer.isScrolling ? ranges.moving : ranges.still;
  // A scroll step that leaves the drawn rows, their places, the list's height and its stillness
  // as the last commit showed them has nothing for React to draw: it is not handed on, so most
  // steps of a scroll cost the virtualiser's own reckoning alone.
  const shownState = useRef<string | null>(null);
  const handOn = virtualizer.options.onChange;
  if (measured && handOn) {
    virtualizer.options.onChange = (list, sync) => {
      if (shownState.current !== null && drawnState(list) === shownState.current) return;
      handOn(list, sync);
    };
  }
  // What this render draws, taken now: a row measured while it commits must still be drawn anew.
  const drawing = measured ? drawnState(virtualizer) : null;
  useLayoutEffect(() => {
    shownState.current = drawing;
  });

  // The list's place in its scroller moves when what is above it changes size, which changes the
  // size of the scroller's content: read it then (layout is fresh in the observer's callback),
  // never on each render, which would force a layout per scroll step.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller || !measured) return;
    const update = () => {
      const offset = Math.round(listOffset(list, scroller));
      setScrollMargin((old) => (old === offset ? old : offset));
    };
    update();
    let content: Element = list;
    while (content.parentElement && content.parentElement !== scroller && content.parentElement !== document.body) content = content.parentElement;
    return observeSize(content, 'border', update, () => ({ width: 0, height: 0 }));
  }, [measured, scroller]);

  // While still, draw a few more rows around the view at each idle moment, up to `keepDrawn`.
  const drawn = measured ? virtualizer.getVirtualIndexes() : [];
  const first = drawn[0];
  const last = drawn[drawn.length - 1];
  const still = !virtualizer.isScrolling;
  // Read by the idle growth alone, which waits for the list to be still: while it moves, the view
  // changing at each step must not have every commit schedule that effect again.
  const viewStart = still ? (virtualizer.range?.startIndex ?? 0) : 0;
  const viewEnd = still ? (virtualizer.range?.endIndex ?? -1) : -1;
  const inView = viewEnd - viewStart + 1;
  useEffect(() => {
    if (!measured || !laidOut || !still || first === undefined || last === undefined || keepDrawn <= 0) return;
    const below = last - viewEnd;
    const above = viewStart - first;
    const full = last - first + 1 >= Math.min(rowCount, inView + keepDrawn);
    // Full, the rows left behind by a scroll move over to the other side, one at a time, so
    // the next scroll either way finds rows built.
    const shift = full && (below + 1 < above ? last < rowCount - 1 : above + 1 < below ? first > 0 : false);
    if (full && !shift) return;
    // One row at a time, below the view first, so that each idle moment builds one card or two.
    const down = last < rowCount - 1 && (first === 0 || below <= above);
    const next = down ? { from: shift ? first + 1 : first, to: last + 1 } : { from: first - 1, to: shift ? last - 1 : last };
    hearKeys();
    let cancel = () => {};
    const atIdle = () => {
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(grow, { timeout: 1000 });
        cancel = () => cancelIdleCallback(id);
      } else {
        const timer = setTimeout(grow, 50);
        cancel = () => clearTimeout(timer);
      }
    };
    // While the user types, each key refilters the list and draws it anew; a step landing beside
    // the next key would share its frame, so growth waits until the keys stop.
    const grow = () => {
      const typing = typedAt + TYPING_QUIET_MS - performance.now();
      if (typing <= 0) return setKept(next);
      const timer = setTimeout(atIdle, typing);
      cancel = () => clearTimeout(timer);
    };
    atIdle();
    return () => cancel();
  }, [measured, laidOut, still, first, last, rowCount, keepDrawn, inView, viewStart, viewEnd]);

  const css = { '--k-gap': kestoSpace(gap) } as CSSProperties;
  // The drawn rows and their places, as text: a step of a scroll that moves the view but draws
  // the same rows at the same places hands React the very same elements, which it skips.
  const placed = measured ? placedRows(virtualizer) : '';

  const drawnRows = useMemo(() => {
    const cell = (index: number) => {
      const item = items[index];
      if (item === undefined) return null;
      return (
        <Cell
          key={keys[index]}
          item={item}
          index={index}
          size={items.length}
          renderItem={renderItem}
          enter={entering && index < stagger && !KestoMotion.reduceMotion()}
          delay={KestoMotion.staggerDelay(index)}
          distance={staggerDistance}
          className={itemClassName}
        />
      );
    };
    const rows = measured
      ? (placed === '' ? [] : placed.split(',')).map((spot) => {
          const [index, top] = spot.split(':').map(Number) as [number, number];
          return { index, top };
        })
      : Array.from({ length: rowCount }, (_, index) => ({ index, top: 0 }));
    return rows.map((row) => {
      const lead = row.index * columns;
      return (
        <div
          key={rowKey(row.index)}
          ref={measured ? virtualizer.measureElement : undefined}
          data-index={row.index}
          role="none"
          className={columns === 2 ? styles.pair : styles.single}
          style={measured ? { transform: `translateY(${row.top}px)` } : undefined}
        >
          {cell(lead)}
          {columns === 2 ? (lead + 1 < items.length ? cell(lead + 1) : <div className={styles.cell} aria-hidden />) : null}
        </div>
      );
    });
  }, [placed, measured, rowCount, columns, rowKey, items, keys, renderItem, entering, stagger, staggerDistance, itemClassName, virtualizer]);

  return (
    <div
      ref={listRef}
      role="list"
      aria-label={label}
      className={className ? `${styles.list} ${className}` : styles.list}
      style={measured ? { ...css, height: virtualizer.getTotalSize() } : css}
      data-columns={columns}
      data-measured={measured ? '' : undefined}
      data-testid={testId}
    >
      {drawnRows}
    </div>
  );
}
