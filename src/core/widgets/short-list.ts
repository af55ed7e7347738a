/**
 * Lists up to this many entries are drawn whole: windowing them saves nothing, and every entry
 * stays in the page for find-in-page and for reading the whole list at once.
 */
export const SHORT_LIST = 24;

/** The windowed list's overscan (in rows) that draws a short list whole; longer lists keep the list's own. */
export function shortListOverscan(count: number): number | undefined {
  return count <= SHORT_LIST ? count : undefined;
}
