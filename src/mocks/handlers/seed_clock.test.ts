/*
 * Checks that the seeded city has a believable timeline whatever moment it starts at. Each test
 * first freezes the clock and resets the seeds through one helper, then calls the data modules
 * directly, with no request handlers in between. A second helper gathers the times of the seeded
 * records as labelled pairs, so a failure names the record that is out of range. The stores are
 * shared module state, which is why the reset must come before the reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { KNOWN_UID } from '../users'
import { ownPostIds, resetAccountData } from './account_data'
import { broadcastOf, broadcastsOf, neighbourBroadcastId, resetBroadcastData } from './broadcast_data'
import { liveReplies, resetCommentsData, threadOf } from './comments_data'
import { issueData, ownEntries, resetIssueData } from './issue_data'
import { marksAround } from './map_data'
import { accountOf, resetNotifyData } from './notify_data'
import { nearbyActivities, resetActivityData } from './organise_activities_data'
import { ownCirclesOf, resetOwnPostsData } from './own_posts_data'
import { neighbourPlaces, placesOf, resetPlaceData } from './place_data'
import { postGistOf } from './post_lookup'
import { findPost, postsData, resetPostsData } from './posts_data'
import { cityDate, DAY, placeTimeOf } from './seed_clock'
import { nearbySells, ownSellsOf, resetSellData, SELL_KINDS } from './sell_data'
import { resetVoteData, votesOf } from './vote'

afterEach(() => vi.useRealTimers())

/** Starts the stand-in's city at `start`, as a page load does. */
function startAt(start: string): number {
  // Just `Date` is faked, so real timers keep running. The faked date stands still, so the value
  // returned below is the very one the resets read.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(start))
  // The resets come after the clock is set because they date the seeds from it; run earlier, they
  // would keep the real time.
  for (const reset of [resetPostsData, resetAccountData, resetActivityData, resetBroadcastData, resetCommentsData, resetIssueData, resetNotifyData, resetOwnPostsData, resetPlaceData, resetSellData, resetVoteData]) reset()
  return Date.now()
}

/** Every seeded record's time, by where it comes from. */
function seededTimes(): [string, number][] {
  const marks = marksAround(31.23, 121.47, 24)
  // Posts behind map marks are made as they are opened, so each mark is looked up before the
  // stores are read. The cast just satisfies the signature.
  for (const m of marks) findPost(String(m.params.id), m.type as 'zo_simple_post')
  ownPostIds(KNOWN_UID)
  votesOf(KNOWN_UID)
  ownEntries(KNOWN_UID)
  const notices = Object.values(accountOf(KNOWN_UID).lists).flat()
  return [
    ...[...postsData.posts.values()].map((p): [string, number] => [`post ${p._id}`, p.createdTime]),
    ...nearbyActivities().map((a): [string, number] => [`activity ${a._id}`, a.createdTime]),
    ...SELL_KINDS.flatMap((k) => [1, 2, 3].flatMap((n) => nearbySells(k, n))).map((s): [string, number] => [`sell ${s._id}`, s.createdTime]),
    ...ownSellsOf(KNOWN_UID).map((s): [string, number] => [`own sell ${s._id}`, s.createdTime]),
    ...[...issueData.issues.values()].flatMap((q) => [[`issue ${q._id}`, q.createdTime] as [string, number], ...q.answers.map((a): [string, number] => [`answer ${a._id}`, a.createdTime])]),
    ...[...broadcastsOf(KNOWN_UID), ...[0, 1, 2].map((n) => broadcastOf(neighbourBroadcastId(n))!)].map((b): [string, number] => [`broadcast ${b._id}`, b.createdTime]),
    ...[...placesOf(KNOWN_UID), ...neighbourPlaces()].map((p): [string, number] => [`place ${p._id}`, placeTimeOf(p.createdTime)]),
    ...ownCirclesOf(KNOWN_UID).map((c): [string, number] => [`circle ${c._id}`, c.createdTime]),
    ...notices.map((n): [string, number] => [`notice ${String(n._id)}`, n.createdTime as number]),
  ]
}

describe('the stand-in city is dated from its start', () => {
  // The second start is 07:59 on 1 March in the city, so the UTC day and the city's day differ,
  // across a leap day.
  it.each(['2030-06-15T10:00:00Z', '2028-02-29T23:59:00Z'])('started on %s: every record lies in the weeks before it', (start) => {
    const now = startAt(start)
    const times = seededTimes()
    // Guards the check below, which an empty list would pass.
    expect(times.length).toBeGreaterThan(200)
    // Written as a negated range so that a NaN time, from a text that does not parse, counts as
    // astray too.
    const astray = times.filter(([, t]) => !(t <= now && t >= now - 5 * 7 * DAY))
    expect(astray).toEqual([])
  })

  it('most activities take place on the days ahead, a few took place already', () => {
    const now = startAt('2030-06-15T10:00:00Z')
    const today = cityDate(now)
    const days = nearbyActivities().map((a) => a.startDate)
    // "yyyy-MM-dd" strings sort in date order, so plain comparison works.
    const ahead = days.filter((d) => d >= today)
    expect(ahead.length).toBeGreaterThan(days.length / 2)
    expect(ahead.length).toBeLessThan(days.length)
    // For this start the window runs from 2030-06-01 to 2030-07-27, both ends included.
    expect(days.every((d) => d >= cityDate(now - 14 * DAY) && d <= cityDate(now + 42 * DAY))).toBe(true)
  })

  it.each([
    ['post-2', 'zo_simple_post'],
    ['issue-1', 'issue'],
    ['issue-1-a2', 'issue'],
    ['ac-1002', 'organise_activities'],
    ['bc-1001', 'broadcast_messages'],
    ['pn-1', 'place_mark'],
    ['sn-0-idle_for_sale-4', 'idle_for_sale'],
  ])('the comments on %s come after it, and before the start', (zoId, zoType) => {
    const now = startAt('2030-06-15T10:00:00Z')
    const posted = postGistOf(zoId, zoType)!.createdTime
    const thread = threadOf(zoId, zoType)
    const all = [...thread.top, ...thread.top.flatMap((c) => liveReplies(thread, c._id))]
    expect(all.length).toBeGreaterThan(10)
    // A comment at the very moment of the post fails, while one at the start itself passes.
    expect(all.filter((c) => !(c.createdTime > posted && c.createdTime <= now))).toEqual([])
    // a reply answers what came before it
    for (const top of thread.top) expect(liveReplies(thread, top._id).every((r) => r.createdTime > top.createdTime)).toBe(true)
  })
})
