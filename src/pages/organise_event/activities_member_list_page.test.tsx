/*
 * Opens the sign-up list against the mock server and checks rows, footers, toasts and the form
 * that was sent. The activity id picks the mock data, and a fault set on the list's path replaces
 * the normal reply. Data and toasts are set up anew before each test and faults cleared after it,
 * so the order of the tests does not matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { render, screen, waitFor } from '@testing-library/react'
import { clearFaults, setFault } from '../../mocks/faults'
import { ACTIVITY_IDS, resetActivityData } from '../../mocks/handlers/organise_activities_data'
import { AppNavigator } from '../../router/navigator'
import { commentSetup, sentForms } from '../kavori/common/testing/comment_harness'
import { ActivitiesMemberListPage } from './activities_member_list_page'

let toasts: [string, number][]

beforeEach(async () => {
  resetActivityData()
  ;({ toasts } = await commentSetup())
})
afterEach(() => clearFaults())

function open(id: string, isOwner: boolean) {
  render(<AppNavigator home={<ActivitiesMemberListPage id={id} isOwner={isOwner} />} />)
}
/**
 * Read afresh from the page on each call, so waitFor can poll it until the rows arrive.
 */
const names = () => [...document.querySelectorAll('.kv-members-name')].map((n) => n.textContent)

describe('the sign-up list', () => {
  it('asks page 1 once and lists the people; "私聊" only for the author', async () => {
    const sent = sentForms('/organiseActivities/activitiesMemberList')
    open(ACTIVITY_IDS.circle, false)
    expect(screen.getByText('正在加载')).toBeTruthy()
    await waitFor(() => expect(names()).toEqual(['陆小北', '山间小鹿', '小周']))
    expect(screen.queryByText('正在加载')).toBeNull()
    expect(screen.queryByText('私聊')).toBeNull()
    expect(screen.queryByText('暂时无更多')).toBeNull()
    // Exactly one request, with the page number as text because form fields carry text.
    expect(sent).toEqual([{ pageNum: '1', id: ACTIVITY_IDS.circle }])
  })

  it('the author sees "私聊" on every row', async () => {
    open(ACTIVITY_IDS.circle, true)
    await waitFor(() => expect(screen.getAllByText('私聊')).toHaveLength(3))
  })

  it('no sign-ups: no rows and "暂时无更多"', async () => {
    open(ACTIVITY_IDS.plain, false)
    expect(await screen.findByText('暂时无更多')).toBeTruthy()
    expect(names()).toEqual([])
  })

  // Three ways to get no list: no connection, a refusal with its own message, which is shown as it
  // is, and a reply whose `data` is an object instead of an array, which falls back to the general
  // text.
  it.each([
    [{ kind: 'network' }, '请稍后再试'],
    [{ kind: 'json', body: { code: 0, message: '活动不存在' } }, '活动不存在'],
    [{ kind: 'json', body: { code: 1, message: '', data: { a: 1 } } }, '请稍后再试'],
  ] as const)('%o: the toast %s, an empty list and no loading footer', async (fault, toast) => {
    setFault('/organiseActivities/activitiesMemberList', fault, 1)
    open(ACTIVITY_IDS.circle, false)
    await waitFor(() => expect(toasts.map(([t]) => t)).toEqual([toast]))
    expect(screen.queryByText('正在加载')).toBeNull()
    expect(names()).toEqual([])
  })
})
