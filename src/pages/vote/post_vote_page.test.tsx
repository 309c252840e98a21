/*
 * Tests the vote composer at three levels: checkVote as a plain function, the option rows on the
 * rendered page, and the body that reaches the mock server after publishing. The composer harness
 * supplies the session, the recorded toasts and the captured body. The clock format is fixed to 24
 * hours so that the pickers do not depend on the machine.
 */
import '../../../test/node_multipart'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fireEvent, screen } from '@testing-library/react'
import { setTimeFormat } from '../../platform/time_format'
import { IpUtil } from '../../utils/ip_util'
import { CIRCLE, composerSetup, openPage, pickDayTimeRow, publishAndWait, type ComposerHarness } from '../../widgets/composer/testing/composer_harness'
import { NO_DAY_TIME, wireDate, type DayTime } from '../../widgets/day_time_picker/day_time'
import { checkVote, PostVotePage } from './post_vote_page'

let h: ComposerHarness
beforeEach(async () => {
  setTimeFormat({ uses24Hour: () => true })
  h = await composerSetup()
})

/**
 * Months count from zero in Date, so this is 1 March 2025, 9:05.
 */
const SET: DayTime = { date: new Date(2025, 2, 1), time: { hour: 9, minute: 5 } }
/**
 * A form that passes every check; each case overrides one or two of its fields, so a refusal can
 * come only from those.
 */
const FULL = { describe: '周末去哪', title: '投一票', start: SET, end: SET, options: ['爬山', '看海'] }

describe('vote: the checks', () => {
  // The limits are probed one past the edge: 201, 21 and 17 characters are refused. Sixteen
  // characters between blanks pass because trimming comes before counting. The last case starts on
  // 1 June, after the end on 1 March, and still passes.
  it.each<[string, Partial<typeof FULL>, string | null]>([
    ['description and title empty', { describe: '', title: '' }, '请检查投票描述'],
    ['description of 201', { describe: 'a'.repeat(201) }, '请检查投票描述'],
    ['title of 21', { title: 'a'.repeat(21) }, '请检查投票标题'],
    ['no start', { start: NO_DAY_TIME }, '请选择开始时间'],
    ['a start date without a time', { start: { date: new Date(), time: null } }, '请选择开始时间'],
    ['no end', { end: NO_DAY_TIME }, '请选择结束时间'],
    ['a blank option', { options: ['爬山', '  '] }, '请检查投票选项'],
    ['an option of 17', { options: ['爬山', 'a'.repeat(17)] }, '请检查投票选项'],
    ['16 inside blanks', { options: ['爬山', ` ${'a'.repeat(16)} `] }, null],
    ['an end before the start', { start: { date: new Date(2025, 5, 1), time: { hour: 9, minute: 0 } } }, null],
  ])('%s', (_, form, refusal) => {
    const result = checkVote({ ...FULL, ...form })({ place: null, circle: null })
    if (refusal === null) expect(result).toHaveProperty('fields')
    else expect(result).toEqual({ refusal })
  })
})

/**
 * The hints give the rows' numbers and the values their texts, so a test can tell renumbering from
 * text that moved.
 */
const hints = () => [...document.querySelectorAll<HTMLInputElement>('.post-vote-option-input')].map((i) => i.placeholder)
const values = () => [...document.querySelectorAll<HTMLInputElement>('.post-vote-option-input')].map((i) => i.value)
const addRow = () => screen.queryByText(/^添加选项/)

describe('vote: the option rows', () => {
  it('start at two without "删除"; grow to ten; a deleted row moves the later ones up with their texts', async () => {
    await openPage(<PostVotePage organization={CIRCLE} />)
    expect(hints()).toEqual(['选项1', '选项2'])
    expect(screen.queryByText('删除')).toBeNull()
    expect(addRow()!.textContent).toBe('添加选项(最多还可添加8个)')

    fireEvent.click(addRow()!)
    fireEvent.click(addRow()!)
    const inputs = document.querySelectorAll<HTMLInputElement>('.post-vote-option-input')
    fireEvent.change(inputs[2]!, { target: { value: '第三' } })
    fireEvent.change(inputs[3]!, { target: { value: '第四' } })
    // Four rows, but only the third and fourth can be deleted.
    expect(screen.getAllByText('删除')).toHaveLength(2)
    fireEvent.click(screen.getAllByText('删除')[0]!)
    expect(hints()).toEqual(['选项1', '选项2', '选项3'])
    // The third row went with "第三"; "第四" kept its text and is now numbered 3. Had the last field
    // been dropped instead, "第三" would stand here.
    expect(values()).toEqual(['', '', '第四'])

    // Three rows plus six make nine, which leaves one to add; the tenth row takes the button away.
    for (let i = 0; i < 6; i++) fireEvent.click(addRow()!)
    expect(addRow()!.textContent).toBe('添加选项(最多还可添加1个)')
    fireEvent.click(addRow()!)
    expect(hints()).toHaveLength(10)
    expect(addRow()).toBeNull()
  })
})

describe('vote: the body', () => {
  it('sends the keys in order, no echo text and no place, the options trimmed, the times as picked', async () => {
    // Spied on before the page opens, so that a call at any point up to publishing would be
    // noticed.
    const echo = vi.spyOn(IpUtil, 'getPublishIpHTML')
    await openPage(<PostVotePage organization={CIRCLE} />)
    // a preset circle shows and stays: its row has no chevron
    expect(screen.getByText('江边跑团')).toBeTruthy()
    fireEvent.change(document.querySelector('.post-vote-describe-text')!, { target: { value: '周末去哪' } })
    // The blanks around the title and the first option are there to show that the body carries the
    // trimmed text.
    fireEvent.change(document.querySelector('.composer-line-input')!, { target: { value: ' 投一票 ' } })
    const inputs = document.querySelectorAll<HTMLInputElement>('.post-vote-option-input')
    fireEvent.change(inputs[0]!, { target: { value: ' 爬山 ' } })
    fireEvent.change(inputs[1]!, { target: { value: '看海' } })
    fireEvent.click(addRow()!)
    fireEvent.change(document.querySelectorAll<HTMLInputElement>('.post-vote-option-input')[2]!, { target: { value: '睡觉' } })
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    // Description and title already pass, so the first refusal left in the order is the missing
    // start time.
    expect(h.toasts).toEqual(['请选择开始时间'])

    // Taken before the pickers open; the start is expected to carry the day of the test run.
    const before = new Date()
    await pickDayTimeRow('开始时间')
    await pickDayTimeRow('结束时间')
    fireEvent.click(screen.getByRole('switch', { name: '是否多选' }))
    const body = await publishAndWait()
    // Compares the complete key list in order, which also proves that no place or echo key was
    // sent; toMatchObject below would ignore extra keys.
    expect(Object.keys(body)).toEqual([
      'voteTitle', 'describe', 'mediaList', 'startDate', 'startTime', 'endDate', 'endTime', 'optionList', 'multiSelect', 'organization',
    ])
    expect(body).toMatchObject({
      voteTitle: '投一票',
      describe: '周末去哪',
      mediaList: [],
      startDate: wireDate(before),
      optionList: [{ text: '爬山' }, { text: '看海' }, { text: '睡觉' }],
      multiSelect: true,
      organization: { name: '江边跑团', id: 'org-7' },
    })
    // Hour and minute go out without a leading zero: "9:5" matches, "09:05" does not.
    expect(body.startTime).toMatch(/^(0|[1-9]\d?):(0|[1-9]\d?)$/)
    expect(echo).not.toHaveBeenCalled()
  })
})
