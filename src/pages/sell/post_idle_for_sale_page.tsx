// The second-hand item composer: title, price (or "免费"), details, place, circle, labels and at
// least one picture or video.
import { useState } from 'react'
import { Switch } from 'antd-mobile'
import { useRoute } from '../../router/navigator'
import { RegExpCommon } from '../../utils/reg_exp_common'
import {
  ComposerCircleRow,
  ComposerPage,
  ComposerSubmit,
  CountedBox,
  CountedLine,
  FieldHead,
  ComposerLocationRow,
} from '../../widgets/composer/composer_rows'
import type { OrganizationRef } from '../../widgets/composer/post_location'
import { optionalKey, useComposer, type ComposerBodyParts, type ComposerCheck } from '../../widgets/composer/use_composer'
import { usePostLabels } from '../social/post/post_label_row'
import type { LabelItem } from '../social/post/select_post_label'
import { SellLine } from './sell_form'

export const TITLE_MAX = 32
/** What the counter shows; the check allows only 600. */
export const DESCRIBE_COUNTER_MAX = 800
/**
 * Applies to the trimmed text: 601 characters read 601/800 on the counter and are still refused.
 */
export const DESCRIBE_MAX = 600

/**
 * What a passed check hands on to the body: trimmed texts, with the price still a string. The
 * switch is not among them and travels separately as `free`.
 */
export interface IdleFields {
  title: string
  describe: string
  price: string
}

/**
 * Takes the typed form first and returns the check that is given the place and file count later.
 * Rules run in page order and stop at the first failure, so a form with several faults reports
 * one. Circle and labels are optional and not looked at.
 */
export function checkIdleForSale(form: { title: string; price: string; describe: string; free: boolean }): ComposerCheck<IdleFields> {
  return ({ place, fileCount }) => {
    const title = form.title.trim()
    const price = form.price.trim()
    const describe = form.describe.trim()
    if (title === '') return { refusal: '标题不能为空' }
    // Length counts UTF-16 units after trimming: 32 of '车' pass and 33 do not, while most emoji
    // count as two each.
    if (title.length < 2 || title.length > TITLE_MAX) return { refusal: '标题内容长度不符合' }
    if (!form.free && price === '') return { refusal: '出售价不能为空' }
    // The pattern sees the text as typed, while the empty check above sees it trimmed: '  ' counts
    // as empty, but ' 99' is refused as a wrong amount.
    if (!form.free && !RegExpCommon.currencyAmount.test(form.price)) return { refusal: '出售价金额输入错误' }
    if (describe === '') return { refusal: '描述不能为空' }
    if (describe.length > DESCRIBE_MAX) return { refusal: '描述内容长度不符合' }
    if (!place) return { refusal: '请选择出售所在地' }
    if (!fileCount) return { refusal: '请上传物品图片或视频' }
    return { fields: { title, describe, price } }
  }
}

/**
 * Key order matters, as the page's test compares it. Place and circle go through `optionalKey`, so
 * a post without a circle has no `organization` key. `free` and the labels are arguments because
 * the checked fields do not hold them.
 */
export function idleForSaleBody(
  free: boolean,
  labels: LabelItem[],
  { fields: f, mediaList, publishIpHTML, location, organization }: ComposerBodyParts<IdleFields>,
) {
  return {
    publishIpHTML,
    describe: f.describe,
    title: f.title,
    sellPrice: f.price,
    priceFree: free,
    mediaList,
    sellLabels: labels,
    ...optionalKey('sellLocation', location),
    ...optionalKey('organization', organization),
  }
}

export function PostIdleForSalePage({ organization = null }: { organization?: OrganizationRef | null }) {
  const route = useRoute()
  const [title, setTitle] = useState('')
  const [price, setPrice] = useState('')
  const [describe, setDescribe] = useState('')
  const [free, setFree] = useState(false)
  const labels = usePostLabels('idle_for_sale', '+选择或自定义')
  // `check` and `body` are built anew on each render and close over that render's state, so they
  // match the text, switch and labels on screen. Place, circle and media come from the composer,
  // not from state here.
  const composer = useComposer(
    {
      path: '/sell/postIdleForSale',
      tag: 'sell',
      check: checkIdleForSale({ title, price, describe, free }),
      body: (parts) => idleForSaleBody(free, labels.labels, parts),
      locationKey: 'sellLocation',
    },
    organization,
  )

  // each change of the switch empties the price first
  const switchFree = (on: boolean) => {
    // Runs in both directions. As the field is read-only while `free` is on, a free item's
    // `sellPrice` stays '', which passes only because the check skips both price rules for free
    // items.
    setPrice('')
    setFree(on)
  }

  return (
    <ComposerPage title="闲置出售帖子" className="idle-sale-page" onBack={() => route.pop()}>
      <CountedLine label="标题" required="before" text={title} onChange={setTitle} max={TITLE_MAX} placeholder="请填写出售标题(2-30字)" />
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
      <FieldHead label="物品详情" required="before" />
      <CountedBox
        text={describe}
        onChange={setDescribe}
        max={DESCRIBE_COUNTER_MAX}
        placeholder="必须填写商品详情及现状、转手原因、入手渠道等真实信息。"
        rows={8}
        maxRows={16}
      />
      <ComposerLocationRow
        composer={composer}
        label="出售所在地"
        required="before"
        prompt="必选,请设置位置"
        addressWidth={85}
        wrap
      />
      <ComposerCircleRow composer={composer} hint="关联附近合适的圈子，更容易卖出去" />
      <FieldHead label="标签" />
      <div className="sell-hint">信息丰富，可以的找到合适的租客</div>
      <div className="sell-labels">{labels.row}</div>
      <FieldHead label="物品图片" required="before" />
      {composer.uploadView}
      {/* unlike the house composer's, this button leaves the keyboard open while a check fails */}
      <ComposerSubmit label="发布" onClick={composer.postStart} />
    </ComposerPage>
  )
}
