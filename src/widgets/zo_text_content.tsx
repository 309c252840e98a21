import type { MouseEvent, ReactNode } from 'react'
import { cutAt } from './server_text'

const EXCERPT_LENGTH = 100
const READ_ALL = '全文'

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

/** The next line break at or after `from`; -1 when there is none. */
function lineEnd(text: string, from: number): number {
  const m = /[\n\r\u2028\u2029]/g
  m.lastIndex = from
  return m.exec(text)?.index ?? -1
}

/**
 * The highlighted stretches in order: inline codes (from "[/" to the first "]" on the same line) and
 * the word "全文". One pass: every search starts where the last one ended, so a text of nothing but
 * unclosed "[/" costs no more than its length.
 */
export function highlights(text: string): { start: number; end: number; code: boolean }[] {
  const out: { start: number; end: number; code: boolean }[] = []
  // the next "[/", "全文", "]" and line break found so far; -1 once there is none left
  const next = { code: -2, word: -2, close: -2, brk: -2 }
  const find = (key: keyof typeof next, from: number, search: (from: number) => number) => {
    if (next[key] !== -1 && next[key] < from) next[key] = search(from)
    return next[key]
  }
  let at = 0
  while (at < text.length) {
    let code = find('code', at, (f) => text.indexOf('[/', f))
    const word = find('word', at, (f) => text.indexOf(READ_ALL, f))
    // a "[/" is a code when a "]" comes before its line ends; otherwise the next line is tried
    while (code >= 0 && (word < 0 || code < word)) {
      const close = find('close', code + 2, (f) => text.indexOf(']', f))
      if (close < 0) {
        code = -1
        break
      }
      const brk = find('brk', code, (f) => lineEnd(text, f))
      if (brk < 0 || close < brk) break
      code = find('code', brk, (f) => text.indexOf('[/', f))
    }
    if (code >= 0 && (word < 0 || code < word)) {
      out.push({ start: code, end: next.close + 1, code: true })
      at = next.close + 1
    } else if (word >= 0) {
      out.push({ start: word, end: word + READ_ALL.length, code: false })
      at = word + READ_ALL.length
    } else break
  }
  return out
}

function highlighted(text: string): ReactNode[] {
  const out: ReactNode[] = []
  let at = 0
  for (const h of highlights(text)) {
    if (h.start > at) out.push(text.slice(at, h.start))
    out.push(
      <span key={h.start} style={h.code ? { fontSize: 15 } : { fontSize: 15, color: '#5b778d' }} onClick={takeTap}>
        {text.slice(h.start, h.end)}
      </span>,
    )
    at = h.end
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
