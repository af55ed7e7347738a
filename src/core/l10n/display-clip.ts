/**
 * Texts from the back end are shown, not trusted to be short: a name or a note of a hundred
 * thousand characters costs the browser seconds of shaping and layout even where CSS shows one
 * line of it. Views cut what they show to a few hundred characters; the records keep the whole
 * text (edit fields show it, requests send it).
 */

/** Names, titles, labels: longer than any the back end accepts, far more than one line shows. */
export const KESTO_LINE_LIMIT = 200;
/** Notes, descriptions, message bodies. */
export const KESTO_BLOCK_LIMIT = 2000;

const ELLIPSIS = '…';

// A grapheme never spans this many UTF-16 units in ordinary text; the cut only looks at this
// much of the head, so its cost does not grow with the text.
const UNITS_PER_GRAPHEME = 8;

let segmenter: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    segmenter = typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  return segmenter;
}

/** Where the first `count` graphemes of `head` end, or null when `head` has no more than `count`. */
function graphemeEnd(head: string, count: number): number | null {
  const seg = graphemeSegmenter();
  let n = 0;
  if (seg) {
    for (const { index } of seg.segment(head)) {
      if (n === count) return index;
      n += 1;
    }
    return null;
  }
  // Without a segmenter: code points, a mark, variation selector or joiner staying with the one before it.
  let i = 0;
  while (i < head.length) {
    const cp = head.codePointAt(i)!;
    const ch = String.fromCodePoint(cp);
    const joins = /[\p{M}\u200D\uFE00-\uFE0F]/u.test(ch) || (i > 0 && head[i - 1] === '\u200D');
    if (!joins) {
      if (n === count) return i;
      n += 1;
    }
    i += ch.length;
  }
  return null;
}

/**
 * The text as a view shows it: whole when it has at most `limit` graphemes, else its first
 * `limit - 1` graphemes and an ellipsis. Never splits a surrogate pair, an emoji sequence or a
 * letter from its marks.
 */
export function clipForDisplay(text: string, limit: number = KESTO_LINE_LIMIT): string {
  // Each grapheme has at least one unit: a text no longer than the limit in units is within it.
  if (text.length <= limit) return text;
  const keep = Math.max(0, limit - 1);
  const head = text.slice(0, (limit + 1) * UNITS_PER_GRAPHEME);
  // Whether the text is within the limit at all: a grapheme past it.
  if (graphemeEnd(head, limit) === null && head.length === text.length) return text;
  let end = graphemeEnd(head, keep) ?? head.length;
  const last = text.charCodeAt(end - 1);
  if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end).trimEnd()}${ELLIPSIS}`;
}

/** `clipForDisplay` for optional texts. */
export function clipOptional<T extends string | null | undefined>(text: T, limit: number = KESTO_LINE_LIMIT): T {
  return (typeof text === 'string' ? clipForDisplay(text, limit) : text) as T;
}
