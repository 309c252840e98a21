/*
 * Checks the list card in both of its forms, question and answer, and the id it opens. The drawing
 * tests render the card alone and look at its data-form attribute, lock label and texts. The tap
 * tests need a navigator around it, and read the id from the form that the opened question page
 * sends to load itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { resetIssueData } from '../../mocks/handlers/issue_data'
import { AppNavigator } from '../../router/navigator'
import type { JsonMap } from '../../utils/record_fields'
import { commentSetup, sentForms } from '../kavori/common/testing/comment_harness'
import { IssueWidget } from './issue_widget'

beforeEach(async () => {
  resetIssueData()
  await commentSetup()
})

function card() {
  return document.querySelector<HTMLElement>('.issue-widget')!
}

describe('the question card', () => {
  // The last two columns are the expected form and the lock's label, null for no lock. In the last
  // row the key "issueId" is present though its value is null, which makes the record an answer;
  // its status 1 then draws nothing, as only questions have a status row.
  it.each<[string, JsonMap, 'question' | 'answer', string | null]>([
    ['a solved question', { _id: 'q', title: '问题', publishStatus: 1 }, 'question', '已解决'],
    ['an open question', { _id: 'q', title: '问题', publishStatus: 0 }, 'question', '未解决'],
    ['another status', { _id: 'q', title: '问题', publishStatus: 2 }, 'question', null],
    ['no status', { _id: 'q', title: '问题' }, 'question', null],
    ['an answer whose "issueId" holds nothing', { _id: 'a', issueId: null, issueTitle: '问题', contents: '回答', publishStatus: 1 }, 'answer', null],
  ])('draws %s in its form, with the lock that its status gives', (_, item, form, lock) => {
    render(<IssueWidget item={item} />)
    expect(card().dataset.form).toBe(form)
    // Without a lock the chain gives undefined, which is turned into null to match the table.
    expect(screen.queryByRole('img', { name: /已解决|未解决/ })?.getAttribute('aria-label') ?? null).toBe(lock)
    // the question's title, or the answer's question above the answerer's box
    expect(screen.getByText(form === 'answer' ? '回答' : '问题', { exact: false })).toBeTruthy()
  })

  it('shows the answer with its question, answerer and text, and the date of "createdTime"', () => {
    // Built from local date parts, month 0 being January, so the expected text does not depend on
    // the machine's time zone.
    const at = new Date(2025, 0, 2, 3, 4).getTime()
    render(<IssueWidget item={{ _id: 'a', issueId: 'q', issueTitle: '哪里修车？', userName: '林小满', contents: '东门', createdTime: at }} />)
    expect(screen.getByText('哪里修车？')).toBeTruthy()
    expect(screen.getByText('林小满')).toBeTruthy()
    // the contents are followed by one blank
    expect(document.querySelector('.issue-widget-contents')!.textContent).toBe('东门 ')
    expect(screen.getByText('2025-01-02 03:04')).toBeTruthy()
  })

  // The last column is the id sent. Only null or a missing "zoId" falls through to "_id"; an empty
  // text counts as a value and is sent as it is.
  it.each<[string, JsonMap, string]>([
    ['"zoId" before "_id"', { zoId: 'issue-2', _id: 'ans-1', issueId: 'issue-2' }, 'issue-2'],
    ['"_id" without "zoId"', { _id: 'issue-3', title: '问题' }, 'issue-3'],
    ['"_id" when "zoId" is null', { zoId: null, _id: 'issue-1' }, 'issue-1'],
    ['an empty "zoId" as it is', { zoId: '', _id: 'issue-1' }, ''],
    ['a numeric id as its text', { _id: 12345678901234 }, '12345678901234'],
  ])('opens the question page with %s', async (_, item, id) => {
    // Starts recording before the tap, so the request made by the opening page is caught.
    const detail = sentForms('/issue/detail')
    render(<AppNavigator home={<IssueWidget item={item} />} />)
    fireEvent.click(card())
    await waitFor(() => expect(detail).toEqual([{ id }]))
  })
})
