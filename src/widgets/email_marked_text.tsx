// A text with its e-mail addresses drawn red; the addresses carry no action.
import { EMAIL_PATTERN, patternsAffordable, USER_WEB_ADDRESS_PATTERN } from '../utils/address_patterns'

// a web address with a user name is matched first so that its host never reads as an e-mail address
const EMAIL = new RegExp(`(?<url>${USER_WEB_ADDRESS_PATTERN})|${EMAIL_PATTERN}`, 'g')

/** The text cut into plain runs and e-mail addresses, in order. */
export function emailRuns(text: string): { text: string; email: boolean }[] {
  if (text === '') return []
  if (!patternsAffordable(text)) return [{ text, email: false }]
  const runs: { text: string; email: boolean }[] = []
  let at = 0
  for (const m of text.matchAll(EMAIL)) {
    if (m.groups?.url !== undefined) continue
    const start = m.index
    if (start > at) runs.push({ text: text.slice(at, start), email: false })
    runs.push({ text: m[0], email: true })
    at = start + m[0].length
  }
  if (at < text.length) runs.push({ text: text.slice(at), email: false })
  return runs
}

/** `emailClassName` lets a page draw the addresses its own way; plain red otherwise. */
export function EmailMarkedText({
  text,
  className,
  emailClassName,
}: {
  text: string
  className?: string
  emailClassName?: string
}) {
  return (
    <div className={className}>
      {emailRuns(text).map((r, i) =>
        r.email ? (
          <span key={i} className={emailClassName} style={emailClassName ? undefined : { color: 'red' }}>
            {r.text}
          </span>
        ) : (
          <span key={i}>{r.text}</span>
        ),
      )}
    </div>
  )
}
