// A very long text message: its bubble shows the start folded, with "展开全文", which opens the whole
// text in a reader sheet. A bubble as tall as a megabyte of text could not be scrolled past.
import { useState, type CSSProperties } from 'react'
import { BottomSheet } from '../../widgets/bottom_sheet'
import { cutAt } from '../../widgets/server_text'
import { IconX } from '../../widgets/glyphs'
import { TextMessageText } from './text_message_text'

/** Longer texts are folded ... */
export const FOLD_UNITS = 1500
/** ... and so are texts of more lines. */
export const FOLD_LINES = 30
/** What a folded bubble shows at most: so many UTF-16 units and lines. */
const SHOWN_UNITS = 600
const SHOWN_LINES = 12
/** The reader draws the text in pieces of about this size, each laid out only near the screen. */
const PIECE_UNITS = 4000

export const READ_WHOLE = '展开全文'

/** The line breaks of the text up to `limit` of them; the scan stops there. */
function lineBreaksUpTo(text: string, limit: number): number[] {
  const at: number[] = []
  for (let i = text.indexOf('\n'); i >= 0 && at.length < limit; i = text.indexOf('\n', i + 1)) at.push(i)
  return at
}

/** The start a folded bubble shows, or null when the text is short enough to be drawn whole. */
export function foldedStart(text: string): string | null {
  const breaks = lineBreaksUpTo(text, FOLD_LINES)
  if (text.length <= FOLD_UNITS && breaks.length < FOLD_LINES) return null
  const byLines = breaks.length >= SHOWN_LINES ? breaks[SHOWN_LINES - 1]! : text.length
  // the cut never splits an emoji
  return cutAt(text.slice(0, Math.min(byLines, SHOWN_UNITS + 32)), Math.min(byLines, SHOWN_UNITS)).trimEnd()
}

/** The text in pieces for the reader: cut at a line break where one lies in the piece's last half. */
export function readerPieces(text: string): string[] {
  const pieces: string[] = []
  let at = 0
  while (text.length - at > PIECE_UNITS) {
    const window = text.slice(at, at + PIECE_UNITS)
    const brk = window.lastIndexOf('\n')
    const piece = brk >= PIECE_UNITS / 2 ? window.slice(0, brk + 1) : cutAt(window, PIECE_UNITS)
    pieces.push(piece)
    at += piece.length
  }
  pieces.push(text.slice(at))
  return pieces
}

/** The folded bubble's text and its action, and the reader it opens. */
export function FoldedText({ text, start, bodyStyle, linkColor }: { text: string; start: string; bodyStyle: CSSProperties; linkColor: string }) {
  const [reading, setReading] = useState(false)
  return (
    <>
      <TextMessageText bodyStyle={bodyStyle} text={`${start}…`} />
      <button
        type="button"
        className="chat-text-fold"
        style={{ color: linkColor }}
        onClick={(e) => {
          // the action takes the tap, the bubble does not get it
          e.stopPropagation()
          setReading(true)
        }}
      >
        {READ_WHOLE}
      </button>
      <BottomSheet visible={reading} onClose={() => setReading(false)} height="92vh" bodyClassName="chat-reader" destroyOnClose>
        <div className="chat-reader-head">
          <span className="chat-reader-title">全文</span>
          <button type="button" className="chat-reader-close" aria-label="关闭" onClick={() => setReading(false)}>
            <IconX size={24} aria-hidden="true" />
          </button>
        </div>
        <div className="chat-reader-body">
          {reading &&
            readerPieces(text).map((piece, i) => (
              <div key={i} className="chat-reader-piece" style={{ containIntrinsicSize: `auto ${guessedHeight(piece)}px` }}>
                <TextMessageText bodyStyle={READER_TEXT} text={piece} />
              </div>
            ))}
        </div>
      </BottomSheet>
    </>
  )
}

const READER_TEXT: CSSProperties = { color: '#1d1c21', fontSize: 16, lineHeight: 1.6 }
/** About what a line of the reader holds on a phone, in UTF-16 units. */
const LINE_UNITS = 21

/** A piece's height before it is first laid out, so that the scroll bar stays near the truth. */
function guessedHeight(piece: string): number {
  let lines = 0
  for (const line of piece.split('\n')) lines += Math.max(1, Math.ceil(line.length / LINE_UNITS))
  return Math.round(lines * 16 * 1.6)
}
