/*
 * Covers the second-hand item composer at two levels. A table runs the check on its own, laying a
 * small change over a form and choices that pass, so a refusal has a single cause. The second part
 * mounts the page with the location picker replaced, drives it as a user would, and reads the
 * toasts and the published body through a harness set up anew before each test.
 */
import '../../../test/node_multipart'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fireEvent, screen } from '@testing-library/react'
import type { ComposerChoices } from '../../widgets/composer/use_composer'
import {
  composerSetup,
  openPage,
  pickPictures,
  PICKED,
  publishAndWait,
  typeInto,
  type ComposerHarness,
} from '../../widgets/composer/testing/composer_harness'
import { checkIdleForSale, PostIdleForSalePage } from './post_idle_for_sale_page'

// Vitest lifts this call above the imports, so the factory has to import `PICKED` itself instead
// of using the file's own import.
vi.mock('../social/map/location_pages', async () => {
  const { PICKED } = await import('../../widgets/composer/testing/composer_harness')
  return { pushSetLocationView: () => Promise.resolve(PICKED) }
})

let h: ComposerHarness
beforeEach(async () => {
  h = await composerSetup()
})

const FULL = { title: '九成新单车', price: '99.9', describe: '骑了半年', free: false }
const CHOSEN: ComposerChoices = { place: PICKED, circle: null, fileCount: 1 }

describe('second-hand item: the checks', () => {
  it.each<[string, Partial<typeof FULL>, Partial<ComposerChoices>, string | null]>([
    ['blank title', { title: ' ' }, {}, '标题不能为空'],
    ['title of 33', { title: '车'.repeat(33) }, {}, '标题内容长度不符合'],
    ['title of 32', { title: '车'.repeat(32) }, {}, null],
    ['empty price', { price: '  ' }, {}, '出售价不能为空'],
    ['price 0', { price: '0' }, {}, '出售价金额输入错误'],
    ['price with a leading blank', { price: ' 99' }, {}, '出售价金额输入错误'],
    ['free with no price', { price: '', free: true }, {}, null],
    ['empty description', { describe: '' }, {}, '描述不能为空'],
    ['description of 600', { describe: '述'.repeat(600) }, {}, null],
    ['description of 601', { describe: '述'.repeat(601) }, {}, '描述内容长度不符合'],
    ['no place', {}, { place: null }, '请选择出售所在地'],
    ['no media', {}, { fileCount: 0 }, '请上传物品图片或视频'],
  ])('%s', (_, form, chosen, refusal) => {
    // The row's changes are spread last and win: `{ price: '0' }` keeps the valid title, details,
    // place and file count, so only the price can be refused.
    const result = checkIdleForSale({ ...FULL, ...form })({ ...CHOSEN, ...chosen })
    if (refusal === null) expect(result).toHaveProperty('fields')
    else expect(result).toEqual({ refusal })
  })
})

describe('second-hand item: the form', () => {
  it('each change of "免费" empties the price; a free item goes with "sellPrice" empty and the keys in order', async () => {
    await openPage(<PostIdleForSalePage />)
    typeInto('请填写出售标题(2-30字)', '九成新单车')
    typeInto('￥', '99')
    const freeSwitch = screen.getByRole('switch', { name: '免费' })
    fireEvent.click(freeSwitch)
    // Two clicks bring the switch back to not free, yet the typed 99 is gone, since switching off
    // empties the price as well.
    fireEvent.click(freeSwitch)
    expect(screen.getByPlaceholderText<HTMLInputElement>('￥').value).toBe('')
    typeInto('必须填写商品详情及现状、转手原因、入手渠道等真实信息。', '述'.repeat(601))
    // the counter names 800 while the check stops at 600
    expect(screen.getByText('601/800')).toBeTruthy()
    // Two fields fail here, the empty price and the 601 characters; the price is checked first, so
    // one toast appears.
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    expect(h.toasts).toEqual(['出售价不能为空'])

    fireEvent.click(freeSwitch)
    expect(screen.getByPlaceholderText<HTMLInputElement>('￥').readOnly).toBe(true)
    typeInto('必须填写商品详情及现状、转手原因、入手渠道等真实信息。', '骑了半年')
    fireEvent.click(screen.getByText('必选,请设置位置'))
    await screen.findByText('越秀区北京街道')
    await pickPictures(h.library, 'bike.jpg')
    const body = await publishAndWait()
    // No circle was chosen, so the `organization` key is absent, not null.
    expect(Object.keys(body)).toEqual(['publishIpHTML', 'describe', 'title', 'sellPrice', 'priceFree', 'mediaList', 'sellLabels', 'sellLocation'])
    expect(body).toMatchObject({ describe: '骑了半年', title: '九成新单车', sellPrice: '', priceFree: true, sellLabels: [] })
  })
})
