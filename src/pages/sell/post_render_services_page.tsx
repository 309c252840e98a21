// The local service composer: title, details, place, circle and at least one picture or video.
import { useState } from 'react'
import { closeKeyboard } from '../../platform/keyboard'
import { CircleRow, LocationRow } from '../../widgets/composer/composer_rows'
import { organizationBlock, postLocationBlock, type OrganizationRef } from '../../widgets/composer/post_location'
import { useComposer, type ComposerCheck, type ComposerParts } from '../../widgets/composer/use_composer'
import { SellField, SellLine, SellPage, SellTextBox } from './sell_form'

export const TITLE_MAX = 32
export const DESCRIBE_MAX = 800

export interface ServiceFields {
  title: string
  describe: string
}

export function checkRenderService(form: { title: string; describe: string }): ComposerCheck<ServiceFields> {
  return ({ place, fileCount }) => {
    const title = form.title.trim()
    const describe = form.describe.trim()
    if (title === '') return { refusal: '标题不能为空' }
    if (title.length < 2 || title.length > TITLE_MAX) return { refusal: '标题内容长度不符合' }
    if (describe === '') return { refusal: '描述不能为空' }
    if (describe.length > DESCRIBE_MAX) return { refusal: '描述内容长度不符合' }
    if (!place) return { refusal: '请选择服务所在地' }
    if (fileCount === 0) return { refusal: '请上传图片或视频' }
    return { fields: { title, describe } }
  }
}

export function renderServiceBody(f: ServiceFields, { mediaList, publishIpHTML, place, circle }: ComposerParts) {
  return {
    publishIpHTML,
    title: f.title,
    describe: f.describe,
    mediaList,
    ...(place ? { sellLocation: postLocationBlock(place) } : {}),
    ...(circle ? { organization: organizationBlock(circle) } : {}),
  }
}

export function PostRenderServicesPage({ organization = null }: { organization?: OrganizationRef | null }) {
  const [title, setTitle] = useState('')
  const [describe, setDescribe] = useState('')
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
    <SellPage
      title="发布服务帖子"
      onPublish={() => {
        closeKeyboard()
        composer.postStart()
      }}
    >
      <SellLine label="标题" value={title} onChange={setTitle} placeholder="请填写帖子标题(2-32字)" max={TITLE_MAX} />
      <SellTextBox
        label="帖子详情"
        value={describe}
        onChange={setDescribe}
        placeholder="必须填写服务细节详情、服务价格、商家资质等真实信息。"
        max={DESCRIBE_MAX}
      />
      <LocationRow label="服务所在地" required="before" prompt="必选,请设置位置" wrap place={composer.place} onClick={() => void composer.chooseLocation()} />
      <CircleRow circle={composer.circle} hint="关联附近合适的圈子，更容易展示出去" onClick={() => void composer.chooseCircle()} />
      <SellField label="图片/视频" required>
        {composer.uploadView}
      </SellField>
    </SellPage>
  )
}
