import { beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { config } from '../../config'
import { composeData, resetComposeData } from '../../mocks/handlers/compose'
import { resetUploadData } from '../../mocks/handlers/upload'
import type { ReGeocodeAddress } from '../../platform/place_search'
import { setToaster } from '../../platform/toast'
import { AppNavigator, navigatorKey } from '../../router/navigator'
import { sysInit } from '../../utils/init'
import type { ChosenPlace } from '../../widgets/composer/post_location'
import { checkBroadcast } from './map_post_broadcast_message_page'
import { pushPostBroadcastMessage } from './open_map_post_broadcast'

/**
 * vi.mock calls are lifted above the imports, so what their factories use must be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const picker = vi.hoisted(() => ({ next: null as object | null }))
// picker.next is read on each call, not when the mock is made, so the value set in beforeEach is
// the one the page gets.
vi.mock('../social/map/location_pages', () => ({ pushSetLocationView: () => Promise.resolve(picker.next) }))
const agreement = vi.hoisted(() => ({ opened: [] as string[][] }))
vi.mock('../home/agreement_pages', async (original) => {
  // The real module is spread back in because the page also takes agreementUrl and AGREEMENT_PATHS
  // from it; only the opening of the browser is replaced.
  const real: Record<string, unknown> = await original()
  const pushWebViewBrowser = (title: string, url: string) => {
    agreement.opened.push([title, url])
    return Promise.resolve()
  }
  return { ...real, pushWebViewBrowser }
})

/**
 * The page test expects the row to read 黄浦区南京东路街道, that is district plus town, without the leading
 * 上海市 of formatAddress.
 */
const ADDRESS: ReGeocodeAddress = {
  provinceName: '上海市',
  cityName: '上海市',
  districtName: '黄浦区',
  townName: '南京东路街道',
  formatAddress: '上海市黄浦区南京东路街道',
}
const PLACE: ChosenPlace = { position: { latitude: 31.23, longitude: 121.47 }, address: ADDRESS }

let toasts: { text: string; ms: number }[]

beforeEach(async () => {
  resetUploadData()
  resetComposeData()
  picker.next = PLACE
  agreement.opened = []
  toasts = []
  setToaster({ show: (text, ms) => void toasts.push({ text, ms }), showLoading: () => () => undefined, clear: () => undefined })
  // Fails here with a clear reason; otherwise the first sign would be a post that never arrives.
  if (!(await sysInit())) throw new Error('key exchange failed')
})

describe('broadcast composer: the checks in order', () => {
  // Rows that break several rules pin the order: 801 letters with neither place nor agreement must
  // complain of the length, and the row without a place is not agreed either. The last row is 802
  // characters raw but 800 once trimmed, so it passes.
  it.each([
    ['blanks only', ' \n ', true, true, '描述不能为空'],
    ['801 letters', 'a'.repeat(801), false, false, '描述内容长度不符合'],
    ['no place', ' 求助 ', false, false, '请选择广播位置'],
    ['not agreed', '求助', true, false, '请阅读并同意协议'],
    ['800 letters inside blanks', ` ${'a'.repeat(800)} `, true, true, null],
  ])('%s', (_, text, withPlace, agreed, refusal) => {
    const result = checkBroadcast(text, agreed)({ place: withPlace ? PLACE : null, circle: null, fileCount: 0 })
    expect(result).toEqual(refusal === null ? { fields: { describe: 'a'.repeat(800) } } : { refusal })
  })
})

describe('broadcast composer: the page', () => {
  it('the agreement link ticks nothing; a ticked broadcast goes with the place, the message stays 3 s', async () => {
    render(<AppNavigator home={<div>home</div>} />)
    await act(() => pushPostBroadcastMessage())
    fireEvent.change(await screen.findByPlaceholderText('简单描述你需要的帮助，或遇到的问题'), { target: { value: ' 电梯坏了 ' } })
    // Four characters and two blanks make 6: the counter shows the raw text, while the posted
    // description further down is the trimmed one.
    expect(screen.getByText('6/800')).toBeTruthy()
    expect(screen.getByText('必选,请设置位置')).toBeTruthy()
    fireEvent.click(screen.getByText('广播位置'))
    await screen.findByText('黄浦区南京东路街道')

    fireEvent.click(screen.getByText('《广播使用协议》'))
    expect(agreement.opened).toEqual([['广播使用协议', `${config.webOrigin}/protocols/broadcast.html`]])
    const mark = screen.getByRole('radio', { name: '同意广播使用协议' })
    // Two taps tick the mark and clear it again, so the first 发布 meets a valid text and place and
    // only the agreement is left to refuse.
    fireEvent.click(mark)
    fireEvent.click(mark)
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    await waitFor(() => expect(toasts.map((t) => t.text)).toEqual(['请阅读并同意协议']))

    fireEvent.click(mark)
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    await waitFor(() => expect(composeData.posts).toHaveLength(1))
    const body = JSON.parse(composeData.posts[0]!.bodyText) as Record<string, unknown>
    // Comparing the key list fixes the order of the keys as well as their presence, and shows that
    // no key is sent for a circle when none was chosen.
    expect(Object.keys(body)).toEqual(['describe', 'mediaList', 'publishIpHTML', 'mapShowLocation'])
    expect(body).toMatchObject({ describe: '电梯坏了', mediaList: [], publishIpHTML: null })
    // The earlier refusal is still first in the list, so the success message is looked for at the
    // end.
    await waitFor(() => expect(toasts.at(-1)).toEqual({ text: '广播发布成功', ms: 3000 }))
    // One route left means the composer closed itself after the post and home shows again.
    expect(navigatorKey.current!.routeNames()).toHaveLength(1)
  })
})
