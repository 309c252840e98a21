// The chat view's item list and its date texts. All are pure: the current time is an argument.
import { DateHeader, MessageSpacer, PreviewImage, type ChatItem, type MessageEntry } from './models/chat_item'
import { contentType, CONTENT_PICTURE, messageId, pictureAddress, sendTime, senderId, type ImMessage, type ImUser } from './models/im_message'

/** The longest gap between two messages of one sender that keeps them in one group. */
export const GROUP_GAP_MS = 60_000
/** A gap at least this long starts a new date section. */
export const DATE_HEADER_GAP_MS = 900_000

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

function hoursMinutes(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function sameDay(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear()
}

/** The label of a date header: "HH:mm" for a time of today, else "M月d日, HH:mm" (local time). */
export function getVerboseDateTimeRepresentation(time: number, now: number = Date.now()): string {
  const t = new Date(time)
  if (Number.isNaN(t.getTime())) return ''
  const clock = hoursMinutes(t)
  if (sameDay(t, new Date(now))) return clock
  return `${t.getMonth() + 1}月${t.getDate()}日, ${clock}`
}

/**
 * The time of a conversation row: "HH:mm" today, the weekday name within this week (Sunday before
 * today to the coming Sunday, compared by day of the month), "MM-dd" this year, else "yyyy/MM/dd".
 */
export function getConversationDateTimeRepresentation(time: number, now: number = Date.now()): string {
  const t = new Date(time)
  if (Number.isNaN(t.getTime())) return ''
  const n = new Date(now)
  if (sameDay(t, n)) return hoursMinutes(t)
  // Monday 1 to Sunday 7
  const weekday = n.getDay() === 0 ? 7 : n.getDay()
  const first = new Date(n.getFullYear(), n.getMonth(), n.getDate() - weekday)
  const last = new Date(n.getFullYear(), n.getMonth(), n.getDate() + 7 - weekday)
  const sameMonth = t.getMonth() === n.getMonth() && t.getFullYear() === n.getFullYear()
  if (sameMonth && t.getDate() >= first.getDate() && t.getDate() <= last.getDate()) return WEEKDAYS[t.getDay()]!
  if (t.getFullYear() === n.getFullYear()) return `${pad(t.getMonth() + 1)}-${pad(t.getDate())}`
  return `${t.getFullYear()}/${pad(t.getMonth() + 1)}/${pad(t.getDate())}`
}

/**
 * Turns the newest-first messages into the newest-first item list and the oldest-first gallery list.
 * Records that are no maps or have no id are left out, and so is every later copy of an id already
 * seen (the newest copy stays).
 */
export function calculateChatMessages(
  messages: readonly unknown[],
  _user: ImUser | null | undefined,
  now: number = Date.now(),
): [ChatItem[], PreviewImage[]] {
  const seen = new Set<string>()
  const list: ImMessage[] = []
  const ids: string[] = []
  for (const m of messages) {
    if (typeof m !== 'object' || m === null || Array.isArray(m)) continue
    const id = messageId(m)
    if (id === '' || seen.has(id)) continue
    seen.add(id)
    list.push(m as ImMessage)
    ids.push(id)
  }
  const count = list.length
  const times = list.map(sendTime)
  const senders = list.map(senderId)
  // day of the month, local time; NaN without a time
  const days = times.map((t) => (t === null ? NaN : new Date(t).getDate()))

  // built oldest first, then turned once: inserting at the front would cost a copy per item
  const oldestFirst: ChatItem[] = []
  const gallery: PreviewImage[] = []
  for (let i = count - 1; i >= 0; i--) {
    const m = list[i]!
    const mTime = times[i]!
    const nTime = i > 0 ? times[i - 1]! : null
    const both = i > 0 && mTime !== null && nTime !== null
    const gap = both ? nTime - mTime : 0
    const grouped = both && senders[i] === senders[i - 1] && gap <= GROUP_GAP_MS
    const newSection = both && (gap >= DATE_HEADER_GAP_MS || days[i] !== days[i - 1])

    if (i === count - 1 && mTime !== null) oldestFirst.push(new DateHeader(getVerboseDateTimeRepresentation(mTime, now)))
    const entry: MessageEntry = { message: m, nextMessageInGroup: grouped, showStatus: true }
    oldestFirst.push(entry)
    if (!grouped) oldestFirst.push(new MessageSpacer(ids[i]!))
    if (newSection) oldestFirst.push(new DateHeader(getVerboseDateTimeRepresentation(nTime, now)))

    if (contentType(m) === CONTENT_PICTURE) {
      const address = pictureAddress(m)
      if (address !== null) gallery.push(new PreviewImage(ids[i]!, address))
    }
  }
  return [oldestFirst.reverse(), gallery]
}
