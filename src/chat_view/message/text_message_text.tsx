// A message's text as selectable text: e-mail and web addresses, *bold*, _italic_, ~struck~ and `code`
// styled; a tap on an address opens it outside the app.
import type { CSSProperties } from 'react'
import { launchLink, launchMailto } from '../../platform/url_launcher'
import { markedStyle, splitStyledText, withScheme } from './text_patterns'

/** Selectable text with its styled stretches; a tap on an address opens it outside the app. */
export function TextMessageText({ bodyStyle, text }: { bodyStyle: CSSProperties; text: string }) {
  return (
    <span className="chat-text" dir="auto" style={bodyStyle}>
      {splitStyledText(text).map((seg, i) => {
        if (seg.kind === 'plain') return seg.text
        if (seg.kind === 'email' || seg.kind === 'url') {
          const open = () => void (seg.kind === 'email' ? launchMailto(seg.raw) : launchLink(withScheme(seg.raw)))
          return (
            <span
              key={i}
              className="chat-text-link"
              onClick={(e) => {
                // the address takes the tap, the bubble does not get it
                e.stopPropagation()
                open()
              }}
            >
              {seg.text}
            </span>
          )
        }
        return (
          <span key={i} style={markedStyle(seg.kind)}>
            {seg.text}
          </span>
        )
      })}
    </span>
  )
}
