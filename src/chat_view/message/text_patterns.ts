// What a text message is made of: emoji only, containing a web address, and its styled stretches
// (e-mail, web address, *bold*, _italic_, ~struck~, `code`), found by one ordered pattern.
import emojiRegex from 'emoji-regex'
import type { CSSProperties } from 'react'
import { platformName } from '../../platform/device'
import { EMAIL_PATTERN, patternsAffordable, USER_WEB_ADDRESS_PATTERN, WEB_ADDRESS_PATTERN } from '../../utils/address_patterns'
import { textContent, type ImMessage } from '../models/im_message'

/** One styled stretch: its marker, its pattern and the style laid over the body text. */
export class PatternStyle {
  readonly regExp: RegExp

  private constructor(
    readonly from: string,
    source: string,
    readonly replace: string,
    readonly textStyle: CSSProperties,
  ) {
    this.regExp = new RegExp(source)
  }

  get pattern(): string {
    return this.regExp.source
  }

  static get bold(): PatternStyle {
    return new PatternStyle('*', '\\*[^\\*]+\\*', '', { fontWeight: 700 })
  }

  static get italic(): PatternStyle {
    return new PatternStyle('_', '_[^_]+_', '', { fontStyle: 'italic' })
  }

  static get lineThrough(): PatternStyle {
    return new PatternStyle('~', '~[^~]+~', '', { textDecoration: 'line-through' })
  }

  static get code(): PatternStyle {
    return new PatternStyle('`', '`[^`]+`', '', { fontFamily: platformName() === 'ios' ? 'Courier' : 'monospace' })
  }
}

export type SegmentKind = 'plain' | 'email' | 'url' | 'bold' | 'italic' | 'lineThrough' | 'code'

export interface TextSegment {
  kind: SegmentKind
  /** What is shown: markers removed for the styled kinds. */
  text: string
  /** The matched text as written. */
  raw: string
}

const MARKED: { kind: 'bold' | 'italic' | 'lineThrough' | 'code'; style: PatternStyle }[] = [
  { kind: 'bold', style: PatternStyle.bold },
  { kind: 'italic', style: PatternStyle.italic },
  { kind: 'lineThrough', style: PatternStyle.lineThrough },
  { kind: 'code', style: PatternStyle.code },
]

export function markedStyle(kind: SegmentKind): CSSProperties | undefined {
  return MARKED.find((m) => m.kind === kind)?.style.textStyle
}

// the alternatives in order; each is its own named group so that a match tells which one it was
const STYLED_TEXT = new RegExp(
  [`(?<email>${EMAIL_PATTERN})`, `(?<userUrl>${USER_WEB_ADDRESS_PATTERN})`, `(?<url>${WEB_ADDRESS_PATTERN})`, ...MARKED.map((m) => `(?<${m.kind}>${m.style.pattern})`)].join('|'),
  'gms',
)
const CONTAINS_WEB_ADDRESS = new RegExp(WEB_ADDRESS_PATTERN, 'i')

/** The text cut at the pattern's matches, in order; the rest as plain stretches. */
export function splitStyledText(text: string): TextSegment[] {
  if (text === '') return []
  if (!patternsAffordable(text)) return [{ kind: 'plain', text, raw: text }]
  const out: TextSegment[] = []
  let at = 0
  for (const m of text.matchAll(STYLED_TEXT)) {
    const raw = m[0]
    if (raw === '') continue
    if (m.index > at) out.push({ kind: 'plain', text: text.slice(at, m.index), raw: text.slice(at, m.index) })
    const g = m.groups ?? {}
    if (g.email !== undefined) out.push({ kind: 'email', text: raw, raw })
    else if (g.url !== undefined || g.userUrl !== undefined) out.push({ kind: 'url', text: raw, raw })
    else {
      const marked = MARKED.find((p) => g[p.kind] !== undefined)!
      out.push({ kind: marked.kind, text: raw.split(marked.style.from).join(marked.style.replace), raw })
    }
    at = m.index + raw.length
  }
  if (at < text.length) out.push({ kind: 'plain', text: text.slice(at), raw: text.slice(at) })
  return out
}

/** Whether a text message shows the link-preview form: a web address anywhere, in any letter case. */
export function containsWebAddress(text: string): boolean {
  return patternsAffordable(text) && CONTAINS_WEB_ADDRESS.test(text)
}

/** The first web address in the text, as the preview fetches it ("https://" put in front when it has no scheme). */
export function firstWebAddress(text: string): string | null {
  if (!patternsAffordable(text)) return null
  const m = CONTAINS_WEB_ADDRESS.exec(text)
  return m ? withScheme(m[0]) : null
}

/** A matched address as an openable one: "https://" in front unless it starts with a scheme. */
export function withScheme(matched: string): string {
  return /^((http|ftp|https):\/\/)/i.test(matched) ? matched : `https://${matched}`
}

const EMOJI_ONLY = new RegExp(`^(?:${emojiRegex().source})+$`)

/** True when the whole text, blanks included, is one or more emoji of the Unicode emoji data. */
export function isConsistsOfEmojis(message: ImMessage): boolean {
  const text = textContent(message)
  return text !== null && EMOJI_ONLY.test(text)
}
