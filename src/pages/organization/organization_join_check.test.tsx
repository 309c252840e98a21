/*
 * Drives the join review page through the navigator and the mock server, from a seeded application
 * to the body of the answer it posts. Before each test the mock data is reset, application "ap1"
 * is stored, the session is set up and toasts are captured. Tests push the page over a home page,
 * so closing it shows as its heading vanishing, while the stored application, the posted bodies
 * and the toasts tell what the server got and what the user saw.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { createElement } from 'react'
import { setFault } from '../../mocks/faults'
import { applications, resetNotifyData } from '../../mocks/handlers/notify_data'
import { AppNavigator, navigatorKey } from '../../router/navigator'
import { sysInit } from '../../utils/init'
import { captureToasts, sentBodies } from '../social/testing/harness'
import { OrganizationJoinCheck } from './organization_join_check'

let toasts: [string, number][]

beforeEach(async () => {
  resetNotifyData()
  applications.set('ap1', { id: 'ap1', organizationId: 'org-9', userName: '山间小鹿', avatarPath: '/fs3/avatar/woman.svg', applyReason: '想一起骑车' })
  // Stops at a failed session setup, which would otherwise surface later as some unrelated
  // expectation.
  if (!(await sysInit())) throw new Error('key exchange failed')
  toasts = captureToasts()
})

function open(notifyId: string | null) {
  render(<AppNavigator home={<div>home</div>} />)
  act(() => void navigatorKey.current!.push(createElement(OrganizationJoinCheck, { joinOrganizationApplyId: 'ap1', notifyId })))
}

describe('the review', () => {
  it('"同意" tapped twice sends one answer, with an empty notifyId, and closes on success', async () => {
    const sent = sentBodies('/organization/joinCheck')
    open(null)
    await screen.findByText('圈子申请')
    expect(screen.getByLabelText<HTMLTextAreaElement>('申请原因').value).toBe('想一起骑车')
    fireEvent.click(screen.getByText('同意'))
    // Comes before the first request can settle, so the page's own guard has to drop it; the
    // one-element list below shows that it did.
    fireEvent.click(screen.getByText('同意'))
    await waitFor(() => expect(screen.queryByText('圈子申请')).toBeNull())
    expect(sent).toEqual(['joinOrganizationApplyId=ap1&organizationId=org-9&checkStatus=true&notifyId='])
    expect(applications.get('ap1')!.checkStatus).toBe(true)
    expect(toasts).toEqual([['已同意', 2000]])
  })

  it('"拒绝" sends false and never the edited reason; a refusal keeps the page open with its message', async () => {
    const sent = sentBodies('/organization/joinCheck')
    open('n-7')
    fireEvent.change(await screen.findByLabelText('申请原因'), { target: { value: '改过的理由' } })
    // The fault covers one request: the first "拒绝" is refused, the second reaches the mock handler
    // and is stored.
    setFault('/organization/joinCheck', { kind: 'json', body: { code: 0, message: '该申请已处理', data: null } }, 1)
    fireEvent.click(screen.getByText('拒绝'))
    await waitFor(() => expect(toasts).toEqual([['该申请已处理', 2000]]))
    expect(screen.getByText('圈子申请')).toBeTruthy()
    fireEvent.click(screen.getByText('拒绝'))
    await waitFor(() => expect(screen.queryByText('圈子申请')).toBeNull())
    // Index 1 is the second answer, as the refused one was recorded too. The edited reason appears
    // nowhere in it.
    expect(sent[1]).toBe('joinOrganizationApplyId=ap1&organizationId=org-9&checkStatus=false&notifyId=n-7')
    expect(applications.get('ap1')!.checkStatus).toBe(false)
  })

  it('an application that fails to load leaves the empty screen and says "请稍后再试"', async () => {
    setFault('/organization/getApplyInfo', { kind: 'network' })
    open(null)
    await waitFor(() => expect(toasts).toEqual([['请稍后再试', 2000]]))
    expect(screen.queryByText('同意')).toBeNull()
  })
})
