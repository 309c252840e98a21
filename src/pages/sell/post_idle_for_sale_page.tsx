// The second-hand item composer: title, price (or "免费"), details, place, circle, labels and at
// least one picture or video.
import { useState } from 'react'
import { Switch } from 'antd-mobile'
import { RegExpCommon } from '../../utils/reg_exp_common'
import { CircleRow, LocationRow } from '../../widgets/composer/composer_rows'
import { organizationBlock, postLocationBlock, type OrganizationRef } from '../../widgets/composer/post_location'
import { useComposer, type ComposerCheck, type ComposerParts } from '../../widgets/composer/use_composer'
import { usePostLabels } from '../social/post/post_label_row'
import type { LabelItem } from '../social/post/select_post_label'
import { SellField, SellLine, SellPage, SellTextBox } from './sell_form'

export const TITLE_MAX = 32
/** What the counter shows; the check allows only 600. */
export const DESCRIBE_COUNTER_MAX = 800
export const DESCRIBE_MAX = 600

export interface IdleFields {
  title: string
  describe: string
  price: string
}

export function checkIdleForSale(form: { title: string; price: string; describe: string; free: boolean }): ComposerCheck<IdleFields> {
  return ({ place, fileCount }) => {
    const title = form.title.trim()
    const price = form.price.trim()
    const describe = form.describe.trim()
    if (title === '') return { refusal: '标题不能为空' }
    if (title.length < 2 || title.length > TITLE_MAX) return { refusal: '标题内容长度不符合' }
    if (!form.free && price === '') return { refusal: '出售价不能为空' }
    if (!form.free && !RegExpCommon.currencyAmount.test(form.price)) return { refusal: '出售价金额输入错误' }
    if (describe === '') return { refusal: '描述不能为空' }
    if (describe.length > DESCRIBE_MAX) return { refusal: '描述内容长度不符合' }
    if (!place) return { refusal: '请选择出售所在地' }
    if (fileCount === 0) return { refusal: '请上传物品图片或视频' }
    return { fields: { title, describe, price } }
  }
}

export function idleForSaleBody(f: IdleFields, free: boolean, labels: LabelItem[], { mediaList, publishIpHTML, place, circle }: ComposerParts) {
  return {
    publishIpHTML,
    describe: f.describe,
    title: f.title,
    sellPrice: f.price,
    priceFree: free,
    mediaList,
    sellLabels: labels,
    ...(place ? { sellLocation: postLocationBlock(place) } : {}),
    ...(circle ? { organization: organizationBlock(circle) } : {}),
  }
}

export function PostIdleForSalePage({ organization = null }: { organization?: OrganizationRef | null }) {
  const [title, setTitle] = useState('')
  const [price, setPrice] = useState('')
  const [describe, setDescribe] = useState('')
  const [free, setFree] = useState(false)
  const labels = usePostLabels('idle_for_sale', '+选择或自定义')
  const composer = useComposer(
    {
      path: '/sell/postIdleForSale',
      tag: 'sell',
      check: checkIdleForSale({ title, price, describe, free }),
      body: (f, parts) => idleForSaleBody(f, free, labels.labels, parts),
      locationKey: 'sellLocation',
    },
    organization,
  )

  // each change of the switch empties the price first
  const switchFree = (on: boolean) => {
    setPrice('')
    setFree(on)
  }

  return (
    // unlike the house composer's, this button leaves the keyboard open while a check fails
    <SellPage title="闲置出售帖子" onPublish={composer.postStart}>
      <SellLine label="标题" value={title} onChange={setTitle} placeholder="请填写出售标题(2-30字)" max={TITLE_MAX} />
      <SellLine
        label="出售价"
        value={price}
        onChange={setPrice}
        placeholder="￥"
        readOnly={free}
        right={
          <label className="sell-free">
            免费
            <Switch checked={free} onChange={switchFree} aria-label="免费" />
          </label>
        }
      />
      <SellTextBox
        label="物品详情"
        value={describe}
        onChange={setDescribe}
        placeholder="必须填写商品详情及现状、转手原因、入手渠道等真实信息。"
        max={DESCRIBE_COUNTER_MAX}
      />
      <LocationRow label="出售所在地" required="before" prompt="必选,请设置位置" wrap place={composer.place} onClick={() => void composer.chooseLocation()} />
      <CircleRow circle={composer.circle} hint="关联附近合适的圈子，更容易卖出去" onClick={() => void composer.chooseCircle()} />
      <SellField label="标签" hint="信息丰富，可以的找到合适的租客">
        {labels.row}
      </SellField>
      <SellField label="物品图片" required>
        {composer.uploadView}
      </SellField>
    </SellPage>
  )
}
