/*
 * Renders the notification lists and single rows against mocked endpoints and checks three
 * outputs: the request bodies sent, the text in the DOM and the captured toasts. The setup before
 * each test resets the mock data, runs the key exchange and starts a new toast list, so its order
 * matters. Paging and brief tests push a whole page through the navigator and drive it by scroll
 * events or waiting, while row tests render one component with a handmade entry. Recorders and
 * faults have to be in place before the request they concern, which is why most come before the
 * page opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { createElement, type ComponentType } from 'react'
import { setFault } from '../../mocks/faults'
import { comments, resetNotifyData } from '../../mocks/handlers/notify_data'
import { imSdk } from '../../platform/im_sdk'
import { AppNavigator, navigatorKey } from '../../router/navigator'
import { sysInit } from '../../utils/init'
import { captureToasts, sentBodies } from '../social/testing/harness'
import { ClassicNotifyItem } from './classic_notify_item'
import { ShowZoBriefCommon } from './zo_brief_cards'
import { CommentNotifyPage, FollowNotifyPage } from './notify_pages'

let toasts: [string, number][]

beforeEach(async () => {
  resetNotifyData()
  // A failed key exchange stops the test here with a clear message; otherwise it would surface
  // later as a timeout on rows that never arrive.
  if (!(await sysInit())) throw new Error('key exchange failed')
  toasts = captureToasts()
})

/**
 * Pushes the page on top of a home route, so it runs with a real route and its back button has
 * somewhere to go. It returns once the title is drawn, which can be before the first rows, so
 * callers wait for those themselves.
 */
async function open(page: ComponentType) {
  render(<AppNavigator home={<div>home</div>} />)
  // The void makes the callback return undefined, so act stays synchronous and does not wait on
  // whatever push returns.
  act(() => void navigatorKey.current!.push(createElement(page)))
  await screen.findByText('全部消息')
}

/** Scrolls the list to its very end. */
function scrollToEnd() {
  // A test DOM does no layout, so the sizes are set by hand: 1200 scrolled plus 800 visible
  // reaches the full height of 2000, which counts as the end.
  const el = document.querySelector('.notify-scroll') as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
  el.scrollTop = 1200
  fireEvent.scroll(el)
}

/**
 * Waits in real time inside act, so state updates landing meanwhile are flushed. It is what gives
 * an unwanted extra request time to show up before the bodies are compared.
 */
const settle = (ms = 150) => act(() => new Promise((r) => setTimeout(r, ms)))

describe('paging', () => {
  it('pages of 10 from 1; an empty page ends paging, keeps the rows and asks for nothing more', async () => {
    // Recording starts before the page opens, or the request for page 1 would be missed.
    const sent = sentBodies('/notification/follow/appListGet')
    await open(FollowNotifyPage)
    await waitFor(() => expect(document.querySelectorAll('.notify-follow-row')).toHaveLength(10))
    scrollToEnd()
    await waitFor(() => expect(document.querySelectorAll('.notify-follow-row')).toHaveLength(20))
    scrollToEnd()
    // The third page brings 3 rows, 10 + 10 + 3 = 23. A short page does not end paging; it takes
    // the empty fourth page to do that.
    await waitFor(() => expect(document.querySelectorAll('.notify-follow-row')).toHaveLength(23))
    scrollToEnd()
    await screen.findByText('暂时无更多')
    expect(document.querySelectorAll('.notify-follow-row')).toHaveLength(23)
    // One more scroll after the footer has appeared: the list below must still hold four bodies,
    // with no fifth page asked.
    scrollToEnd()
    await settle()
    expect(sent).toEqual(['pageNum=1&pageSize=10', 'pageNum=2&pageSize=10', 'pageNum=3&pageSize=10', 'pageNum=4&pageSize=10'])
    expect(toasts).toEqual([])
  })

  it('a failed page toasts "请稍后再试" and the next scroll asks for the same page', async () => {
    const sent = sentBodies('/notification/follow/appListGet')
    await open(FollowNotifyPage)
    await waitFor(() => expect(document.querySelectorAll('.notify-follow-row')).toHaveLength(10))
    // Set after page 1 is in, so it hits page 2. The data is a string where rows are expected, and
    // the final 1 limits the fault to one request, so the second scroll succeeds.
    setFault('/notification/follow/appListGet', { kind: 'json', body: { code: 1, message: '', data: 'rows' } }, 1)
    scrollToEnd()
    await waitFor(() => expect(toasts).toEqual([['请稍后再试', 2000]]))
    scrollToEnd()
    await waitFor(() => expect(document.querySelectorAll('.notify-follow-row')).toHaveLength(20))
    // Dropping the first body leaves two requests for page 2: the failure did not advance the page
    // number.
    expect(sent.slice(1)).toEqual(['pageNum=2&pageSize=10', 'pageNum=2&pageSize=10'])
  })

  it('asks for page 1 after 3 s when the messaging id never comes', async () => {
    // A promise that never settles leaves the time limit as the sole way for loading to start.
    vi.spyOn(imSdk(), 'getLoginUserID').mockReturnValue(new Promise(() => undefined))
    const sent = sentBodies('/notification/follow/appListGet')
    await open(FollowNotifyPage)
    // 2.5 s is still under the 3 s limit, so nothing may have been sent; the waitFor below then
    // spans the moment the limit passes.
    await settle(2500)
    expect(sent).toEqual([])
    await waitFor(() => expect(document.querySelectorAll('.notify-follow-row')).toHaveLength(10))
  })

  it('a first page shorter than the view asks the next pages by itself until one comes back empty', async () => {
    // the list's view is 800 high and its rows fill 300 of it, so it can never be scrolled to its end
    const inList = (el: HTMLElement) => el.classList.contains('notify-scroll')
    // The getters are replaced on the prototype because the list element does not exist before the
    // page opens. A plain function is needed here, since an arrow function would not receive the
    // element as this.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return inList(this) ? 800 : 0
    })
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return inList(this) ? 300 : 0
    })
    const sent = sentBodies('/notification/follow/appListGet')
    await open(FollowNotifyPage)
    await screen.findByText('暂时无更多')
    expect(document.querySelectorAll('.notify-follow-row')).toHaveLength(23)
    // No scroll event is fired in this test, so pages 2 to 4 come from the list noticing that it
    // is not full. The wait shows that this stops after the empty page.
    await settle()
    expect(sent).toEqual(['pageNum=1&pageSize=10', 'pageNum=2&pageSize=10', 'pageNum=3&pageSize=10', 'pageNum=4&pageSize=10'])
  })
})

describe('briefs', () => {
  it('one request per entry, one cache entry per key, a failed brief asked once more', async () => {
    const sent = sentBodies('/zo/brief')
    // Changes the stored comment before the page opens, so the markup reaches the row as server
    // text.
    comments.get('c-4')!.content = '<script>alert(1)</script>'
    // every first brief comes back malformed: each of the page's 9 keys is asked once more
    setFault('/zo/brief', { kind: 'json', body: { code: 1, message: '', data: 'no map' } }, 10)
    // Placeholder rows lack the notify-card class, so ten cards mean that each brief has arrived
    // after its repeat.
    await open(CommentNotifyPage)
    await waitFor(() => expect(document.querySelectorAll('.notify-card')).toHaveLength(10))
    expect(screen.queryByText('加载显示中')).toBeNull()
    await settle()
    // Ten entries send 10 first requests, and the 9 distinct keys are each repeated once: 10 + 9 =
    // 19.
    expect(sent).toHaveLength(19)
    // the brief of the account's own post
    expect(sent[0]).toMatch(/^zoType=zo_simple_post&zoId=mine-[^&]+-1&commentId=c-1$/)
    // the reply whose answered comment is gone
    expect(screen.getAllByText('[我的评论] 评论已删除')).toHaveLength(1)
    // drawn as text
    expect(screen.getAllByText('<script>alert(1)</script>').length).toBeGreaterThan(0)
    expect(document.querySelector('script')).toBeNull()
  })

  it('a brief that keeps failing leaves its row readable on "加载显示中"', async () => {
    // Without a count the fault stays on, so the repeated request fails too. The rows keep their
    // placeholder and no toast appears, unlike with a failed page.
    setFault('/zo/brief', { kind: 'network' })
    await open(CommentNotifyPage)
    await waitFor(() => expect(screen.getAllByText('加载显示中')).toHaveLength(10))
    expect(toasts).toEqual([])
  })
})

describe('system rows', () => {
  // The avatar address is a script URL, so every case also checks that it never becomes an image
  // source. Month 0 is January, which gives the 2026-01-02 that the unknown type must not draw.
  const base = { sendUserName: '山间小鹿', sendUserAvatarUrl: 'javascript:alert(1)', createdTime: Date.UTC(2026, 0, 2, 3, 4) }
  it.each([
    ['a pending application of a reviewing circle', { type: 'organization_join', title: '圈子申请', params: { organizationName: '骑行圈', joinPrivacyValue: 1, joinOrganizationApplyId: 'x', applyReason: '想加入' } }, ['申请加入', '骑行圈', '处理', '申请原因:', '想加入'], ['已同意']],
    ['an answered application', { type: 'organization_join', params: { joinPrivacyValue: 1, joinOrganizationApplyId: 'x', applyReason: 'r', checkStatus: false } }, ['已拒绝'], ['处理']],
    ['a circle without review', { type: 'organization_join', params: { joinPrivacyValue: 0, joinOrganizationApplyId: 'x' } }, ['申请加入'], ['处理', '申请原因:']],
    ['an exit', { type: 'organization_exit', title: '成员退出', params: { organizationName: '骑行圈' } }, ['成员退出', '退出了'], []],
    ['a rejection without reason', { type: 'organization_join_check', params: { organizationName: '夜跑团' } }, ['驳回了你申请加入'], ['驳回原因']],
    ['a rejection with reason', { type: 'organization_join_check', reply: '满了', params: {} }, ['驳回原因', '满了'], []],
    ['an answer', { type: 'zo_issue_answer', params: { issueTitle: '哪里修车', answerContents: '东门' } }, ['提问新增了一个回答', '哪里修车', '东门'], []],
    ['a vote with a number', { type: 'zo_vote', params: { voteTitle: '去哪', voteOption: 2 } }, ['投票新增了一票', '去哪', '2'], []],
    ['a feedback reply', { type: 'suggest_feedback', params: { issueTitle: '慢', answerContents: '修好了' } }, ['新增了一个回复', '修好了'], []],
    ['a broadcast', { type: 'zo_broadcast', content: '<b>烟花</b>', params: { id: 'b1', mapShowLocation: { firstShow: '公园', lastShow: '大道' } } }, ['广播消息', '<b>烟花</b>', '公园•大道'], []],
    ['an unknown type', { type: 'later_kind' }, ['无法显示，建议更新app最新版本  err:[later_kind]'], ['2026-01-02']],
    ['no params, no type', {}, ['无法显示，建议更新app最新版本  err:[]'], []],
  ])('%s', (_name, fields, shown, hidden) => {
    // The case's fields are spread last and win over the base. The last case adds none, so its
    // type is absent and the message ends in empty brackets.
    const { container } = render(<ClassicNotifyItem item={{ ...base, ...fields }} />)
    // Compares against the joined text of the whole row, so a phrase split over several elements
    // still matches.
    for (const t of shown) expect(container.textContent).toContain(t)
    for (const t of hidden) expect(container.textContent).not.toContain(t)
    expect(document.querySelector('img[src^="javascript"]')).toBeNull()
  })
})

describe('long texts', () => {
  // 800 letters, ending in a mark that a cut would lose
  const long = `${'江边的风很大，'.repeat(114)}完`
  const base = { sendUserName: '山间小鹿', createdTime: 0 }
  it.each([
    ['a comment on the post', () => <ShowZoBriefCommon item={{ ...base, type: 'zo_content', zoType: 'zo_simple_post', params: { commentId: 'c1' } }} brief={{ content: { content: '帖子' }, comment: { content: long } }} />],
    ['a circle application\'s title', () => <ClassicNotifyItem item={{ ...base, type: 'organization_join', title: long, params: { organizationName: '骑行圈' } }} />],
    ['a question\'s title over its answer', () => <ClassicNotifyItem item={{ ...base, type: 'zo_issue_answer', params: { issueTitle: long, answerContents: '东门' } }} />],
    ['a circle\'s title in the brief', () => <ShowZoBriefCommon item={{ ...base, type: 'zo_content', zoType: 'organization', params: {} }} brief={{ content: { title: long } }} />],
  ])('%s shows whole', (_name, row) => {
    const { container } = render(row())
    expect(container.textContent).toContain(long)
  })

  it('a name in a one-line cell, whose cell draws the ellipsis, is cut', () => {
    // The name is far longer than 300 characters, and exactly 300 of them reach the DOM.
    const { container } = render(<ClassicNotifyItem item={{ ...base, sendUserName: long, type: 'organization_exit', params: {} }} />)
    const name = container.querySelector('.notify-sys-name')!
    expect(name.textContent.length).toBe(300)
  })
})

describe('the broadcast row', () => {
  const item = {
    type: 'zo_broadcast',
    sendUserName: '林小满',
    content: '烟花',
    createdTime: 0,
    params: { id: 'bc-1001', mapShowLocation: { firstShow: '外滩', lastShow: '东侧入口', latitude: '31.2331', longitude: '121.4902' } },
  }

  it('the location line opens the viewer, the rest of the card the broadcast', async () => {
    render(<AppNavigator home={<ClassicNotifyItem item={item} />} />)
    fireEvent.click(screen.getByText('外滩•东侧入口'))
    await screen.findByText('位置')
    // The viewer has to be gone before the second tap, so that the broadcast text found afterwards
    // can only come from tapping the card.
    act(() => navigatorKey.current!.pop())
    await waitFor(() => expect(screen.queryByText('位置')).toBeNull())
    fireEvent.click(screen.getByText('广播消息'))
    // The row's own content is just 烟花, so this longer sentence has to come from the opened
    // broadcast.
    await screen.findByText(/今晚江边有烟花表演/)
  })
})
