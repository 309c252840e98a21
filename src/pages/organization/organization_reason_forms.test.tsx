/*
 * Checks a circle's two reason forms and its member list by pushing each page over a home page and
 * comparing what the mock server received with what the user sees. Each test starts from reset
 * circle data and a session made by commentSetup, whose toast list the expectations read. Faults
 * are cleared afterwards, so an unused one cannot reach the next test. The recorders of sent
 * bodies start empty and fill as requests go out, so they are created before the page sends
 * anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { clearFaults, setFault } from '../../mocks/faults'
import { organizationData, resetOrganizationData } from '../../mocks/handlers/organization_data'
import { server } from '../../mocks/node'
import { AppNavigator, navigatorKey } from '../../router/navigator'
import { commentSetup, gate, sentForms } from '../kavori/common/testing/comment_harness'
import { OrganizationMemberPage } from './organization_member_page'
import { OrganizationApplyPage, OrganizationComplaint } from './organization_reason_forms'

let toasts: [string, number][]
beforeEach(async () => {
  resetOrganizationData()
  ;({ toasts } = await commentSetup('7001'))
})
afterEach(() => clearFaults())

const shown = () => toasts.map(([t]) => t)
/**
 * Waits inside act, so state updates that land meanwhile are applied. It mostly serves checks that
 * something did not happen, which waitFor alone would pass too early.
 */
const settle = (ms = 50) => act(() => new Promise((r) => setTimeout(r, ms)))

function push(page: React.ReactElement) {
  render(<AppNavigator home={<div>home</div>} />)
  act(() => void navigatorKey.current!.push(page))
}

const type = (text: string) => fireEvent.change(screen.getByRole('textbox'), { target: { value: text } })

/**
 * Returns a list that fills later: each request whose path ends with `path` adds its parsed JSON
 * body. Parsing is asynchronous, so expectations have to wait before they read the list.
 */
function sentJson(path: string): unknown[] {
  const bodies: unknown[] = []
  server.events.on('request:start', ({ request }) => {
    // A request body can be read only once, so the clone is read and the original stays whole for
    // the mock handler.
    if (new URL(request.url).pathname.endsWith(path)) void request.clone().json().then((b: unknown) => bodies.push(b))
  })
  return bodies
}

describe('the apply form', () => {
  it('sends the trimmed reason once however often "提交申请" is tapped, counts the untrimmed text, and closes', async () => {
    const sent = sentForms('/organization/joinRequest')
    const held = gate()
    // The reply is held until `release`, so both taps surely fall within one running request.
    setFault('/organization/joinRequest', { kind: 'hold', until: held.until }, 1)
    push(<OrganizationApplyPage id="org-hiking" />)
    type('  想一起爬山  ')
    // Two blanks, five characters and two blanks make 9, while the reason sent below has the five
    // characters alone.
    expect(screen.getByText('9/100')).toBeTruthy()
    const submit = screen.getByRole('button', { name: '提交申请' })
    fireEvent.click(submit)
    fireEvent.click(submit)
    await settle()
    held.release()
    await waitFor(() => expect(screen.queryByText('圈子申请')).toBeNull())
    expect(sent).toEqual([{ organizationId: 'org-hiking', applyReason: '想一起爬山' }])
    expect(shown()).toEqual(['申请已提交，请等待圈主审核'])
  })

  it('sends an empty reason; a refusal keeps the form open with its message', async () => {
    const sent = sentForms('/organization/joinRequest')
    push(<OrganizationApplyPage id="org-hiking" />)
    fireEvent.click(screen.getByRole('button', { name: '提交申请' }))
    await waitFor(() => expect(shown()).toEqual(['申请已提交，请等待圈主审核']))
    expect(sent).toEqual([{ organizationId: 'org-hiking', applyReason: '' }])

    // The first application is now stored for this circle, so the mock server refuses the second
    // one.
    push(<OrganizationApplyPage id="org-hiking" />)
    // The last match is the button of the form pushed just now, in case an earlier one is still in
    // the document.
    fireEvent.click(screen.getAllByRole('button', { name: '提交申请' }).at(-1)!)
    await waitFor(() => expect(shown().at(-1)).toBe('您已申请过，请等待圈主审核'))
    expect(screen.getAllByText('圈子申请').length).toBeGreaterThan(0)
  })
})

describe('the complaint form', () => {
  // The cases sit on both limits. Four blanks trim to 0 characters and fail; 202 typed characters
  // trim to 200 and pass, although the counter then reads 202/200; 201 without blanks fail.
  it.each([
    ['only blanks', '    ', false],
    ['200 characters after trimming', ` ${'投'.repeat(200)} `, true],
    ['201 characters', '投'.repeat(201), false],
  ])('%s', async (_, text, sends) => {
    const bodies = sentJson('/complaint/add')
    push(<OrganizationComplaint id="org-market" name="小区闲置互换" />)
    type(text)
    expect(screen.getByText(`${text.length}/200`)).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await settle()
    // A reason out of range is turned down before any request is made, so the recorder must still
    // be empty.
    if (!sends) {
      expect(shown()).toEqual(['请输入正确的缘由'])
      expect(bodies).toEqual([])
      return
    }
    await waitFor(() => expect(shown()).toEqual(['投诉成功，我们会尽快处理']))
    expect(bodies).toEqual([{ describe: text.trim(), zoType: 'organization', params: { name: '小区闲置互换', id: 'org-market' } }])
    expect(organizationData.complaints).toHaveLength(1)
    expect(screen.queryByText('圈子投诉')).toBeNull()
  })

  it('a second tap while a report is on its way sends nothing; a failed request shows "请稍后再试" and keeps the text', async () => {
    const bodies = sentJson('/complaint/add')
    // The fault covers one request only. A second one would reach the handler and be recorded, so
    // it could not hide behind the failure.
    setFault('/complaint/add', { kind: 'network' }, 1)
    push(<OrganizationComplaint id="org-market" name="小区闲置互换" />)
    type('乱发广告')
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(shown()).toEqual(['请稍后再试']))
    // Gives a second request, had one been sent, time to be recorded before the count is taken.
    await settle()
    expect(bodies).toHaveLength(1)
    expect(screen.getByRole<HTMLTextAreaElement>('textbox').value).toBe('乱发广告')
  })
})

describe('the member list', () => {
  it('loads page 1, the next page at the end of the list, and nothing more after an empty page', async () => {
    await commentSetup('10001') // the owner of "org-reading", 12 members
    const pages = sentForms('/organization/member')
    push(<OrganizationMemberPage id="org-reading" />)
    await waitFor(() => expect(document.querySelectorAll('.organization-member-row')).toHaveLength(10))
    const list = document.querySelector<HTMLElement>('.organization-member-list')!
    // The test DOM does no layout, so the sizes are set by hand: 1000 - 600 puts the end of the
    // list at a scrollTop of 400.
    Object.defineProperties(list, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 } })
    // 1 px short of the end still counts
    list.scrollTop = 399
    fireEvent.scroll(list)
    await waitFor(() => expect(document.querySelectorAll('.organization-member-row')).toHaveLength(12))
    // Page 2 brought the last 2 of the 12 members, so page 3 comes back empty. The scrolls that
    // follow it must not ask for a page 4.
    fireEvent.scroll(list)
    await settle()
    fireEvent.scroll(list)
    await settle()
    expect(pages.map((p) => p.pageNum)).toEqual(['1', '2', '3'])
    expect(pages[0]).toEqual({ pageNum: '1', organizationId: 'org-reading' })
  })
})
