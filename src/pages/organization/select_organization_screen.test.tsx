/*
 * Runs the circle picker from the promise its opener returns down to its rows, toasts and loading
 * card. Before each test the circle data is reset, the session is set up and a toaster is
 * installed that records toasts and counts open cards. `open` starts the picker over a home page
 * and hands back the pending promise, which settles with the tapped row, or with null when the
 * user goes back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { setFault, type Fault } from '../../mocks/faults'
import { organizationData, resetOrganizationData } from '../../mocks/handlers/organization_data'
import { AppNavigator, navigatorKey } from '../../router/navigator'
import { sysInit } from '../../utils/init'
import { countingToaster, sentBodies } from '../social/testing/harness'
import { selectOrganization, type OrganizationRow } from './open_select_organization'

let toasts: string[]
let openCards: () => number

beforeEach(async () => {
  resetOrganizationData()
  if (!(await sysInit())) throw new Error('key exchange failed')
  ;({ toasts, openCards } = countingToaster())
})

/**
 * The promise is returned inside an object on purpose. An async function that returned it directly
 * would wait for it to settle, and so for a tap the test has not made yet.
 */
async function open(): Promise<{ result: Promise<OrganizationRow | null> }> {
  render(<AppNavigator home={<div>home</div>} />)
  let result: Promise<OrganizationRow | null> = Promise.resolve(null)
  await act(async () => {
    result = selectOrganization()
    // Lets the work queued by the call run inside act, so the page is mounted there.
    await new Promise((r) => setTimeout(r, 0))
  })
  await screen.findByText('选择圈子')
  return { result }
}

const names = () => [...document.querySelectorAll('.select-org-name')].map((n) => n.textContent)

describe('the circle picker', () => {
  it('resolves with the tapped row exactly as sent and closes', async () => {
    const bodies = sentBodies('/organization/myJoinList')
    const { result } = await open()
    await waitFor(() => expect(names()).toEqual(['周末羽毛球', '幸福里邻居']))
    expect(bodies).toEqual([''])
    fireEvent.click(screen.getByText('幸福里邻居'))
    // The logo's address is matched by its start and ending only; with it split off, the rest of
    // the row can be compared exactly.
    const { organizationLogoUrl, ...row } = (await result) ?? {}
    expect(organizationLogoUrl).toMatch(/^http.*\/fs3\/app\/icons\/group\.svg$/)
    // The member count and the privacy value are not drawn in the picker, so they show that the
    // whole record is passed on.
    expect(row).toEqual({
      organizationName: '幸福里邻居',
      organizationId: 'org-neighbours',
      memberCount: 126,
      privacy: 1,
    })
    // One route left means the picker is gone and only the home page remains.
    await waitFor(() => expect(navigatorKey.current?.routeNames()).toHaveLength(1))
    expect(openCards()).toBe(0)
  })

  it('shows the empty state behind the loading card, and the back arrow leaves without a choice', async () => {
    organizationData.defaultJoined = []
    // The reply takes 200 ms, long enough to see the empty state and the open card together.
    setFault('/organization/myJoinList', { kind: 'slow', ms: 200 }, 1)
    const { result } = await open()
    expect(screen.getByText('空的圈子列表')).toBeTruthy()
    expect(screen.getByText('暂无可选，您可以加入或者创建圈子')).toBeTruthy()
    expect(document.querySelector('.select-org-empty-picture')?.getAttribute('src')).toBe('assets/Illustration/EmptyState_lightTheme.svg')
    expect(openCards()).toBe(1)
    await waitFor(() => expect(openCards()).toBe(0))
    expect(screen.getByText('空的圈子列表')).toBeTruthy()
    act(() => navigatorKey.current?.pop())
    expect(await result).toBeNull()
  })

  // Each row gives a title, the fault and the toasts expected. Only a refusal speaks; data of 'x'
  // in an accepted reply counts as a list with no rows.
  it.each<[string, Fault, string[]]>([
    ['a refused reply toasts its message', { kind: 'json', body: { code: 0, message: '请先登录', data: null } }, ['请先登录']],
    ['a failed request shows nothing', { kind: 'network' }, []],
    ['a malformed reply shows nothing', { kind: 'text' }, []],
    ['a success without a list is an empty list', { kind: 'json', body: { code: 1, message: 'ok', data: 'x' } }, []],
  ])('%s, leaves the empty list and closes the card', async (_, fault, shown) => {
    setFault('/organization/myJoinList', fault)
    await open()
    await waitFor(() => expect(openCards()).toBe(0))
    // Leaves a late toast time to appear, as an empty list would otherwise match too soon.
    await act(() => new Promise((r) => setTimeout(r, 50)))
    expect(toasts).toEqual(shown)
    expect(screen.getByText('空的圈子列表')).toBeTruthy()
  })
})
