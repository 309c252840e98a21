// The local service composer: title, details, place, circle and at least one picture or video.
import { useState } from 'react'
import { useRoute } from '../../router/navigator'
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

export const TITLE_MAX = 32
/**
 * Serves as both the counter's maximum and the check's limit; the check measures after trimming,
 * so blanks at either end do not count against it.
 */
export const DESCRIBE_MAX = 800

export interface ServiceFields {
  title: string
  describe: string
}

/**
 * Binds the typed text and returns the check that is given the place and file count later. Rules
 * stop at the first failure, from the top of the page down: a one-character title with no place
 * gives only the title refusal.
 */
export function checkRenderService(form: { title: string; describe: string }): ComposerCheck<ServiceFields> {
  return ({ place, fileCount }) => {
    const title = form.title.trim()
    const describe = form.describe.trim()
    if (title === '') return { refusal: '标题不能为空' }
    // An empty title has already returned above, so the lower bound catches just a single
    // character, such as '修'.
    if (title.length < 2 || title.length > TITLE_MAX) return { refusal: '标题内容长度不符合' }
    if (describe === '') return { refusal: '描述不能为空' }
    if (describe.length > DESCRIBE_MAX) return { refusal: '描述内容长度不符合' }
    if (!place) return { refusal: '请选择服务所在地' }
    if (!fileCount) return { refusal: '请上传图片或视频' }
    // The body is made from these trimmed values, not from the page's state: ' 家电维修 ' is sent as
    // '家电维修'.
    return { fields: { title, describe } }
  }
}

/**
 * Needs nothing beyond the composer's parts, so the page passes it as `body` directly, without a
 * closure over its state. The page's test compares the order of the keys, so moving a line here
 * changes a checked result.
 */
export function renderServiceBody({ fields: f, mediaList, publishIpHTML, location, organization }: ComposerBodyParts<ServiceFields>) {
  return {
    publishIpHTML,
    title: f.title,
    describe: f.describe,
    mediaList,
    ...optionalKey('sellLocation', location),
    ...optionalKey('organization', organization),
  }
}

export function PostRenderServicesPage({ organization = null }: { organization?: OrganizationRef | null }) {
  const route = useRoute()
  const [title, setTitle] = useState('')
  const [describe, setDescribe] = useState('')
  // The check is rebuilt with each render's title and details, so it judges the current text. An
  // `organization` given to the page ends up in the body even if the circle row is not touched.
  const composer = useComposer(
    {
      path: '/sell/postRenderService',
      tag: 'sell',
      check: checkRenderService({ title, describe }),
      body: renderServiceBody,
      locationKey: 'sellLocation',
    },
    organization,
  )

  return (
    <ComposerPage title="发布服务帖子" className="render-service-page" onBack={() => route.pop()}>
      <CountedLine label="标题" required="before" text={title} onChange={setTitle} max={TITLE_MAX} placeholder="请填写帖子标题(2-32字)" />
      <FieldHead label="帖子详情" required="before" />
      <CountedBox
        text={describe}
        onChange={setDescribe}
        max={DESCRIBE_MAX}
        placeholder="必须填写服务细节详情、服务价格、商家资质等真实信息。"
        rows={8}
        maxRows={18}
      />
      <ComposerLocationRow
        composer={composer}
        label="服务所在地"
        required="before"
        prompt="必选,请设置位置"
        addressWidth={85}
        wrap
      />
      <ComposerCircleRow composer={composer} hint="关联附近合适的圈子，更容易展示出去" />
      <FieldHead label="图片/视频" required="before" />
      {composer.uploadView}
      <ComposerSubmit label="发布" closesKeyboard onClick={composer.postStart} />
    </ComposerPage>
  )
}
