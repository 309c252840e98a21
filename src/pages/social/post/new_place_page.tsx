// The place composer: a name, a description, a required point on the map, at least one picture or
// video as the cover and an optional circle, in the category chosen before.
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
import type { CategoryItem } from '../map_home_state'

export const NAME_MAX = 20
export const DESCRIBE_MAX = 800

/** The checks in order, on trimmed texts; the first that fails gives the toast. */
export function checkPlace(nameText: string, describeText: string): ComposerCheck<{ name: string; describe: string }> {
  return ({ place, fileCount = 0 }) => {
    const name = nameText.trim()
    const describe = describeText.trim()
    if (name.length < 2 || name.length > NAME_MAX) return { refusal: '请检查地点名称' }
    if (describe.length < 1 || describe.length > DESCRIBE_MAX) return { refusal: '请检查地点描述' }
    if (!place) return { refusal: '请选择地点' }
    if (fileCount < 1) return { refusal: '请选择地点封面' }
    return { fields: { name, describe } }
  }
}

export interface NewPlacePageProps {
  /** The category as the category chooser handed it on; sent whole. */
  category: CategoryItem
  organization?: OrganizationRef | null
}

export function NewPlacePage({ category, organization = null }: NewPlacePageProps) {
  const route = useRoute()
  const [name, setName] = useState('')
  const [describe, setDescribe] = useState('')
  const composer = useComposer(
    {
      path: '/placeMark/create',
      tag: 'place-mark',
      check: checkPlace(name, describe),
      // here the circle block comes before the location block
      body: ({ fields, mediaList, publishIpHTML, location, organization: circle }) => ({
        publishIpHTML,
        name: fields.name,
        describe: fields.describe,
        mediaList,
        category,
        ...optionalKey('organization', circle),
        ...optionalKey('mapShowLocation', location),
      }),
    },
    organization,
  )

  return (
    <ComposerPage title="创建地点" className="new-place-page" onBack={() => route.pop()}>
      <CountedLine label="地点名称" required="before" text={name} onChange={setName} max={NAME_MAX} placeholder="请填写地点名称(2-20字)" />
      <FieldHead label="地点描述 (必填)" required="before" />
      <CountedBox text={describe} onChange={setDescribe} max={DESCRIBE_MAX} placeholder="对地点的描述" rows={5} />
      <ComposerLocationRow
        composer={composer}
        prompt="选择【地点】在地图上的位置"
        required="before"
        addressWidth={80}
      />
      <ComposerCircleRow composer={composer} />
      <FieldHead label="地点封面" required="before" />
      {composer.uploadView}
      <ComposerSubmit label="创建" onClick={composer.postStart} />
    </ComposerPage>
  )
}
