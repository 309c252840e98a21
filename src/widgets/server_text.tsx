// A text from a server record as a page, a list row or a card draws it. Its direction is isolated, so a
// right-to-left override inside a name or title cannot flip what is drawn beside it. It is drawn whole
// unless its element clamps it to a line or three with an ellipsis: then it is cut to what those lines
// can show, as laying out 100 KB only to hide it would stall the list, and the ellipsis marks the cut.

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

/**
 * A record's text, isolated. `clamped` says the element's own class clamps its lines with an ellipsis:
 * only then is the text cut to `limit` units; anything else shows it whole.
 */
export function ServerText({ value, clamped = false, limit = SHOWN_TEXT_LIMIT }: { value: unknown; clamped?: boolean; limit?: number }) {
  const text = valueText(value)
  return <bdi>{clamped ? cutAt(text, limit) : text}</bdi>
}
