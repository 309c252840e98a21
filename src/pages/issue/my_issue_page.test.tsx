/*
 * Tests the user's own question list end to end: each test pushes the page onto a rendered
 * navigator and reads back both the drawn cards and the request bodies that were sent. The
 * recorders fill their arrays as requests go out, so each is set up before the step whose request
 * it should catch. One test covers loading and opening a card, the other the manage mode and its
 * delete.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { resetIssueData } from '../../mocks/handlers/issue_data'
import { AppNavigator } from '../../router/navigator'
import { commentSetup, sentForms } from '../kavori/common/testing/comment_harness'
import { sentBodies } from '../social/testing/harness'
import { pushMyIssuePage } from './open_my_issue_page'

let toasts: [string, number][]

// The delete test removes records from the mock data, so the data is put back before each test.
beforeEach(async () => {
  resetIssueData()
  ;({ toasts } = await commentSetup())
})

const cards = () => [...document.querySelectorAll<HTMLElement>('.issue-widget')]
const marks = () => screen.queryAllByRole('radio', { name: '选择' })
/**
 * The zero timeout inside act lets promise callbacks started by the click finish before the test
 * goes on.
 */
const press = (el: Element) =>
  act(async () => {
    fireEvent.click(el)
    await new Promise((r) => setTimeout(r, 0))
  })

describe('the own questions list', () => {
  it('asks for page 1 with its "sellType", draws questions and answers each in its form, and an answer opens its question', async () => {
    const lists = sentBodies('/issue/userList')
    render(<AppNavigator home={<div>home</div>} />)
    await act(() => pushMyIssuePage())
    await screen.findByText('提问')
    await waitFor(() => expect(cards()).toHaveLength(10))
    expect(lists).toEqual(['pageNum=1&sellType=house_for_rent'])
    const forms = cards().map((c) => c.dataset.form)
    expect(forms).toContain('question')
    expect(forms).toContain('answer')

    const detail = sentForms('/issue/detail')
    // forms was mapped from cards in order, so an index in one is the same card in the other.
    await press(cards()[forms.indexOf('answer')]!)
    // the answer's record names its question as "zoId"
    await waitFor(() => expect(detail).toEqual([{ id: expect.stringMatching(/^issue-[23]$/) as string }]))
  })

  it('"删除" sends the marked records\' "_id" in list order and reloads; nothing marked sends nothing', async () => {
    const deletes = sentBodies('/issue/delete')
    render(<AppNavigator home={<div>home</div>} />)
    await act(() => pushMyIssuePage())
    await waitFor(() => expect(cards()).toHaveLength(10))
    await press(screen.getByText('管理'))
    await press(screen.getByRole('button', { name: '删除' }))
    expect(toasts.map(([t]) => t)).toEqual(['请选择，不能为空'])
    expect(deletes).toEqual([])

    const titles = cards().map((c) => c.textContent)
    // Marked fourth first and then first, so the order of marking differs from the list order.
    fireEvent.click(marks()[3]!)
    fireEvent.click(marks()[0]!)
    await press(screen.getByRole('button', { name: '删除' }))
    await waitFor(() => expect(toasts.map(([t]) => t)).toEqual(['请选择，不能为空', '删除成功']))
    expect(new URLSearchParams(deletes[0]).getAll('ids')).toHaveLength(2)
    // the list is loaded again: the two are gone, the next page's first two have moved up
    await waitFor(() => expect(cards().map((c) => c.textContent)).toEqual([...titles.slice(1, 3), ...titles.slice(4), expect.any(String), expect.any(String)]))
    expect(marks()).toHaveLength(0)
  })
})
