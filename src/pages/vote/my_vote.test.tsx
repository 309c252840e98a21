/*
 * Drives the own-post lists through the real navigator against mocked endpoints, checking both
 * what is drawn and what is sent. Each case starts recording request bodies before it renders,
 * opens a page through its push function, then waits for the list to settle before asserting. The
 * vote data and the 10001 session are set up anew before each case; the empty-list cases then
 * switch to another account.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { loginData, resetLoginData } from '../../mocks/handlers/login_data'
import { resetVoteData } from '../../mocks/handlers/vote'
import { AppNavigator } from '../../router/navigator'
import { commentSetup } from '../kavori/common/testing/comment_harness'
import { sentBodies } from '../social/testing/harness'
import { pushMyIssuePage } from '../issue/open_my_issue_page'
import { pushMyPlacePage } from '../place/open_my_place_page'
import { pushMyVotePage } from './open_my_vote_page'

beforeEach(async () => {
  resetVoteData()
  await commentSetup('10001')
})

const titles = () => [...document.querySelectorAll('.kv-vote-title')].map((t) => t.textContent)
/**
 * The zero timeout inside the async act lets promise work queued by the click run before the next
 * step.
 */
const press = (el: Element) =>
  act(async () => {
    fireEvent.click(el)
    await new Promise((r) => setTimeout(r, 0))
  })

describe('the own votes list', () => {
  it('deletes the marked votes by "_id" in list order, and the reloaded cards show the votes that remain', async () => {
    const lists = sentBodies('/vote/userList')
    const deletes = sentBodies('/vote/delete')
    render(<AppNavigator home={<div>home</div>} />)
    await act(() => pushMyVotePage())
    await screen.findByText('投票')
    await waitFor(() => expect(titles()).toHaveLength(10))
    expect(lists).toEqual(['pageNum=1'])
    const before = titles()
    await press(screen.getByText('管理'))
    const marks = screen.getAllByRole('radio', { name: '选择' })
    // Marked second row first, so the ids below can match only if they follow list order, not tap
    // order.
    fireEvent.click(marks[1]!)
    fireEvent.click(marks[0]!)
    await press(screen.getByRole('button', { name: '删除' }))
    // The form body repeats the `ids` key, and `getAll` keeps the order sent.
    expect(new URLSearchParams(deletes[0]).getAll('ids')).toEqual(['vote-10001-1', 'vote-10001-2'])
    // a vote card keeps the record it was made with: each row is the card of its own record
    await waitFor(() => expect(titles()).toEqual([...before.slice(2), '社区活动办什么', '电影夜放什么']))
    expect(screen.getByText('管理')).toBeTruthy()
  })
})

describe('an own list without records', () => {
  it.each([
    ['votes', '投票', pushMyVotePage, '/vote/userList', false],
    ['questions', '提问', pushMyIssuePage, '/issue/userList', false],
    ['places', '标记地点', pushMyPlacePage, '/placeMark/userList', true],
  ] as const)('of %s ("%s"): no rows, "管理", and "暂时无更多" only where the list has that footer', async (_kind, title, push, path, endFooter) => {
    // an account that has just been made owns nothing yet
    resetLoginData()
    loginData.newUids.add('10077')
    await commentSetup('10077')
    const lists = sentBodies(path)
    render(<AppNavigator home={<div>home</div>} />)
    await act(() => push())
    await screen.findByText(title)
    await waitFor(() => expect(lists).toHaveLength(1))
    // The request is counted before its reply is drawn; without this wait, the zero-row check
    // could pass on a page still loading.
    await waitFor(() => expect(screen.queryByText('正在加载')).toBeNull())
    expect(screen.getByText('管理')).toBeTruthy()
    expect(document.querySelectorAll('.own-list-row')).toHaveLength(0)
    // Checks absence as well as presence: votes and questions must lack the footer, places must
    // show it.
    expect(screen.queryByText('暂时无更多') !== null).toBe(endFooter)
  })
})
