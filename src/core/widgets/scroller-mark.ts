/**
 * Marks an element that scrolls its content (`overflow-y: auto`), so a list inside finds its
 * scroller by attribute: reading computed style on a freshly built page recalculates the style
 * of all of it. Only the nearest scrolling ancestor of what it holds may carry it.
 */
export const SCROLLER_ATTRIBUTE = 'data-k-scroller';
export const scrollerMark = { [SCROLLER_ATTRIBUTE]: '' } as const;
