/*
 * Checks how a post's text is shortened and which stretches of it are highlighted. Lengths are
 * UTF-16 units, as in JavaScript strings, and the cut moves back rather than split a visible
 * character.
 */
import { describe, expect, it } from 'vitest'
import { render } from '@testing-library/react'
import { excerptText, highlights, ZoTextContent } from './zo_text_content'

describe('ZoTextContent.textContent', () => {
  const a100 = 'a'.repeat(100)

  it.each([
    { name: '100 units whole', text: a100, full: false, shown: a100 },
    { name: '101 units cut', text: `${a100}b`, full: false, shown: `${a100} ... 全文` },
    { name: 'any length whole when full', text: 'a'.repeat(300), full: true, shown: 'a'.repeat(300) },
    { name: 'the cut counts UTF-16 units', text: '😀'.repeat(51), full: false, shown: `${'😀'.repeat(50)} ... 全文` },
    // unit 100 falls inside the last character: it goes whole
    { name: 'no emoji cut in half', text: `${'a'.repeat(99)}😀b`, full: false, shown: `${'a'.repeat(99)} ... 全文` },
    { name: 'no flag cut in half', text: `${'a'.repeat(98)}🇨🇳b`, full: false, shown: `${'a'.repeat(98)} ... 全文` },
    { name: 'no joined emoji split', text: `${'a'.repeat(95)}👨‍👩‍👧b`, full: false, shown: `${'a'.repeat(95)} ... 全文` },
    { name: 'an emoji ending at unit 100 stays', text: `${'a'.repeat(98)}😀b`, full: false, shown: `${'a'.repeat(98)}😀 ... 全文` },
  ])('$name', ({ text, full, shown }) => {
    // A flag takes four units: after 98 letters it fills units 98 to 101, so the cut at 100 falls
    // back to 98. The joined family takes eight and falls back to 95.
    expect(excerptText(text, full)).toBe(shown)
  })

  // the cut comes first, so a backslash-n pair counts as two units
  it('turns backslash-n pairs into line breaks and highlights codes and 全文', () => {
    const { container } = render(<>{ZoTextContent.textContent(`第一行\\n[/开心]好${'字'.repeat(100)}`, false)}</>)
    const box = container.firstElementChild as HTMLElement
    // Three characters, the two-unit pair, the five-unit code and 好 make 11 units, which leaves 89
    // of the 100 repeated ones.
    expect(box.textContent).toBe(`第一行\n[/开心]好${'字'.repeat(89)} ... 全文`)
    // Codes set no colour of their own, hence the empty string; the DOM reports #5b778d in rgb
    // form.
    const spans = [...box.querySelectorAll('span')].map((s) => [s.textContent, s.style.color])
    expect(spans).toEqual([
      ['[/开心]', ''],
      ['全文', 'rgb(91, 119, 141)'],
    ])
  })
})

describe('highlights', () => {
  // Slices each range back out of the text, so a wrong start or end shows up as wrong words.
  const marks = (text: string) => highlights(text).map((h) => `${h.code ? 'code' : 'word'}(${text.slice(h.start, h.end)})`)
  it.each([
    ['codes and the word', 'a[/开心]b全文c[/]', ['code([/开心])', 'word(全文)', 'code([/])']],
    ['a code ends at its first bracket', '[/a]b]', ['code([/a])']],
    ['a code never reaches over a line break', '[/a\nb] [/c]', ['code([/c])']],
    ['the word inside a code is the code', '[/全文]', ['code([/全文])']],
    ['an unclosed code leaves the word after it', '[/a 全文', ['word(全文)']],
    ['a bracket without a slash is text', '[a] [ /b]', []],
    // a pattern that looked for the bracket from every "[/" again would not finish these
    ['1 MB of unclosed codes', '[/'.repeat(500_000), []],
    ['1 MB of codes each cut by a line break', '[/\n'.repeat(333_333) + ']', []],
  ])('%s', (_, text, expected) => {
    // The two 1 MB rows also guard running time: a search restarted at every "[/" would grow with
    // the square of the length.
    expect(marks(text)).toEqual(expected)
  })
})
