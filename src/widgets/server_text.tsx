// A text from a server record as a list row or a card draws it. Its direction is isolated, so a
// right-to-left override inside a name or title cannot flip what is drawn beside it, and it is cut to
// what a few lines can show: a card clamps its texts to a line or three, and laying out 100 KB only to
// hide it would stall the list. Full texts (a detail page's description) are drawn whole elsewhere.

/** More than any card or row shows of a text (a few lines of narrow letters). */
export const SHOWN_TEXT_LIMIT = 300

// older web views lack the segmenter; they still keep surrogate pairs whole
const graphemes = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null

/** The longest start of the text of at most `units` UTF-16 units that ends between two characters as shown. */
export function cutAt(text: string, units: number): string {
  if (text.length <= units) return text
  // only the characters around the cut matter; a grapheme is rarely longer than a few units
  const head = text.slice(0, units + 32)
  const pieces = graphemes ? Array.from(graphemes.segment(head), (s) => s.segment) : Array.from(head)
  let end = 0
  for (const piece of pieces) {
    if (end + piece.length > units) break
    end += piece.length
  }
  return text.slice(0, end)
}

/** A record's value as text: a text as it is, a number in decimal form, anything else as nothing. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A record's text, isolated and cut to `limit` units; the element's own class clamps its lines. */
export function ServerText({ value, limit = SHOWN_TEXT_LIMIT }: { value: unknown; limit?: number }) {
  return <bdi>{cutAt(valueText(value), limit)}</bdi>
}
