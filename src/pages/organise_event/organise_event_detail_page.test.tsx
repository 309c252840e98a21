/*
 * Drives the activity page through a real navigator against the mock server, from loading to
 * sign-up, withdrawal and commenting. Each test signs a user in first, because the page reads the
 * login when it mounts; `open` then waits until the loaded body is drawn. Faults are set before
 * the request they should hit, and the results are read from three sides: the page's text, the
 * toasts, and the forms sent or the mock's own record. The last group checks the two text helpers
 * without rendering.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { clearFaults, setFault } from '../../mocks/faults'
import { ACTIVITY_IDS, findActivity, resetActivityData } from '../../mocks/handlers/organise_activities_data'
import { marksAround } from '../../mocks/handlers/map_data'
import { Get } from '../../registry'
import { AppNavigator } from '../../router/navigator'
import { commentSetup, gate, KNOWN_UID, sentForms } from '../kavori/common/testing/comment_harness'
import { LoginInfo } from '../values/login_info'
import { joinLineOf, OrganiseEventDetailPage, timeLineOf } from './organise_event_detail_page'

const VIEWER = '7001'
/**
 * Replaced at each sign-in; `shown` reads the variable when called, so it sees the current list.
 */
let toasts: [string, number][]

async function signIn(uid: string) {
  ;({ toasts } = await commentSetup(uid))
  // The registry is emptied before the new `LoginInfo` goes in, so no login of an earlier user
  // remains.
  Get.reset()
  const info = Get.put(new LoginInfo())
  info.set('userId', uid)
}

beforeEach(async () => {
  resetActivityData()
  await signIn(VIEWER)
})
afterEach(() => {
  clearFaults()
  Get.reset()
})

const shown = () => toasts.map(([t]) => t)
/**
 * Gives a request that should not happen time to appear; its absence cannot be awaited directly.
 */
const settle = (ms = 50) => act(() => new Promise((r) => setTimeout(r, ms)))

async function open(id: string = ACTIVITY_IDS.circle) {
  render(<AppNavigator home={<OrganiseEventDetailPage id={id} />} />)
  const page = document.querySelector<HTMLElement>('.kv-event-page')!
  // This heading belongs to the body, which is drawn only once the record is there, so finding it
  // means the load is over.
  await within(page).findByText('全部评论')
  return page
}

describe('the activity page', () => {
  it('shows the decrypted title, the time, the computed places, the sign-ups and the owning circle', async () => {
    const circles = sentForms('/organization/get')
    const page = await open()
    expect(page.querySelector('.kv-event-title')?.textContent).toBe('周末羽毛球，缺两人')
    // the time line as the record has it: the seed dates it from the day it starts
    const { startDate, endDate } = findActivity(ACTIVITY_IDS.circle)!
    // Pins the seed's date shape, so the next check cannot pass on an empty or odd date.
    expect(startDate).toMatch(/^\d{4}-\d\d-\d\d$/)
    expect(within(page).getByText(`${startDate} 14:00•${endDate} 17:00`)).toBeTruthy()
    expect(within(page).getByText('3人已参与，剩5个位置')).toBeTruthy()
    expect([...page.querySelectorAll('.kv-event-member-name')].map((n) => n.textContent)).toEqual(['陆小北', '山间小鹿', '小周'])
    // The circle's name is also the beginning of the activity's title, so the match has to be
    // exact. It is awaited because the circle comes with a second request.
    expect(await within(page).findByText('周末羽毛球', { exact: true })).toBeTruthy()
    expect(within(page).getByText('所属圈子')).toBeTruthy()
    expect(circles).toEqual([{ id: 'org-badminton' }])
    expect(within(page).getByRole('button', { name: '报名' })).toBeTruthy()
    // An unreadable title would have raised a toast, so silence also tells that the decryption
    // worked.
    expect(shown()).toEqual([])
  })

  it('asks no circle without "organizationId", and shows a negative remainder when overbooked', async () => {
    const circles = sentForms('/organization/get')
    const page = await open(ACTIVITY_IDS.full)
    // Three places with five sign-ups: 3 - 5 = -2, shown without clamping to zero.
    expect(within(page).getByText('5人已参与，剩-2个位置')).toBeTruthy()
    await settle()
    expect(circles).toEqual([])
    expect(within(page).queryByText('所属圈子')).toBeNull()
  })

  it('opens the activity of a map marker', async () => {
    const mark = marksAround(31.23, 121.47).find((m) => m.type === 'organise_activities')!
    const page = await open(String(mark.params.id))
    expect(page.querySelector('.kv-event-title')?.textContent).toBe('周末羽毛球，缺两人')
  })

  it('"报名" signs up once however often it is tapped, then reads "退出"; the counts stay as loaded', async () => {
    const joins = sentForms('/organization/joinRequest')
    const held = gate()
    // The reply is held back until `release`, which keeps the first sign-up under way while the
    // other taps arrive.
    setFault('/organization/joinRequest', { kind: 'hold', until: held.until }, 1)
    const page = await open()
    const button = within(page).getByRole('button', { name: '报名' })
    fireEvent.click(button)
    // The first tap has set `joining` before its request is awaited, so this one and the next
    // return at the guard.
    fireEvent.click(button)
    fireEvent.click(button)
    await settle()
    held.release()
    expect(await within(page).findByRole('button', { name: '退出' })).toBeTruthy()
    // Exactly one form went out, with the activity's id under `organizationId`.
    expect(joins).toEqual([{ organizationId: ACTIVITY_IDS.circle }])
    expect(shown()).toEqual(['报名成功'])
    // Signing up changes only `joinStatus` in the page's record; `joinCount` and the member list
    // are not loaded again.
    expect(within(page).getByText('3人已参与，剩5个位置')).toBeTruthy()
    expect(findActivity(ACTIVITY_IDS.circle)?.joined).toEqual([VIEWER])
  })

  it.each([
    ['a refusal shows its message', { kind: 'json', body: { code: 0, message: '名额已满', data: null } }, '名额已满'],
    ['a failed request', { kind: 'network' }, '请稍后再试'],
    ['a refusal without a text message', { kind: 'json', body: { code: 0, message: null } }, '请稍后再试'],
  ] as const)('a sign-up that does not go through keeps "报名": %s', async (_, fault, toast) => {
    // The fault covers one request only, which is why the second tap below can succeed.
    setFault('/organization/joinRequest', fault, 1)
    const page = await open()
    fireEvent.click(within(page).getByRole('button', { name: '报名' }))
    await waitFor(() => expect(shown()).toEqual([toast]))
    expect(within(page).getByRole('button', { name: '报名' })).toBeTruthy()
    // the guard is cleared: the next tap goes out
    fireEvent.click(within(page).getByRole('button', { name: '报名' }))
    expect(await within(page).findByRole('button', { name: '退出' })).toBeTruthy()
  })

  it('"退出" asks first: "取消" sends nothing, "确认" withdraws and the button reads "报名" again', async () => {
    // The viewer is put among the sign-ups before the load, so the button starts as "退出".
    findActivity(ACTIVITY_IDS.circle)!.joined.push(VIEWER)
    const exits = sentForms('/organiseActivities/exit')
    const page = await open()
    fireEvent.click(within(page).getByRole('button', { name: '退出' }))
    expect(await screen.findByText('确认退出报名？')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    await settle()
    expect(exits).toEqual([])
    fireEvent.click(within(page).getByRole('button', { name: '退出' }))
    fireEvent.click(await screen.findByRole('button', { name: '确认' }))
    expect(await within(page).findByRole('button', { name: '报名' })).toBeTruthy()
    expect(exits).toEqual([{ activitiesId: ACTIVITY_IDS.circle }])
    expect(shown()).toEqual(['已退出报名'])
    expect(findActivity(ACTIVITY_IDS.circle)?.joined).toEqual([])
  })

  it('a failed withdrawal keeps "退出" and says "请稍后再试"', async () => {
    findActivity(ACTIVITY_IDS.circle)!.joined.push(VIEWER)
    // The failed reply never reaches `setJoinStatus`, so the record still says signed up.
    setFault('/organiseActivities/exit', { kind: 'status' }, 1)
    const page = await open()
    fireEvent.click(within(page).getByRole('button', { name: '退出' }))
    fireEvent.click(await screen.findByRole('button', { name: '确认' }))
    await waitFor(() => expect(shown()).toEqual(['请稍后再试']))
    expect(within(page).getByRole('button', { name: '退出' })).toBeTruthy()
  })

  it('the author sees no sign-up button', async () => {
    // Replaces the login made in `beforeEach`; it has to come before `open`, as the page keeps the
    // login it mounted with.
    await signIn(KNOWN_UID)
    const page = await open(ACTIVITY_IDS.own)
    expect(within(page).queryByRole('button', { name: '报名' })).toBeNull()
    expect(within(page).queryByRole('button', { name: '退出' })).toBeNull()
  })

  it.each([
    ['a failed load', { kind: 'network' }],
    ['a record that is no map', { kind: 'json', body: { code: 1, message: '', data: 'x' } }],
    ['a title that does not decrypt', { kind: 'json', body: { code: 1, message: '', data: { title: 'zz', userId: 10002 } } }],
  ] as const)('%s: "请稍后再试", no cipher text, and the page keeps its back control', async (_, fault) => {
    setFault('/organiseActivities/get', fault, 1)
    // Rendered here rather than through `open`, which would wait for a heading that a failed load
    // never draws.
    render(<AppNavigator home={<OrganiseEventDetailPage id="ac-1001" />} />)
    await waitFor(() => expect(shown()).toEqual(['请稍后再试']))
    const page = document.querySelector<HTMLElement>('.kv-event-page')!
    // Exactly one in each case: an unreadable title still draws the body with its media header,
    // while the other two cases draw no body.
    expect(within(page).getAllByRole('button', { name: '返回' })).toHaveLength(1)
    // The fallback covers a page without a title element; the undecryptable case has the element,
    // but empty.
    expect(page.querySelector('.kv-event-title')?.textContent ?? '').toBe('')
    expect(page.textContent).not.toContain('zz')
  })

  it('a comment before the activity has loaded says "请稍后再试"', async () => {
    // The load never answers, so the comment host has no record when the comment is sent.
    setFault('/organiseActivities/get', { kind: 'never' }, 1)
    render(<AppNavigator home={<OrganiseEventDetailPage id="ac-1001" />} />)
    const comments = sentForms('/comment/management/comment')
    fireEvent.click(await screen.findByText('说点什么呢？'))
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: '我来' } })
    fireEvent.click(screen.getByRole('button', { name: '评论' }))
    await waitFor(() => expect(shown()).toEqual(['请稍后再试']))
    // The toast came from the page's side: no comment form was sent at all.
    expect(comments).toEqual([])
  })
})

describe('the lines of the activity page', () => {
  // The empty record shows that missing counts read as zero.
  it.each([
    [{ joinCount: 3, numberOfPeople: 8 }, '3人已参与，剩5个位置'],
    [{ joinCount: 9, numberOfPeople: 8 }, '9人已参与，剩-1个位置'],
    [{}, '0人已参与，剩0个位置'],
  ])('%o reads %s', (record, line) => expect(joinLineOf(record)).toBe(line))

  it('joins the time texts as they come', () =>
    expect(timeLineOf({ startDate: '3月7日', startTime: '下午', endDate: '2026-03-08', endTime: '17:00' })).toBe('3月7日 下午•2026-03-08 17:00'))
})
