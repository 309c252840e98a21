/*
 * Pins down the chat item list and the date labels against a fixed present, 15:30 on 17 July 2024,
 * passed in as an argument. Most list tests write their messages oldest first: `build` reverses
 * them into the newest-first input, and `screen` turns the result back into short strings that
 * read from top to bottom. Message ids come from one counter shared by the file, which the list
 * tests reset before creating messages.
 */
import { describe, expect, it } from 'vitest'
import { DateHeader, MessageSpacer, PreviewImage, type ChatItem } from './models/chat_item'
import { calculateChatMessages, getConversationDateTimeRepresentation, getVerboseDateTimeRepresentation } from './util'

const ME = { userID: 'me' }
/** Local time, so the rows hold in any time zone. */
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()
const NOW = at(2024, 7, 17, 15, 30)

let n = 0
function msg(sendID: string, sendTime: number | undefined, extra: Record<string, unknown> = {}) {
  // `extra` is spread last so that a test can override any default, such as `contentType: 102` for
  // a picture.
  return { clientMsgID: `m${++n}`, sendID, sendTime, contentType: 101, content: 'x', ...extra }
}

/** The item list in screen order (oldest first), each item as a short text. */
function screen(items: ChatItem[]): string[] {
  // `reverse` works in place, so a copy is turned and the caller's list stays newest first.
  return [...items].reverse().map((i) => {
    if (i instanceof DateHeader) return `header ${i.label}`
    if (i instanceof MessageSpacer) return `gap ${i.messageId}`
    return `${String(i.message.clientMsgID)}${i.nextMessageInGroup ? ' grouped' : ''}`
  })
}

/** Builds from messages given oldest first, as a reader lists them. */
function build(...oldestFirst: Record<string, unknown>[]) {
  // Arguments are evaluated left to right, so the oldest message has already taken the lowest id
  // before the copy is reversed.
  return calculateChatMessages([...oldestFirst].reverse(), ME, NOW)
}

describe('calculateChatMessages', () => {
  it('one message: a header, its bubble and a gap; newest first the reverse', () => {
    n = 0
    const [items, gallery] = build(msg('me', at(2024, 7, 17, 9, 5)))
    expect(items[0]).toBeInstanceOf(MessageSpacer)
    expect(items[2]).toBeInstanceOf(DateHeader)
    expect(screen(items)).toEqual(['header 09:05', 'm1', 'gap m1'])
    expect(gallery).toEqual([])
  })

  // The rows sit on the limits: 60,000 ms still groups and 60,001 does not, while 900,000 ms
  // already opens a section, labelled 12:15 from 12:00 plus fifteen minutes. In the third row the
  // gap is far below the limit, so the sender alone splits the groups.
  it.each([
    ['same sender 60,000 ms apart groups', 'me', 60_000, ['header 12:00', 'm1 grouped', 'm2', 'gap m2']],
    ['same sender 60,001 ms apart does not', 'me', 60_001, ['header 12:00', 'm1', 'gap m1', 'm2', 'gap m2']],
    ['two senders within a minute are two groups', 'peer', 1_000, ['header 12:00', 'm1', 'gap m1', 'm2', 'gap m2']],
    ['899,999 ms apart: no header between', 'peer', 899_999, ['header 12:00', 'm1', 'gap m1', 'm2', 'gap m2']],
    ['900,000 ms apart: a header for the newer one', 'peer', 900_000, ['header 12:00', 'm1', 'gap m1', 'header 12:15', 'm2', 'gap m2']],
  ])('%s', (_, second, gap, expected) => {
    n = 0
    const first = at(2024, 7, 17, 12, 0)
    expect(screen(build(msg('me', first), msg(second, first + gap))[0])).toEqual(expected)
  })

  it('starts a section at midnight although the messages are two minutes apart', () => {
    n = 0
    // The gap is 120,000 ms, too long to group and too short for a section by time, so the second
    // header comes from the change of day alone. The first label carries a date because the 16th
    // is not the day of `NOW`.
    const [items] = build(msg('me', at(2024, 7, 16, 23, 59)), msg('me', at(2024, 7, 17, 0, 1)))
    expect(screen(items)).toEqual(['header 7月16日, 23:59', 'm1', 'gap m1', 'header 00:01', 'm2', 'gap m2'])
  })

  it('never groups or heads a message without a time', () => {
    n = 0
    // "soon" does not parse as a number and counts as no time. The third message has a time but
    // still no header: it is not the oldest in the list, and its older neighbour has no time to
    // measure a gap from.
    const [items] = build(msg('me', undefined), msg('me', 'soon' as never), msg('me', at(2024, 7, 17)))
    expect(screen(items)).toEqual(['m1', 'gap m1', 'm2', 'gap m2', 'm3', 'gap m3'])
  })

  it('lists pictures oldest first, with the source picture before the source path, and skips those without an address', () => {
    n = 0
    const t = at(2024, 7, 17)
    const [, gallery] = build(
      msg('peer', t, { contentType: 102, pictureElem: { sourcePicture: { url: 'https://a/1.jpg' }, sourcePath: '/x/1.jpg' } }),
      msg('me', t + 1),
      msg('peer', t + 2, { contentType: 102, pictureElem: { sourcePath: '/sdcard/2.jpg' } }),
      msg('peer', t + 3, { contentType: 102 }),
      msg('peer', t + 4, { contentType: 102, pictureElem: { sourcePicture: { url: '' } } }),
    )
    expect(gallery).toEqual([new PreviewImage('m1', 'https://a/1.jpg'), new PreviewImage('m3', '/sdcard/2.jpg')])
  })

  it('keeps the newest copy of a repeated id and leaves out records without an id or no map at all', () => {
    n = 0
    const t = at(2024, 7, 17)
    const newer = { clientMsgID: 'dup', sendID: 'me', sendTime: t + 1000, contentType: 101, status: 2 }
    const older = { ...newer, sendTime: t, status: 1 }
    // This list is passed newest first without `build`, so the newer copy claims the id. `[1]` is
    // also of type "object" and needs the separate array check to be left out.
    const [items] = calculateChatMessages([newer, null, 'text', { sendID: 'me', sendTime: t }, older, [1]], ME, NOW)
    const entries = items.filter((i) => !(i instanceof DateHeader) && !(i instanceof MessageSpacer))
    expect(entries).toHaveLength(1)
    expect(screen(items)).toEqual(['header 12:00', 'dup', 'gap dup'])
  })
})

describe('date texts', () => {
  it.each([
    ['a time of today shows the time alone', at(2024, 7, 17, 8, 3), '08:03'],
    ['another day shows month, day and time, no year', at(2024, 7, 16, 21, 9), '7月16日, 21:09'],
    ['the same day of another year is another day', at(2023, 7, 17, 8, 3), '7月17日, 08:03'],
  ])('header: %s', (_, t, label) => {
    expect(getVerboseDateTimeRepresentation(t, NOW)).toBe(label)
  })

  // Wednesday the 17th: the week runs from Sunday the 14th to Sunday the 21st
  it.each([
    ['today', at(2024, 7, 17, 9, 7), '09:07'],
    ['Monday the 15th', at(2024, 7, 15), '星期一'],
    ['the Sunday before', at(2024, 7, 14), '星期日'],
    ['the coming Sunday', at(2024, 7, 21), '星期日'],
    ['the 3rd of this month', at(2024, 7, 3), '07-03'],
    ['the same days of another month', at(2024, 6, 15), '06-15'],
    ['last year', at(2023, 12, 31), '2023/12/31'],
  ])('conversation row: %s', (_, t, text) => {
    // Wednesday is weekday 3, giving the range 14 to 21. The 3rd falls outside it, and 15 June
    // falls inside by number but fails the month check, so both show month and day.
    expect(getConversationDateTimeRepresentation(t, NOW)).toBe(text)
  })

  it('compares days of the month only, so a week that starts last month shows no weekday', () => {
    // Tuesday 2 July 2024: the week starts on Sunday 30 June
    const now = at(2024, 7, 2, 10)
    // Tuesday is weekday 2, so the range starts on day 30 and ends on day 7. No day is both at
    // least 30 and at most 7, and even yesterday gets no weekday name.
    expect(getConversationDateTimeRepresentation(at(2024, 7, 1), now)).toBe('07-01')
    expect(getConversationDateTimeRepresentation(at(2024, 6, 30), now)).toBe('06-30')
  })

  it('gives nothing for a time that is no date', () => {
    expect(getVerboseDateTimeRepresentation(Number.NaN, NOW)).toBe('')
    expect(getConversationDateTimeRepresentation(Number.POSITIVE_INFINITY, NOW)).toBe('')
  })
})
