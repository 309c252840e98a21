/*
 * Renders the vote card and the simple-post card against mocked endpoints, taps them, and checks
 * the resulting DOM, toasts and request bodies. Each test runs the setup first, then starts
 * recording requests before the tap that should or should not send one. Cards whose tap may open a
 * page are rendered as the home of an AppNavigator; the others stand alone. The record builders
 * return new objects on each call, because a cast vote is written into the record itself.
 */
import { describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { setFault, type Fault } from '../../../mocks/faults'
import { resetPostsData } from '../../../mocks/handlers/posts_data'
import { AppNavigator, navigatorKey } from '../../../router/navigator'
import type { JsonMap } from '../../../utils/record_fields'
import { commentSetup, gate, sentForms } from '../../kavori/common/testing/comment_harness'
import { sentBodies } from '../testing/harness'
import { SimpleZoStoryItem } from './simple_zo_story_item'
import { ZoVoteItem } from './zo_vote_item'

const MEDIA = 'https://cdn.example/fs3/media/'

/**
 * Must stay a function: a successful vote sets "myDeliverVoteOption" on the record and "quantity"
 * on the tapped option, so a shared constant would carry one test's vote into the next. The third
 * option has no "quantity" on purpose, to reach the default of 0. `extra` is spread last, so it
 * can also blank a field, as `{ zoId: undefined }` does.
 */
function vote(extra: JsonMap = {}): JsonMap {
  return {
    zoId: 'vote-lunch',
    zoType: 'zo_vote',
    userId: 10002,
    userName: '林小满',
    describe: '公司附近午饭吃什么？',
    voteTitle: '周五午饭',
    optionList: [{ text: '面馆', quantity: 4 }, { text: '火锅', quantity: 2 }, { text: '轻食' }],
    mediaList: [{ fileType: 'image', original: `${MEDIA}noodles.svg` }],
    reactionQuantity: { heart: 1 },
    myZoReactionKey: [],
    ...extra,
  }
}

async function setup() {
  resetPostsData()
  return commentSetup()
}

/**
 * Reads each option as text, count label and marked flag, in document order, so one comparison
 * covers the whole visible state of an option.
 */
function options() {
  return [...document.querySelectorAll('.kv-vote-option')].map((o) => [
    o.querySelector('.kv-vote-option-text')?.textContent,
    o.querySelector('.kv-vote-option-count')?.textContent,
    o.classList.contains('kv-vote-option-mine'),
  ])
}

/**
 * A button's accessible name holds the option text followed by its count, so only the start is
 * matched and the lookup still works after the count changes. The text goes into the pattern
 * unescaped and must hold no regex characters.
 */
const option = (text: string) => screen.getByRole('button', { name: new RegExp(`^${text}`) })

describe('the vote card', () => {
  it('casts a vote by "zoId": the option is marked, counted from 0, and the host\'s own record keeps it', async () => {
    const { toasts } = await setup()
    const bodies = sentBodies('/vote/deliver')
    const item = vote()
    render(<ZoVoteItem item={item} isDetail={false} />)
    expect(options()).toEqual([
      ['面馆', '4人', false],
      ['火锅', '2人', false],
      ['轻食', '0人', false],
    ])
    fireEvent.click(option('轻食'))
    // A missing "quantity" counts as 0, so this vote makes it 1.
    await waitFor(() => expect(options()[2]).toEqual(['轻食', '1人', true]))
    // Compared as raw text, so the order of the keys is fixed too, not just their values.
    expect(bodies).toEqual(['{"voteId":"vote-lunch","voteOption":"轻食","voteTitle":"周五午饭"}'])
    // The card holds the same object the test passed in, which is why the vote can be read from it
    // here.
    expect(item.myDeliverVoteOption).toBe('轻食')
    expect(toasts).toEqual([])
    // voted now: every tap only says so
    fireEvent.click(option('面馆'))
    // No wait is needed: the voted check and its toast run synchronously within the tap.
    expect(toasts.map(([t]) => t)).toEqual(['请勿重复投票'])
    expect(bodies).toHaveLength(1)
  })

  it('adds one to a counted option and sends "_id" when the record has no "zoId"', async () => {
    await setup()
    const bodies = sentBodies('/vote/deliver')
    // The undefined "zoId" overrides the builder's value, leaving "_id" as the only id to send.
    render(<ZoVoteItem item={vote({ zoId: undefined, _id: 'vote-lunch' })} isDetail={false} />)
    fireEvent.click(option('面馆'))
    await waitFor(() => expect(options()[0]).toEqual(['面馆', '5人', true]))
    expect(JSON.parse(bodies[0]!)).toMatchObject({ voteId: 'vote-lunch' })
  })

  it('an own vote already cast: "请勿重复投票" and nothing sent', async () => {
    const { toasts } = await setup()
    const bodies = sentBodies('/vote/deliver')
    render(<ZoVoteItem item={vote({ myDeliverVoteOption: '火锅' })} isDetail={false} />)
    expect(options()[1]).toEqual(['火锅', '2人', true])
    fireEvent.click(option('面馆'))
    // Gives a wrongly sent request time to be recorded; checked at once, the empty list would
    // prove little.
    await new Promise((r) => setTimeout(r, 50))
    expect(toasts.map(([t]) => t)).toEqual(['请勿重复投票'])
    expect(bodies).toEqual([])
  })

  it('a second tap before the reply sends nothing', async () => {
    await setup()
    const hold = gate()
    setFault('/vote/deliver', { kind: 'hold', until: hold.until }, 1)
    const bodies = sentBodies('/vote/deliver')
    render(<ZoVoteItem item={vote()} isDetail={false} />)
    fireEvent.click(option('面馆'))
    // The second tap must come after the first request has left and before its reply. The record
    // is not yet marked as voted then, so only the `delivering` flag can stop it.
    await waitFor(() => expect(bodies).toHaveLength(1))
    fireEvent.click(option('火锅'))
    await new Promise((r) => setTimeout(r, 50))
    hold.release()
    await waitFor(() => expect(options()[0]).toEqual(['面馆', '5人', true]))
    expect(bodies).toHaveLength(1)
    // The ignored tap leaves no trace: 火锅 keeps its 2 votes while 面馆 went from 4 to 5.
    expect(options()[1]).toEqual(['火锅', '2人', false])
  })

  it.each([
    ['a refusal shows its message', { kind: 'json', body: { code: 0, message: '投票已结束', data: null } }, '投票已结束'],
    ['a failed request', { kind: 'network' }, '请稍后再试'],
    ['an answer that is no JSON', { kind: 'text' }, '请稍后再试'],
  ] as [string, Fault, string][])('%s and leaves the card as it was, free to vote again', async (_name, fault, shown) => {
    const { toasts } = await setup()
    // The fault covers one request only, so the second vote below gets a normal answer.
    setFault('/vote/deliver', fault, 1)
    const item = vote()
    render(<ZoVoteItem item={item} isDetail={false} />)
    fireEvent.click(option('面馆'))
    await waitFor(() => expect(toasts.map(([t]) => t)).toEqual([shown]))
    expect(options()[0]).toEqual(['面馆', '4人', false])
    expect(item.myDeliverVoteOption).toBeUndefined()
    // The toast and the reset of `delivering` happen without a pause between them, so once the
    // toast is seen the card takes a tap again, and 2 becomes 3.
    fireEvent.click(option('火锅'))
    await waitFor(() => expect(options()[1]).toEqual(['火锅', '3人', true]))
  })

  it('in a list: no media, the reaction row, and the description opens the detail page by the post id', async () => {
    await setup()
    const loads = sentForms('/vote/detail')
    render(<AppNavigator home={<ZoVoteItem item={vote()} isDetail={false} />} />)
    expect(document.querySelector('.kv-media-pager')).toBeNull()
    expect(screen.getByRole('button', { name: '表态' })).toBeTruthy()
    fireEvent.click(screen.getByText('公司附近午饭吃什么？'))
    // The detail page's own load request serves as proof that the page opened, and with which id.
    await waitFor(() => expect(loads).toEqual([{ zoId: 'vote-lunch' }]))
  })

  it('in detail mode: media, no reaction row, and the description opens nothing', async () => {
    await setup()
    render(<AppNavigator home={<ZoVoteItem item={vote()} isDetail />} />)
    expect(document.querySelector('.kv-media-pager img')?.getAttribute('src')).toBe(`${MEDIA}noodles.svg`)
    expect(screen.queryByRole('button', { name: '表态' })).toBeNull()
    fireEvent.click(screen.getByText('公司附近午饭吃什么？'))
    await new Promise((r) => setTimeout(r, 50))
    // Nothing to pop means the home page is still alone on the stack.
    expect(navigatorKey.current!.canPop()).toBe(false)
  })
})

const LONG = '很长的一段话'.repeat(30)

/**
 * Has neither "zoId" nor "userName", so the plain record already exercises both fallbacks. Its
 * author 10002 is not the viewer "10001" the tests pass.
 */
function post(extra: JsonMap = {}): JsonMap {
  return { _id: 'post-1', zoType: 'zo_simple_post', userId: 10002, userNickname: '小满', content: LONG, ...extra }
}

describe('the simple-post card', () => {
  it('in a list: the name falls back to "userNickname", the text is cut, a tap opens the detail page by "_id"', async () => {
    await setup()
    const loads = sentForms('/zo/get')
    render(<AppNavigator home={<SimpleZoStoryItem item={post()} isDetail={false} showMore={false} userId="10001" />} />)
    expect(screen.getByText('小满')).toBeTruthy()
    expect(document.querySelector('.kv-media-pager')).toBeNull()
    expect(screen.getByRole('button', { name: '表态' })).toBeTruthy()
    const text = document.querySelector('.zo-text-content')!
    expect(text.textContent).toMatch(/ \.\.\. 全文$/)
    fireEvent.click(text)
    await waitFor(() => expect(loads).toEqual([{ zoId: 'post-1' }]))
  })

  it('in detail mode: the whole text, no tap-through and no reaction row', async () => {
    await setup()
    render(<AppNavigator home={<SimpleZoStoryItem item={post({ userName: '林小满' })} isDetail showMore={false} userId="10001" />} />)
    expect(screen.getByText('林小满')).toBeTruthy()
    // Equality with the full text also shows that no "全文" suffix was added.
    expect(document.querySelector('.zo-text-content')!.textContent).toBe(LONG)
    expect(screen.queryByRole('button', { name: '表态' })).toBeNull()
    fireEvent.click(document.querySelector('.zo-text-content')!)
    await new Promise((r) => setTimeout(r, 50))
    expect(navigatorKey.current!.canPop()).toBe(false)
  })

  it('in the own list: the "more" sheet of an own post deletes it and the card shows nothing; another\'s has no "删除"', async () => {
    await setup()
    const deletes = sentForms('/zo/delete')
    // The first post's author is the number 10001 and the viewer the text "10001"; deleting is
    // allowed only because both are compared as text.
    render(
      <AppNavigator
        home={
          <div>
            <SimpleZoStoryItem item={post({ userId: 10001, content: '我的' })} isDetail={false} showMore userId="10001" />
            <SimpleZoStoryItem item={post({ _id: 'post-3', content: '别人的' })} isDetail={false} showMore userId="10001" />
          </div>
        }
      />,
    )
    const [mine, theirs] = screen.getAllByRole('button', { name: '更多' })
    fireEvent.click(theirs!)
    expect(await screen.findByText('投诉/举报')).toBeTruthy()
    // Meaningful only after the wait for "投诉/举报", which shows that the sheet is open.
    expect(screen.queryByText('删除')).toBeNull()
    fireEvent.click(screen.getByText('取消'))
    fireEvent.click(mine!)
    fireEvent.click(await screen.findByText('删除'))
    await waitFor(() => expect(screen.queryByText('我的')).toBeNull())
    expect(deletes).toEqual([{ ids: 'post-1', zoType: 'zo_simple_post' }])
    // Each card keeps its own deleted state, so its neighbour stays.
    expect(screen.getByText('别人的')).toBeTruthy()
  })

  it('a video first and two pictures: the cover with a play mark, then the pictures; a tap opens the viewer on that page', async () => {
    await setup()
    const mediaList = [
      { fileType: 'video', original: `${MEDIA}clip.webm`, coverPlan: { url: `${MEDIA}clip_cover.jpg` } },
      { fileType: 'image', original: `${MEDIA}cat.svg` },
      { fileType: 'image', original: `${MEDIA}river.svg` },
    ]
    render(<SimpleZoStoryItem item={post({ mediaList })} isDetail={false} showMore={false} userId="10001" />)
    const pages = [...document.querySelectorAll('.kv-media-page')]
    expect(pages.map((p) => p.querySelector('img')?.getAttribute('src'))).toEqual([
      `${MEDIA}clip_cover.jpg`,
      `${MEDIA}cat.svg`,
      `${MEDIA}river.svg`,
    ])
    expect(pages.map((p) => p.querySelector('.kv-media-play') !== null)).toEqual([true, false, false])
    // the viewer opens on the page tapped: a picture, or the video that plays on its own page
    for (const [tapped, video] of [[1, false], [0, true]] as const) {
      await act(async () => {
        fireEvent.click(pages[tapped]!)
        await new Promise((r) => setTimeout(r, 100))
      })
      // The label counts from one: tapping page 1 gives "2/3", page 0 gives "1/3".
      await waitFor(() => expect(document.querySelector('.image-viewer-dots')?.getAttribute('aria-label')).toBe(`${tapped + 1}/3`))
      expect(document.querySelector('.image-viewer-video') !== null).toBe(video)
      fireEvent.click(document.querySelector('.image-viewer-close')!)
      // The viewer must be gone before the next round, or the queries could find the old one.
      await waitFor(() => expect(document.querySelector('.image-viewer-dialog')).toBeNull())
    }
  })
})
