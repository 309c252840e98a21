import type { MouseEvent, ReactNode } from 'react'

const EXCERPT_LENGTH = 100
/** Inline codes in square brackets that begin with a slash, and the word "全文". */
const HIGHLIGHT = /(\[\/.*?\])|(全文)/g

// older web views lack the segmenter; they still keep surrogate pairs whole
const graphemes = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null

/** The longest start of the text of at most `units` UTF-16 units that ends between two characters as shown. */
function cutAt(text: string, units: number): string {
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

/** The text as shown: cut to 100 units with " ... 全文" unless full, "\n" pairs as line breaks. */
export function excerptText(text: string, full: boolean): string {
  // the cut never splits an emoji (a surrogate pair, a flag, a joined sequence)
  const cut = !full && text.length > EXCERPT_LENGTH ? `${cutAt(text, EXCERPT_LENGTH)} ... 全文` : text
  return cut.replace(/\\n/g, '\n')
}

/** Taps on "全文" and on the codes are taken here and do nothing: a card under them does not open. */
function takeTap(e: MouseEvent): void {
  e.stopPropagation()
}

function highlighted(text: string): ReactNode[] {
  const out: ReactNode[] = []
  let at = 0
  for (const m of text.matchAll(HIGHLIGHT)) {
    if (m.index > at) out.push(text.slice(at, m.index))
    out.push(
      m[1] !== undefined ? (
        <span key={m.index} style={{ fontSize: 15 }} onClick={takeTap}>
          {m[0]}
        </span>
      ) : (
        <span key={m.index} style={{ fontSize: 15, color: '#5b778d' }} onClick={takeTap}>
          {m[0]}
        </span>
      ),
    )
    at = m.index + m[0].length
  }
  if (at < text.length) out.push(text.slice(at))
  return out
}

export const ZoTextContent = {
  /** A post's text, excerpted unless full. */
  textContent(text: string, full: boolean): ReactNode {
    return (
      <div
        className="zo-text-content"
        style={{ margin: '5px 10px', textAlign: 'left', color: '#000', fontSize: 18, lineHeight: 1.5, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
      >
        {highlighted(excerptText(text, full))}
      </div>
    )
  },
}
