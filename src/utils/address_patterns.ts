// The address patterns that texts are marked with (e-mail and web addresses), and the one guard that
// keeps them affordable on any text a server or a peer sends.

export const EMAIL_PATTERN = '([a-zA-Z0-9+._-]+@[a-zA-Z0-9._-]+\\.[a-zA-Z0-9_-]+)'
export const WEB_ADDRESS_PATTERN =
  '((http|ftp|https):\\/\\/)?([\\w_-]+(?:(?:\\.[\\w_-]+)+))([\\w.,@?^=%&:/~+#-]*[\\w@?^=%&/~+#-])?'
/**
 * A web address with a user name (and password) before its host: "https://user:pw@host/". The part
 * after the "@" would read as an e-mail address, but the whole is one web address.
 */
export const USER_WEB_ADDRESS_PATTERN =
  "((?:http|ftp|https):\\/\\/[\\w.~%!$&'()*+,;=:-]+@[\\w_-]+(?:\\.[\\w_-]+)+(?:[\\w.,@?^=%&:/~+#-]*[\\w@?^=%&/~+#-])?)"

// Each address pattern, tried where a run of address characters starts, takes time that grows with
// the square of the run; over a whole text that is the square of the text. So a text is only matched
// when it is short enough and has no run longer than any real address; any other is shown plain.
const MAX_PATTERN_TEXT = 20_000
const MAX_ADDRESS_RUN = 500
const ADDRESS_RUN = /[\w.,@?^=%&:/~+#'!$()*;-]+/g

/** Whether the address patterns may be run on `text`: found in time linear in its length. */
export function patternsAffordable(text: string): boolean {
  if (text.length > MAX_PATTERN_TEXT) return false
  for (const m of text.matchAll(ADDRESS_RUN)) if (m[0].length > MAX_ADDRESS_RUN) return false
  return true
}
