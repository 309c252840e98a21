/*
 * Renders the three post pages as the navigator's home against mock sell data and follows a post
 * from loading to its title, facts, chat button and comment row. Opening a chat is mocked, so a
 * test can hold it half done and see whether the page still wants it. Gates and faults on the
 * detail path decide when and how the post arrives. Most checks search within one page's root
 * element, because some tests mount two pages in the same document.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { setFault, type Fault } from '../../mocks/faults'
import { findSell, nearbySells, resetSellData } from '../../mocks/handlers/sell_data'
import { Get } from '../../registry'
import { AppNavigator } from '../../router/navigator'
import { commentSetup, gate, KNOWN_UID, sentForms } from '../kavori/common/testing/comment_harness'
import { LoginInfo } from '../values/login_info'
import { HouseForRentDetail, houseFactsOf, IdleForSaleDetail, RenderServiceDetail } from './market_detail_pages'

/**
 * Hoisted for use in the mock factory below. With hold left at null the awaited step passes
 * straight on; a promise there keeps the chat opening until it resolves.
 */
const chats = vi.hoisted(() => ({ asked: [] as string[], wanted: [] as boolean[], hold: null as Promise<void> | null }))
vi.mock('../../im_core/chat_opener', () => ({
  openChatWithUser: async (id: string, _nav: unknown, stillWanted: () => boolean) => {
    chats.asked.push(id)
    await chats.hold
    // Asked only after the wait, so it records whether the page still wanted the chat by the time
    // it was ready.
    chats.wanted.push(stillWanted())
  },
}))

let toasts: [string, number][]

// The arrays are emptied in place because the mock keeps using the same object. The login is
// registered last, after the shared comment setup has run.
beforeEach(async () => {
  resetSellData()
  chats.asked.length = 0
  chats.wanted.length = 0
  chats.hold = null
  ;({ toasts } = await commentSetup())
  Get.put(new LoginInfo()).set('userId', KNOWN_UID)
})

const shown = () => toasts.map(([t]) => t)
const PAGES = { house_for_rent: HouseForRentDetail, idle_for_sale: IdleForSaleDetail, render_service: RenderServiceDetail }

/**
 * Returns the page's root right after the first render, before the post has arrived; the root must
 * therefore exist while loading, and tests have to wait for the content themselves.
 */
function open(kind: keyof typeof PAGES, id: string) {
  const Page = PAGES[kind]
  render(<AppNavigator home={<Page id={id} />} />)
  return document.querySelector<HTMLElement>('.market-detail')!
}

const postOf = (kind: 'house_for_rent' | 'idle_for_sale' | 'render_service') => nearbySells(kind, 1)[0]!

describe('the market post pages', () => {
  // A service has neither price line nor labels, and only a flat shows the facts block.
  it.each([
    ['house_for_rent', '2500元/月', ['近地铁', '拎包入住'], true],
    ['idle_for_sale', '\u00a530', ['自提', '九成新'], false],
    ['render_service', null, [], false],
  ] as const)('%s: the decrypted title, its price line, labels and facts', async (kind, price, labels, facts) => {
    const post = postOf(kind)
    const page = open(kind, post._id)
    // Waiting for the title also proves the decryption: the text searched for is the mock record's
    // plain title.
    expect(await within(page).findByText(post.title)).toBeTruthy()
    expect(page.querySelector('.market-detail-price')?.textContent ?? null).toBe(price)
    expect([...page.querySelectorAll('.market-detail-label')].map((l) => l.textContent)).toEqual(labels)
    expect(page.querySelector('.market-detail-facts') !== null).toBe(facts)
    expect(within(page).getByRole('button', { name: '在线咨询' })).toBeTruthy()
    expect(shown()).toEqual([])
  })

  // Calls the fact builder directly, without a page. The three layout numbers 3, 2 and 1 are
  // joined into one value, and the area keeps its fraction.
  it('the facts of a flat read as the values came', () => {
    const facts = (r: Record<string, unknown>) => houseFactsOf(r).map((f) => `${f.caption}:${f.value}`)
    expect(facts({ housingLayout1: 3, housingLayout2: 2, housingLayout3: 1, dimensions: 89.5, floor: 5, totalFloor: 18, hasElevator: true })).toEqual([
      '房型:3室2厅1卫',
      '面积:89.5㎡',
      '楼层:5/总18层',
      '电梯:有',
    ])
    // A lift value of false is still a fact and reads "无"; it must not be dropped as if it were
    // missing.
    expect(facts({ hasElevator: false }).at(-1)).toBe('电梯:无')
  })

  it('"在线咨询" asks once for the seller\'s chat while it is being opened; the own post has none', async () => {
    const post = postOf('idle_for_sale')
    // While the gate is closed the first chat stays in progress, so the second click must be
    // ignored and just one id is noted.
    const hold = gate()
    chats.hold = hold.until
    const page = open('idle_for_sale', post._id)
    const button = await within(page).findByRole('button', { name: '在线咨询' })
    fireEvent.click(button)
    fireEvent.click(button)
    expect(chats.asked).toEqual([post.userId])
    // Released inside act, so the page's state update after the chat opens is applied before the
    // next click.
    await act(async () => {
      hold.release()
      await hold.until
    })
    fireEvent.click(button)
    expect(chats.asked).toEqual([post.userId, post.userId])
    // Still one entry after the second request: the mock notes the id at once, but its await
    // yields even on a resolved promise, so the second answer has not been recorded yet.
    expect(chats.wanted).toEqual([true])

    const own = findSell(`sl-${KNOWN_UID}-idle_for_sale-1`, KNOWN_UID)!
    render(<AppNavigator home={<IdleForSaleDetail id={own._id} />} />)
    // The first page is still mounted, so the own post's page is the second match.
    const mine = document.querySelectorAll<HTMLElement>('.market-detail')[1]!
    expect(await within(mine).findByText(own.title)).toBeTruthy()
    expect(within(mine).queryByRole('button', { name: '在线咨询' })).toBeNull()
  })

  // A refusal passes on the server's own message; the other rows, including an accepted reply
  // without data, fall back to the general text.
  it.each<[string, Fault, string]>([
    ['a refusal', { kind: 'json', body: { code: 0, message: '该信息不存在或已删除', data: null } }, '该信息不存在或已删除'],
    ['a broken connection', { kind: 'network' }, '请稍后再试'],
    ['a body that is no JSON', { kind: 'text' }, '请稍后再试'],
    ['an accepted reply without data', { kind: 'json', body: { code: 1, message: '', data: null } }, '请稍后再试'],
  ])('after %s the page says so and keeps its back control and its prompt row', async (_, fault, text) => {
    setFault('/sell/detail', fault, 1)
    const page = open('house_for_rent', postOf('house_for_rent')._id)
    await waitFor(() => expect(shown()).toEqual([text]))
    expect(within(page).getByRole('button', { name: '返回' })).toBeTruthy()
    // The comment section depends on a loaded post and stays away, yet the prompt still opens its
    // text field.
    expect(within(page).queryByText('全部评论')).toBeNull()
    fireEvent.click(within(page).getByText('说点什么呢？'))
    expect(await within(page).findByRole('textbox')).toBeTruthy()
  })

  it('a title that does not decrypt leaves it empty, says so, and shows the rest of the post', async () => {
    const post = postOf('render_service')
    // The title "zz" cannot be decrypted, while the description is sent as readable text and must
    // still be drawn.
    setFault('/sell/detail', { kind: 'json', body: { code: 1, message: '', data: { _id: post._id, userId: 10002, title: 'zz', describe: post.describe } } }, 1)
    const page = open('render_service', post._id)
    expect(await within(page).findByText(post.describe)).toBeTruthy()
    // The title element remains in the page with no text, so the undecrypted value never shows.
    expect(page.querySelector('.market-detail-title')?.textContent).toBe('')
    // the toast layer draws on its own render, which may come after the page's
    await waitFor(() => expect(shown()).toEqual(['请稍后再试']))
  })

  // The second column says whether the prompt row is there before the post is. On the item page it
  // is not, so the attempt to comment is skipped for that kind.
  it.each([
    ['house_for_rent', true],
    ['render_service', true],
    ['idle_for_sale', false],
  ] as const)('%s while loading: the prompt row %s; a comment sent before the post is there says "请稍后再试"', async (kind, bar) => {
    const hold = gate()
    setFault('/sell/detail', { kind: 'hold', until: hold.until }, 1)
    const comments = sentForms('/comment/management/comment')
    const page = open(kind, postOf(kind)._id)
    expect(within(page).getByRole('button', { name: '返回' })).toBeTruthy()
    expect(within(page).queryByText('说点什么呢？') !== null).toBe(bar)
    if (bar) {
      fireEvent.click(within(page).getByText('说点什么呢？'))
      fireEvent.change(await within(page).findByRole('textbox'), { target: { value: '还在吗' } })
      await act(async () => {
        fireEvent.click(within(page).getByRole('button', { name: '评论' }))
        // Gives a request that should not be sent 20 ms to show up before the empty list is
        // trusted.
        await new Promise((r) => setTimeout(r, 20))
      })
      expect(shown()).toEqual(['请稍后再试'])
      expect(comments).toHaveLength(0)
    }
    hold.release()
    // Opening the gate lets the held reply through, and the comment section must then appear for
    // all three kinds, whatever happened while loading.
    expect(await within(page).findByText('全部评论')).toBeTruthy()
  })

  it('a comment on the post names the seller as its receiver', async () => {
    const post = postOf('house_for_rent')
    const comments = sentForms('/comment/management/comment')
    const page = open('house_for_rent', post._id)
    // The post has to be there first: its seller becomes the receiver, and a comment sent earlier
    // is turned away with a toast.
    await within(page).findByText(post.title)
    fireEvent.click(within(page).getByText('说点什么呢？'))
    fireEvent.change(await within(page).findByRole('textbox'), { target: { value: '还在租吗' } })
    fireEvent.click(within(page).getByRole('button', { name: '评论' }))
    await waitFor(() => expect(comments).toHaveLength(1))
    await waitFor(() => expect(comments[0]).toMatchObject({ zoId: post._id, zoType: 'house_for_rent', content: '还在租吗', receiveNotifyUserId: post.userId }))
    expect(screen.queryByText('评论失败，请稍后再试')).toBeNull()
  })
})
