/*
 * Checks the text rules a chat bubble depends on: which texts count as emoji-only, how a text
 * splits into styled stretches, and which web address is found in it. Splitting results are
 * flattened into short strings so that a whole text can be compared in one row. Very long inputs
 * run through the same functions, and through the e-mail marking of other pages, to keep their
 * cost in proportion to length.
 */
import { describe, expect, it } from 'vitest'
import { emailRuns } from '../../widgets/email_marked_text'
import { containsWebAddress, firstWebAddress, isConsistsOfEmojis, PatternStyle, splitStyledText, withScheme } from './text_patterns'

/**
 * Content is typed unknown so that a test can also pass something that is not a string.
 */
const text = (content: unknown) => ({ clientMsgID: 'a', contentType: 101, content })

describe('isConsistsOfEmojis', () => {
  // Whole sequences must match, not single code points: '1️⃣' passes while '1' does not, and a
  // regional indicator counts only in a pair. One blank or line break anywhere makes the text
  // ordinary, so it is not enlarged.
  it.each([
    ['three emoji, nothing between', '😀😂👍', true],
    ['the same with blanks between', '😀 😂 👍', false],
    ['a letter between', '😀a😂', false],
    ['a trailing line break', '😀\n', false],
    ['a heart with and without the presentation selector', '❤❤️', true],
    ['skin tones', '👍🏽👋🏿', true],
    ['a family ZWJ sequence', '👨‍👩‍👧‍👦', true],
    ['a kiss with two skin tones', '🧑🏻‍❤️‍💋‍🧑🏼', true],
    ['a profession and gender sequence', '👩‍🚒🏃‍♂️', true],
    ['a keycap', '#️⃣1️⃣', true],
    ['a bare digit', '1', false],
    ['a flag pair', '🇨🇳🇯🇵', true],
    ['a lone regional indicator', '🇨', false],
    ['a subdivision flag', '🏴󠁧󠁢󠁳󠁣󠁴󠁿', true],
    ['an empty text', '', false],
    ['blanks only', '   ', false],
    ['Chinese text', '你好', false],
  ])('%s', (_, content, expected) => {
    expect(isConsistsOfEmojis(text(content))).toBe(expected)
  })

  // Missing content and a number both have to give false rather than throw.
  it('is false without a text', () => {
    expect(isConsistsOfEmojis({ clientMsgID: 'a', contentType: 101 })).toBe(false)
    expect(isConsistsOfEmojis(text(42))).toBe(false)
  })
})

/**
 * Writes a plain stretch as its bare text and a styled one as kind(text), so 'a *bold* b' becomes
 * 'a ', 'bold(bold)', ' b'. The raw field is left out of the comparison.
 */
const show = (t: string) => splitStyledText(t).map((s) => (s.kind === 'plain' ? s.text : `${s.kind}(${s.text})`))

describe('pattern-styled text', () => {
  // Stretches are taken from the left and do not nest. In '*x.com*' the asterisk at index 0 comes
  // before the address at index 1, so the result is bold and the address inside is not a link.
  it.each([
    ['a word in asterisks is bold without them', 'a *bold* b', ['a ', 'bold(bold)', ' b']],
    ['underscores make the middle part italic', 'snake_case_word', ['snake', 'italic(case)', 'word']],
    ['an e-mail with underscores stays one e-mail', 'mail a_b_c@x.com now', ['mail ', 'email(a_b_c@x.com)', ' now']],
    ['a bare host is a web address', 'see example.com/a?b=1 ok', ['see ', 'url(example.com/a?b=1)', ' ok']],
    ['a full address keeps its scheme', 'https://kavori.cn/x', ['url(https://kavori.cn/x)']],
    ['tildes strike through', '~old~ new', ['lineThrough(old)', ' new']],
    ['backquotes are code', 'run `npm i`', ['run ', 'code(npm i)']],
    ['markers reach over line breaks', '*a\nb*', ['bold(a\nb)']],
    ['a lone marker is plain', 'a * b', ['a * b']],
    ['markup is only text', '<b>x</b>', ['<b>x</b>']],
    ['the leftmost stretch wins: asterisks round an address make it bold', '*x.com*', ['bold(x.com)']],
  ])('%s', (_, input, expected) => {
    expect(show(input)).toEqual(expected)
  })

  it('lays its patterns out as they are named', () => {
    // The patterns are source strings, so '\\*' is a backslash and an asterisk. Each needs at
    // least one character between its markers, which is why a bare pair such as '**' cannot match,
    // and the negated class lets a stretch cross line breaks.
    expect([PatternStyle.bold, PatternStyle.italic, PatternStyle.lineThrough, PatternStyle.code].map((p) => [p.from, p.pattern, p.replace])).toEqual([
      ['*', '\\*[^\\*]+\\*', ''],
      ['_', '_[^_]+_', ''],
      ['~', '~[^~]+~', ''],
      ['`', '`[^`]+`', ''],
    ])
    expect(PatternStyle.bold.textStyle).toEqual({ fontWeight: 700 })
  })

  it('shows an endless word plain, and quickly', () => {
    const long = 'a'.repeat(200_000)
    // The clock covers both calls below; together they must stay under 1000 ms for 200,000
    // letters.
    const t = performance.now()
    // A plain stretch carries the same string as text and raw, since no markers were removed.
    expect(splitStyledText(long)).toEqual([{ kind: 'plain', text: long, raw: long }])
    // The ending has the shape of example.com, yet a run this long must not count as an address.
    expect(containsWebAddress(long + '.com')).toBe(false)
    expect(performance.now() - t).toBeLessThan(1000)
  })
})

// The chat's styled text and the e-mail marking of the question and feedback pages share their
// address patterns and the guard that keeps them linear: a quadratic pattern would not finish these.
describe('addresses in hostile texts', () => {
  // Same notation as show, for the runs of the e-mail marking.
  const marked = (t: string) => emailRuns(t).map((r) => (r.email ? `email(${r.text})` : r.text))
  // Each row holds the input, the expected chat stretches, then the expected e-mail runs. In the
  // first row the at sign belongs to a web address, so the chat makes one link of it and the
  // e-mail marking leaves the text whole. The long rows must come back as a single plain stretch.
  it.each([
    ['an address with a user name is one web address, not an e-mail', 'see https://user:pw@evil.example/ now', ['see ', 'url(https://user:pw@evil.example/)', ' now'], ['see https://user:pw@evil.example/ now']],
    ['a plain e-mail is marked by both', 'mail a_b@x.com', ['mail ', 'email(a_b@x.com)'], ['mail ', 'email(a_b@x.com)']],
    ['100,000 letters without an at sign', 'a'.repeat(100_000), ['a'.repeat(100_000)], ['a'.repeat(100_000)]],
    ['50,000 at signs between letters', 'a@'.repeat(50_000), ['a@'.repeat(50_000)], ['a@'.repeat(50_000)]],
    ['20,000 dotted words in one run', 'a.'.repeat(20_000), ['a.'.repeat(20_000)], ['a.'.repeat(20_000)]],
    ['5,000 schemes in one run', 'http://'.repeat(5_000), ['http://'.repeat(5_000)], ['http://'.repeat(5_000)]],
  ])('%s', (_, input, styled, emails) => {
    expect(show(input)).toEqual(styled)
    expect(marked(input)).toEqual(emails)
  })
})

describe('web addresses of a text', () => {
  it.each([
    ['HTTPS://Example.com/A', true, 'HTTPS://Example.com/A'],
    ['去 kavori.cn 看看', true, 'https://kavori.cn'],
    ['no dot here', false, null],
    ['版本1.2', true, 'https://1.2'],
    ['句号。之后', false, null],
  ])('%j', (input, contains, first) => {
    // Both functions must agree: where one says false, the other gives null.
    expect(containsWebAddress(input)).toBe(contains)
    expect(firstWebAddress(input)).toBe(first)
  })

  it('puts https in front only without a scheme', () => {
    expect(withScheme('a.com')).toBe('https://a.com')
    expect(withScheme('ftp://a.com')).toBe('ftp://a.com')
    expect(withScheme('Http://a.com')).toBe('Http://a.com')
  })
})
