// Editing a text field by user-perceived characters, as an emoji panel does: a flag, a family or a
// skin-tone emoji is one character made of several code points.

export interface TextEdit {
  text: string
  /** The collapsed cursor after the edit. */
  cursor: number
}

let segmenter: Intl.Segmenter | null = null

function graphemes(): Intl.Segmenter {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  return segmenter
}

/** Start offsets of the characters of `text`, in order. */
function boundaries(text: string): number[] {
  return Array.from(graphemes().segment(text), (s) => s.index)
}

/** The cursor as a valid offset: null for none (no selection, outside the text); a cursor inside a character moves to its start. */
function validCursor(text: string, cursor: number | null | undefined): number | null {
  if (cursor === null || cursor === undefined || !Number.isInteger(cursor) || cursor < 0 || cursor > text.length) return null
  if (cursor === text.length) return cursor
  let at = 0
  for (const b of boundaries(text)) {
    if (b > cursor) break
    at = b
  }
  return at
}

/** Puts `insert` at the cursor (the start of the selection); without a valid cursor, at the end. */
export function insertAtCursor(text: string, cursor: number | null | undefined, insert: string): TextEdit {
  const at = validCursor(text, cursor) ?? text.length
  return { text: text.slice(0, at) + insert + text.slice(at), cursor: at + insert.length }
}

/**
 * Removes the character before the cursor (without a valid cursor, the last one). Null for an
 * empty text: the caller closes instead. At the start of the text nothing is removed.
 */
export function backspaceAtCursor(text: string, cursor: number | null | undefined): TextEdit | null {
  if (text === '') return null
  const at = validCursor(text, cursor) ?? text.length
  if (at === 0) return { text, cursor: 0 }
  const starts = boundaries(text.slice(0, at))
  const from = starts[starts.length - 1] ?? 0
  return { text: text.slice(0, from) + text.slice(at), cursor: from }
}
