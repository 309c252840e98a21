// A marker's title laid out in at most two lines by the bubble's width, as text wrapping anywhere
// would, the second cut with an ellipsis. The bubble then holds two plain lines and clips nothing:
// a clip on each of thousands of markers has every one of them painted again through a pinch.

/** The title's letter size and the bubble's inner space across (left and right). */
export const TITLE_SIZE = 14
const INNER_SPACE = 15
/** The bubble is at most this share of the screen's width. */
const MAX_SHARE = 0.32
const ELLIPSIS = '…'

let measure: CanvasRenderingContext2D | null | undefined
const widths = new Map<string, number>()
const laidOut = new Map<string, string>()
const KEPT = 5000
let segmenter: Intl.Segmenter | null | undefined
/**
 * The screen's width, read when this module loads and again on a resize: read while markers are being
 * added, it has the browser lay out the whole page first, once for every marker.
 */
let screenWidth = window.innerWidth
window.addEventListener('resize', () => {
  screenWidth = window.innerWidth
  // laid out for the old width
  laidOut.clear()
})

function context(): CanvasRenderingContext2D | null {
  if (measure === undefined) {
    try {
      measure = document.createElement('canvas').getContext('2d')
    } catch {
      measure = null
    }
    if (measure) measure.font = `${TITLE_SIZE}px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`
  }
  return measure
}

/** The text's letters as the eye sees them: an emoji of several code points stays whole. */
function letters(text: string): string[] {
  if (segmenter === undefined) segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text)
}

function width(ctx: CanvasRenderingContext2D, letter: string): number {
  let w = widths.get(letter)
  if (w === undefined) {
    w = ctx.measureText(letter).width
    widths.set(letter, w)
  }
  return w
}

/** How many of `from`'s letters fit into `room`. */
function fitting(ctx: CanvasRenderingContext2D, all: string[], from: number, room: number): number {
  let used = 0
  let i = from
  while (i < all.length && used + width(ctx, all[i]!) <= room) used += width(ctx, all[i++]!)
  return i - from
}

/**
 * The title as it shows: white space run together as a browser does, then at most two lines
 * joined by a line break. Without a way to measure text (tests) it is the text on one line.
 */
export function titleLines(title: string): string {
  const text = title.replace(/\s+/g, ' ').trim()
  let found = laidOut.get(text)
  if (found !== undefined) return found
  const ctx = context()
  if (!ctx) return text
  const room = Math.floor(screenWidth * MAX_SHARE) - INNER_SPACE
  const all = letters(text)
  // a letter wider than the room still takes a line of its own
  const first = Math.max(1, fitting(ctx, all, 0, room))
  if (first >= all.length) found = text
  else {
    const rest = all.length - first
    let second = Math.max(1, fitting(ctx, all, first, room))
    let cut = false
    if (second < rest) {
      cut = true
      second = fitting(ctx, all, first, room - width(ctx, ELLIPSIS))
    }
    const line = all.slice(first, first + second).join('')
    found = `${all.slice(0, first).join('')}\n${cut ? line.trimEnd() + ELLIPSIS : line}`
  }
  if (laidOut.size >= KEPT) laidOut.clear()
  laidOut.set(text, found)
  return found
}
