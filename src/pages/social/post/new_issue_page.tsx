// The question composer: a title, an optional description, pictures or a video, a required place
// where the question is shown and an optional circle. Every tap that passes the checks sends anew.
import { useState } from 'react'
import { useRoute } from '../../../router/navigator'
import {
  ComposerCircleRow,
  ComposerLocationRow,
  ComposerPage,
  ComposerSubmit,
  CountedBox,
  CountedLine,
  FieldHead,
} from '../../../widgets/composer/composer_rows'
import type { OrganizationRef } from '../../../widgets/composer/post_location'
import { optionalKey, useComposer, type ComposerCheck } from '../../../widgets/composer/use_composer'

/** The title's counter shows 32, its hint says 2-30; the check allows 2 to 50. */
export const TITLE_COUNTER_MAX = 32
export const TITLE_MAX = 50
export const DESCRIBE_MAX = 800

/** The checks in order; the first that fails gives the toast. */
export function checkIssue(titleText: string, describeText: string): ComposerCheck<{ title: string; describe: string }> {
  return ({ place }) => {
    const title = titleText.trim()
    const describe = describeText.trim()
    if (title === '') return { refusal: '标题不能为空' }
    if (title.length < 2 || title.length > TITLE_MAX) return { refusal: '标题内容长度不符合' }
    if (describe.length > DESCRIBE_MAX) return { refusal: '描述内容长度不符合' }
    if (!place) return { refusal: '请选择所在地' }
    return { fields: { title, describe } }
  }
}

export function NewIssuePage({ organization = null }: { organization?: OrganizationRef | null }) {
  const route = useRoute()
  const [title, setTitle] = useState('')
  const [describe, setDescribe] = useState('')
  const composer = useComposer(
    {
      path: '/issue/postNewIssue',
      tag: 'issue',
      check: checkIssue(title, describe),
      body: ({ fields, mediaList, publishIpHTML, location, organization: circle }) => ({
        publishIpHTML,
        title: fields.title,
        describe: fields.describe,
        mediaList,
        ...optionalKey('mapShowLocation', location),
        ...optionalKey('organization', circle),
      }),
    },
    organization,
  )

  return (
    <ComposerPage title="提问题" className="new-issue-page" onBack={() => route.pop()}>
      <CountedLine label="标题" required="before" text={title} onChange={setTitle} max={TITLE_COUNTER_MAX} placeholder="请填写标题(2-30字)" />
      <FieldHead label="对问题补充说明 (选填)" />
      <CountedBox text={describe} onChange={setDescribe} max={DESCRIBE_MAX} placeholder="非必填" rows={8} maxRows={16} />
      <ComposerLocationRow
        composer={composer}
        label="所在地"
        required="before"
        prompt="问题的投放地,请设置位置"
        addressWidth={80}
        wrap
      />
      <ComposerCircleRow composer={composer} hint="关联附近合适的圈子，更容易展示出去" />
      <div className="composer-heading">图片</div>
      {composer.uploadView}
      <ComposerSubmit label="发布" closesKeyboard onClick={composer.postStart} />
    </ComposerPage>
  )
}
