/*
 * Tests the form for posting an activity at two levels. The checks run as a plain function over
 * one valid form with a single field changed per case, and the page is then filled in as a user
 * would, up to the published body. The harness supplies the toasts, the date and time picking and
 * the publishing, and the map page is mocked to return a fixed place at once.
 */
import '../../../test/node_multipart'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { setTimeFormat } from '../../platform/time_format'
import { CIRCLE, composerSetup, openPage, pickDayTimeRow, publishAndWait, settingRow, type ComposerHarness } from '../../widgets/composer/testing/composer_harness'
import { NO_DAY_TIME, type DayTime } from '../../widgets/day_time_picker/day_time'
import { checkActivity, OrganiseActivitiesPage, type ActivityForm } from './post_organise_activities_page'

vi.mock('../social/map/location_pages', async () => {
  const { PICKED } = await import('../../widgets/composer/testing/composer_harness')
  return { pushSetLocationView: () => Promise.resolve(PICKED) }
})

let h: ComposerHarness
beforeEach(async () => {
  // Fixes the 24-hour clock, so the time pickers do not depend on the machine's setting.
  setTimeFormat({ uses24Hour: () => true })
  h = await composerSetup()
})

/**
 * Carries more keys than are sent: "url" and "background_color" must be missing from the published
 * category.
 */
const CATEGORY = { _id: 'ac-food', name: '聚餐', code: 'food', type: 'organise_activities', url: 'u', background_color: 4281545523 }
/**
 * Months count from 0, so 2 is March. The date carries 17:00 while the time is held apart, so a
 * check that read the hour from the date would miss that 10:15 comes before 10:30.
 */
const day = (d: number, hour: number, minute: number): DayTime => ({ date: new Date(2025, 2, d, 17), time: { hour, minute } })
/**
 * Passes every check as it stands, so a refusal in a case below comes from the field that case
 * replaces.
 */
const FULL: ActivityForm = { name: '周末羽毛球', describe: '缺两人', form: 0, start: day(1, 10, 30), end: day(1, 11, 0) }

describe('activity: the checks', () => {
  // The limits are tested on both sides: 38 characters pass and 39 do not, with outer blanks left
  // out of the count; 200 pass and 201 do not. Equal start and end times are accepted, and a later
  // end day wins over an earlier hour.
  it.each<[string, Partial<ActivityForm>, string | null]>([
    ['name of 38 inside blanks', { name: ` ${'羽'.repeat(38)} ` }, null],
    ['name of 39', { name: '羽'.repeat(39) }, '请检查活动名称'],
    ['name of blanks', { name: '   ' }, '请检查活动名称'],
    ['description of 200', { describe: '述'.repeat(200) }, null],
    ['description of 201', { describe: '述'.repeat(201) }, '请检查活动描述'],
    ['no form', { form: -1 }, '请选择活动形式'],
    ['no start time', { start: NO_DAY_TIME }, '请选择活动开始时间'],
    ['no end time', { end: { date: new Date(), time: null } }, '请选择活动结束时间'],
    ['same day, end 10:15', { end: day(1, 10, 15) }, '活动结束时间不能小于开始时间'],
    ['same day, equal times', { end: day(1, 10, 30) }, null],
    ['start day after end day', { start: day(2, 8, 0) }, '活动结束时间不能小于开始时间'],
    ['end day after, earlier hour', { end: day(2, 9, 0) }, null],
  ])('%s', (_, form, refusal) => {
    // The check takes the form first and the place and circle second; both may be null without a
    // refusal.
    const result = checkActivity({ ...FULL, ...form })({ place: null, circle: null })
    if (refusal === null) expect(result).toHaveProperty('fields')
    else expect(result).toEqual({ refusal })
  })
})

describe('activity: the form', () => {
  // Skips popups hidden by style, since a closed sheet can stay in the DOM and would otherwise be
  // found.
  const sheet = () => document.querySelector<HTMLElement>('.adm-popup:not([style*="display: none"]) .wheel-sheet')
  const active = () => sheet()?.querySelector('.adm-picker-view-column-item-active')?.textContent

  // Opens the form wheel, checks which entry it starts on and confirms. With null nothing is
  // picked, so "完成" takes the entry already under the marker.
  async function chooseForm(name: '线下' | '线上' | null, opensOn = '线下') {
    fireEvent.click(settingRow('活动形式'))
    await waitFor(() => expect(sheet()).toBeTruthy())
    expect(active()).toBe(opensOn)
    if (name) fireEvent.click(within(sheet()!).getByText(name))
    // Gives the wheel a moment to take over the tapped entry before it is confirmed.
    await act(() => new Promise((r) => setTimeout(r, 10)))
    fireEvent.click(within(sheet()!).getByRole('button', { name: '完成' }))
    await waitFor(() => expect(sheet()).toBeNull())
  }

  it('sends the keys in order, the circle before the place, the stepper\'s count and the category\'s four keys', async () => {
    await openPage(<OrganiseActivitiesPage category={CATEGORY} organization={CIRCLE} />)
    // The name and the description share one placeholder, so they are told apart by order: the
    // first is the name, the second the description.
    fireEvent.change(screen.getAllByPlaceholderText('补充下描述')[0]!, { target: { value: ' 周末羽毛球 ' } })
    fireEvent.change(screen.getAllByPlaceholderText('补充下描述')[1]!, { target: { value: '缺两人' } })
    // the form wheel opens on the form chosen: "完成" alone keeps "线上"
    await chooseForm('线上')
    expect(screen.getAllByText('线上').some((n) => n.classList.contains('composer-setting-row-sub'))).toBe(true)
    await chooseForm(null, '线上')
    // The stepper starts at 2, so two taps give the 4 expected in the body.
    fireEvent.click(screen.getByLabelText('增加'))
    fireEvent.click(screen.getByLabelText('增加'))
    fireEvent.click(screen.getByText('活动地点以及活动在地图显示的位置'))
    await screen.findByText('越秀区北京街道')
    await pickDayTimeRow('活动开始时间')
    await pickDayTimeRow('活动结束时间')
    const body = await publishAndWait()
    // Compares the keys as a list, so their order counts as well as their presence.
    expect(Object.keys(body)).toEqual([
      'publishIpHTML', 'title', 'describe', 'mediaList', 'activityForm', 'startDate', 'startTime', 'endDate', 'endTime',
      'labels', 'numberOfPeople', 'category', 'organization', 'mapShowLocation',
    ])
    expect(body).toMatchObject({
      title: '周末羽毛球', describe: '缺两人', mediaList: [], activityForm: 1, labels: [], numberOfPeople: 4,
      organization: { name: '江边跑团', id: 'org-7' },
    })
    // Compared as text because an object comparison would ignore the order of the keys.
    expect(JSON.stringify(body.category)).toBe('{"_id":"ac-food","name":"聚餐","code":"food","type":"organise_activities"}')
  })

  it('without a place or a circle neither block is sent; the stepper untouched sends 2', async () => {
    await openPage(<OrganiseActivitiesPage category={CATEGORY} />)
    fireEvent.change(screen.getAllByPlaceholderText('补充下描述')[0]!, { target: { value: '夜跑' } })
    fireEvent.change(screen.getAllByPlaceholderText('补充下描述')[1]!, { target: { value: '江边' } })
    await chooseForm(null)
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    // Publishing too early is refused at the first thing still missing, here the start time; the
    // form keeps its entries and goes through once both times are picked.
    expect(h.toasts).toEqual(['请选择活动开始时间'])
    await pickDayTimeRow('活动开始时间')
    await pickDayTimeRow('活动结束时间')
    const body = await publishAndWait()
    // The keys themselves must be absent, not merely present with an empty value.
    expect(Object.keys(body)).not.toContain('mapShowLocation')
    expect(Object.keys(body)).not.toContain('organization')
    expect(body.numberOfPeople).toBe(2)
  })
})
