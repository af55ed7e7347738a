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

// Marks include the variation selectors.
const MARK = /^\p{M}$/u;
const JOINER = '\u200D';

let segmenter: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    segmenter = typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  return segmenter;
}

/**
 * Where the first `keep` graphemes of `head` end, and whether it has more than `limit`
 * graphemes; one pass that stops at the first grapheme past the limit.
 */
function measure(head: string, keep: number, limit: number): { keepEnd: number; over: boolean } {
  let keepEnd = head.length;
  let n = 0;
  const seg = graphemeSegmenter();
  if (seg) {
    for (const { index } of seg.segment(head)) {
      if (n === keep) keepEnd = index;
      if (n === limit) return { keepEnd, over: true };
      n += 1;
    }
    return { keepEnd, over: false };
  }
  // Without a segmenter: code points, a mark, variation selector or joiner staying with the one before it.
  for (let i = 0; i < head.length; ) {
    const ch = String.fromCodePoint(head.codePointAt(i)!);
    if (!(MARK.test(ch) || ch === JOINER || (i > 0 && head[i - 1] === JOINER))) {
      if (n === keep) keepEnd = i;
      if (n === limit) return { keepEnd, over: true };
      n += 1;
    }
    i += ch.length;
  }
  return { keepEnd, over: false };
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
  const { keepEnd, over } = measure(head, keep, limit);
  if (!over && head.length === text.length) return text;
  let end = keepEnd;
  // Only a head with fewer graphemes than `keep` ends at its own length, which may fall inside a pair.
  const last = text.charCodeAt(end - 1);
  if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end).trimEnd()}${ELLIPSIS}`;
}

/** `clipForDisplay` for optional texts. */
export function clipOptional<T extends string | null | undefined>(text: T, limit: number = KESTO_LINE_LIMIT): T {
  return (typeof text === 'string' ? clipForDisplay(text, limit) : text) as T;
}

/**
 * The `wrap` of a multi-line field holding `value`: off for a value longer than any block a
 * view shows, so the field keeps it whole on one line instead of wrapping it (line breaking a
 * hundred thousand joined letters takes seconds; one unwrapped line takes milliseconds).
 */
export function fieldWrap(value: string): 'off' | undefined {
  return value.length > KESTO_BLOCK_LIMIT ? 'off' : undefined;
}
