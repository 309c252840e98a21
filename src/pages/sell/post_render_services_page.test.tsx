/*
 * Tests the local service composer twice: the check function alone, from a table of small changes
 * to passing input, and then the mounted page, from typing and picking through to the published
 * body. The location picker is mocked to answer with a fixed place, and a fresh harness before
 * each test supplies the picture library.
 */
import '../../../test/node_multipart'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fireEvent, screen } from '@testing-library/react'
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
import { checkRenderService, PostRenderServicesPage } from './post_render_services_page'

vi.mock('../social/map/location_pages', async () => {
  // The import sits inside the factory because Vitest hoists the mock above this file's imports.
  const { PICKED } = await import('../../widgets/composer/testing/composer_harness')
  return { pushSetLocationView: () => Promise.resolve(PICKED) }
})

let h: ComposerHarness
beforeEach(async () => {
  h = await composerSetup()
})

const CHOSEN: ComposerChoices = { place: PICKED, circle: null, fileCount: 1 }

describe('local service', () => {
  // Columns are case name, title, description, changed choices and expected refusal, where null
  // means the form passes.
  it.each<[string, string, string, Partial<ComposerChoices>, string | null]>([
    ['title of 1', '修', '上门', {}, '标题内容长度不符合'],
    ['title of 32', '修'.repeat(32), '上门', {}, null],
    ['title of 33', '修'.repeat(33), '上门', {}, '标题内容长度不符合'],
    ['blank description', '家电维修', '  ', {}, '描述不能为空'],
    ['description of 801', '家电维修', '述'.repeat(801), {}, '描述内容长度不符合'],
    ['no place', '家电维修', '上门', { place: null }, '请选择服务所在地'],
    ['no media', '家电维修', '上门', { fileCount: 0 }, '请上传图片或视频'],
  ])('%s', (_, title, describe, chosen, refusal) => {
    const result = checkRenderService({ title, describe })({ ...CHOSEN, ...chosen })
    if (refusal === null) expect(result).toHaveProperty('fields')
    else expect(result).toEqual({ refusal })
  })

  it('sends exactly the title, details, media, place and circle, in that order', async () => {
    // The circle is given on opening, so `organization` reaches the body without a pick on the
    // page.
    await openPage(<PostRenderServicesPage organization={CIRCLE} />)
    typeInto('请填写帖子标题(2-32字)', ' 家电维修 ')
    typeInto('必须填写服务细节详情、服务价格、商家资质等真实信息。', '上门服务')
    fireEvent.click(screen.getByText('必选,请设置位置'))
    // The mocked picker answers through a promise, so the address appears only in a later render;
    // publishing before that would lack the place.
    await screen.findByText('越秀区北京街道')
    await pickPictures(h.library, 'tools.jpg')
    const body = await publishAndWait()
    expect(Object.keys(body)).toEqual(['publishIpHTML', 'title', 'describe', 'mediaList', 'sellLocation', 'organization'])
    expect(body).toMatchObject({ title: '家电维修', describe: '上门服务' })
    expect((body.mediaList as unknown[]).length).toBe(1)
  })
})
