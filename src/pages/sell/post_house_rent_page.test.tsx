/*
 * Checks the house-for-rent composer at three levels: its check function alone, the conversions
 * between wheel rows and values, and the rendered page up to the request it sends. The check cases
 * each vary one complete form, so a refusal can be traced to the changed value. The page tests
 * share a harness that is rebuilt before each test and collects toasts and requests. The place
 * picker is replaced by one that answers at once.
 */
import '../../../test/node_multipart'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { setFault } from '../../mocks/faults'
import { composeData } from '../../mocks/handlers/compose'
import { resetLabelData } from '../../mocks/handlers/post_labels'
import type { ComposerChoices } from '../../widgets/composer/use_composer'
import {
  CIRCLE,
  composerSetup,
  openPage,
  pickPictures,
  PICKED,
  publishAndWait,
  typeInto,
  type ComposerHarness,
} from '../../widgets/composer/testing/composer_harness'
import { FLOOR_CHOICES, floorStart, floorText, layoutStart, layoutText, takeFloors, takeLayout } from './house_wheels'
import { checkHouseRent, PostHouseRentPage, type HouseForm } from './post_house_rent_page'

// The mock is hoisted above the imports, so its factory loads `PICKED` itself instead of using the
// imported binding, which may not be ready yet. Tapping the place row then sets that place without
// a map.
vi.mock('../social/map/location_pages', async () => {
  const { PICKED } = await import('../../widgets/composer/testing/composer_harness')
  return { pushSetLocationView: () => Promise.resolve(PICKED) }
})

let h: ComposerHarness
beforeEach(async () => {
  resetLabelData()
  h = await composerSetup()
})

/**
 * Passes all the checks together with `CHOSEN`. The table's cases overwrite parts of the two, and
 * a null refusal means the changed form must still pass.
 */
const FULL: HouseForm = {
  title: '江景两房',
  name: '滨江花园',
  rent: '1500',
  area: '85.5',
  describe: '南北通透',
  layout: { rooms: 2, halls: 1, baths: 1 },
  floors: { floor: 5, total: 18 },
}
const CHOSEN: ComposerChoices = { place: PICKED, circle: null, fileCount: 1 }

describe('house for rent: the checks', () => {
  // Some rows pin the order and the raw formats. Rent "012" with an empty area is refused for the
  // area, since emptiness comes first, and " 1500" is refused because the format is tested before
  // trimming.
  it.each<[string, Partial<HouseForm>, Partial<ComposerChoices>, string | null]>([
    ['blank title', { title: '   ' }, {}, '标题不能为空'],
    ['title of 1', { title: ' 房 ' }, {}, '标题内容长度不符合'],
    ['title of 32 passes although the hint says 30', { title: '房'.repeat(32) }, {}, null],
    ['title of 33', { title: '房'.repeat(33) }, {}, '标题内容长度不符合'],
    ['empty name', { name: '' }, {}, '房源名称信息不能为空'],
    ['name of 1', { name: '园' }, {}, '房源名称信息长度不符合'],
    ['name of 50', { name: '园'.repeat(50) }, {}, null],
    ['empty rent', { rent: ' ' }, {}, '月租金不能为空'],
    ['empty area before a malformed rent', { rent: '012', area: '' }, {}, '房屋面积不能为空'],
    ...['0', '0.0', '012', '1.234', '1500.', ' 1500'].map(
      (rent): [string, Partial<HouseForm>, Partial<ComposerChoices>, string] => [`rent "${rent}"`, { rent }, {}, '出售价金额输入错误'],
    ),
    ...['1500', '1500.5', '0.5', '0.05'].map((rent): [string, Partial<HouseForm>, Partial<ComposerChoices>, null] => [`rent "${rent}"`, { rent }, {}, null]),
    ['area 85.55', { area: '85.55' }, {}, null],
    ['area 85.555', { area: '85.555' }, {}, '房屋面积输入错误'],
    ['no layout', { layout: null }, {}, '请选择户型'],
    ['no floors', { floors: null }, {}, '请选择楼层|总楼层'],
    ['empty description', { describe: '\n' }, {}, '描述不能为空'],
    ['description of 800', { describe: `  ${'述'.repeat(800)}  ` }, {}, null],
    ['description of 801', { describe: '述'.repeat(801) }, {}, '描述内容长度不符合'],
    ['no place', {}, { place: null }, '请选择房源所在地'],
    ['no media', {}, { fileCount: 0 }, '请上传房屋图片或视频'],
  ])('%s', (_, form, chosen, refusal) => {
    const result = checkHouseRent({ ...FULL, ...form })({ ...CHOSEN, ...chosen })
    if (refusal === null) expect(result).toHaveProperty('fields')
    else expect(result).toEqual({ refusal })
  })
})

describe('house for rent: the wheels', () => {
  it('floor choices run -2, -1, 1 to 99; layouts and floors are taken, refused and written as shown', () => {
    // Two basement floors plus 1 to 99 make 101 rows; there is no floor 0.
    expect(FLOOR_CHOICES).toHaveLength(101)
    expect(FLOOR_CHOICES.slice(0, 3)).toEqual([-2, -1, 1])
    expect(FLOOR_CHOICES.at(-1)).toBe(99)
    expect(layoutStart(null)).toEqual([1, 1, 1])
    // These are row indexes, not floors: row 2 of the floor wheel is floor 1, and row 1 of the
    // total wheel is 2.
    expect(floorStart(null)).toEqual([2, 1])
    expect(floorStart({ floor: -2, total: 1 })).toEqual([0, 0])

    expect(takeLayout([0, 0, 0])).toEqual({ refusal: '请选择正确户型' })
    // A wheel position with a fraction is rounded down, 1.7 to 1. A layout without rooms is
    // accepted as long as another count is above zero.
    expect(takeLayout([0, 1.7, 0])).toEqual({ layout: { rooms: 0, halls: 1, baths: 0 } })
    expect(layoutText({ rooms: 2, halls: 1, baths: 1 })).toBe('2室 1厅 1卫')
    // the total wheel's page plus one; floor 5 is page 6
    expect(takeFloors(6, 2)).toEqual({ refusal: '请选择总楼层不能少于出租层' })
    // Row 6 is floor 5 and row 4 of the total wheel is 5, so a top-floor flat passes; row 2 above
    // means a total of 3 and is refused.
    expect(takeFloors(6, 4)).toEqual({ floors: { floor: 5, total: 5 } })
    // A basement floor is compared as a negative number, so a total of 1 is enough for floor -2.
    expect(takeFloors(0, 0)).toEqual({ floors: { floor: -2, total: 1 } })
    expect(floorText({ floor: -2, total: 1 })).toBe('出租层:-2 | 总楼层:1')
  })

  it('a refusal keeps the sheet open and the old values; a reopened sheet starts at the last accepted ones', async () => {
    await openPage(<PostHouseRentPage />)
    const layoutField = () => screen.getAllByPlaceholderText<HTMLInputElement>('请选择')[0]!
    fireEvent.click(layoutField())
    // The page holds two wheel sheets, so the hidden one is filtered out. It is a function because
    // each opening remounts the sheets, and an element kept from before would be stale.
    const sheet = () => document.querySelector<HTMLElement>('.adm-popup:not([style*="display: none"]) .wheel-sheet')!
    await waitFor(() => expect(sheet()).toBeTruthy())
    // the first opening stands at 1, 1 and 1
    expect([...sheet().querySelectorAll('.adm-picker-view-column-item-active')].map((n) => n.textContent)).toEqual(['1室', '1厅', '1卫'])
    fireEvent.click(within(sheet()).getByText('2室'))
    // the wheels report a turn once it has settled
    await act(() => new Promise((r) => setTimeout(r, 10)))
    fireEvent.click(within(sheet()).getByRole('button', { name: '完成' }))
    await waitFor(() => expect(layoutField().value).toBe('2室 1厅 1卫'))

    fireEvent.click(layoutField())
    await waitFor(() => expect(sheet()).toBeTruthy())
    expect([...sheet().querySelectorAll('.adm-picker-view-column-item-active')].map((n) => n.textContent)).toEqual(['2室', '1厅', '1卫'])
    // All three wheels go to zero, the one layout `takeLayout` refuses here. The earlier "2室 1厅
    // 1卫" must remain in the field afterwards.
    for (const t of ['0室', '0厅', '0卫']) fireEvent.click(within(sheet()).getByText(t))
    await act(() => new Promise((r) => setTimeout(r, 10)))
    fireEvent.click(within(sheet()).getByRole('button', { name: '完成' }))
    expect(h.toasts).toEqual(['请选择正确户型'])
    expect(sheet()).toBeTruthy()
    expect(layoutField().value).toBe('2室 1厅 1卫')
  })
})

describe('house for rent: the body', () => {
  async function fillForm() {
    // The spaces around the title are deliberate: the body test expects it to arrive trimmed.
    typeInto('请填写出租帖子标题(2-30字)', ' 江景两房 ')
    typeInto('小区名称或者地址', '滨江花园')
    typeInto('平方米(㎡)', '85.5')
    typeInto('请填写', '1500')
    typeInto('必须填写房屋现状详情、配套设施、周边环境等真实信息。', '南北通透')
    fireEvent.click(screen.getAllByPlaceholderText('请选择')[0]!)
    // Accepting the sheet without turning a wheel stores its start rows, hence "1室 1厅 1卫" below.
    fireEvent.click(await screen.findByRole('button', { name: '完成' }))
    await waitFor(() => expect(screen.getByDisplayValue('1室 1厅 1卫')).toBeTruthy())
    fireEvent.click(screen.getAllByPlaceholderText('请选择')[1]!)
    await waitFor(() => expect(screen.getAllByRole('button', { name: '完成' }).length).toBeGreaterThan(0))
    // The layout sheet's button may still be in the document when the floor sheet opens, so the
    // last "完成" is the one to press.
    fireEvent.click(screen.getAllByRole('button', { name: '完成' }).at(-1)!)
    // The untouched start rows 2 and 1 come out as floor 1 and a total of 2.
    await waitFor(() => expect(screen.getByDisplayValue('出租层:1 | 总楼层:2')).toBeTruthy())
    fireEvent.click(screen.getByText('必选,请设置位置'))
    await screen.findByText('越秀区北京街道')
    await pickPictures(h.library, 'room.jpg')
  }

  it('sends the keys in order with their types, the circle last; an empty label list as []', async () => {
    await openPage(<PostHouseRentPage organization={CIRCLE} />)
    expect(screen.getByText('江边跑团')).toBeTruthy()
    await fillForm()
    fireEvent.click(screen.getByRole('switch'))
    const body = await publishAndWait()
    // `Object.keys` keeps insertion order, so this compares the order of the keys as well as their
    // presence.
    expect(Object.keys(body)).toEqual([
      'publishIpHTML', 'title', 'houseAddressOrName', 'describe', 'dimensions', 'monthlyPrice', 'hasElevator',
      'housingLayout1', 'housingLayout2', 'housingLayout3', 'mediaList', 'sellLabels', 'floor', 'totalFloor',
      'sellLocation', 'organization',
    ])
    // Area and rent stay the typed strings, while the layout counts and floors are numbers. No
    // label was chosen, yet `sellLabels` is sent as an empty array.
    expect(body).toMatchObject({
      title: '江景两房', dimensions: '85.5', monthlyPrice: '1500', hasElevator: true,
      housingLayout1: 1, housingLayout2: 1, housingLayout3: 1, sellLabels: [], floor: 1, totalFloor: 2,
      organization: { name: '江边跑团', id: 'org-7' },
    })
    expect((body.sellLocation as Record<string, unknown>).formatAddress).toBe('广东省广州市越秀区北京街道')
  })

  it('a failed request frees the button and keeps the form; two quick taps send once', async () => {
    await openPage(<PostHouseRentPage />)
    await fillForm()
    // The fault lasts for one request, so the first publish fails and the next one reaches the
    // mock.
    setFault('sell/postHouseForRent', { kind: 'network' }, 1)
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    await waitFor(() => expect(h.toasts).toEqual(['发布失败，请稍后再试']))
    // Both clicks come without waiting in between, so the second arrives while the first publish
    // is still under way.
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    await waitFor(() => expect(composeData.posts).toHaveLength(1))
    // Gives a second post time to show up before the requests are counted.
    await new Promise((r) => setTimeout(r, 50))
    // Two in all: the failed attempt and one for the double tap.
    expect(h.requests.filter((p) => p === 'sell/postHouseForRent')).toHaveLength(2)
    // Without a circle the key is left out altogether, not sent as null.
    expect(Object.keys(composeData.posts[0]!.body)).not.toContain('organization')
  })
})
