// The circle composer: a name, a description, a logo picked and cropped, a required place, an open
// or private join rule and a cover of pictures or a video. The logo goes up as a file of its own
// between the cover's upload and the create request.
import { useEffect, useRef, useState } from 'react'
import { v1 } from 'uuid'
import { closeKeyboard } from '../../../platform/keyboard'
import { localFileUrl, releaseLocalFileUrl } from '../../../platform/media_picker'
import { showToast } from '../../../platform/toast'
import { useRoute } from '../../../router/navigator'
import { useAlive } from '../../../utils/use_alive'
import { uploadTemp } from '../../../widgets/file/upload_temp'
import {
  CIRCLE_ICON,
  ComposerLocationRow,
  ComposerPage,
  ComposerSubmit,
  CountedLine,
  FieldHead,
} from '../../../widgets/composer/composer_rows'
import type { OrganizationRef } from '../../../widgets/composer/post_location'
import { useComposer, type ComposerCheck } from '../../../widgets/composer/use_composer'
import { pushHeadPortraitsSelect } from '../../profile/open_head_portraits_select'
import type { CategoryItem } from '../map_home_state'
import { categoryBrief } from './category_brief'
import './post_create_organization_page.css'
import { IconLock, IconLockOpen } from '../../../widgets/glyphs'

export const NAME_MAX = 20
export const DESCRIBE_MAX = 200
export const LOGO_FAILED = 'logo上传失败，请稍后再试'

interface CircleFields {
  name: string
  describe: string
  logoKey: string | null
}

/** The checks in order; the lower bounds count trimmed texts, the upper bounds the whole texts. */
export function checkOrganization(nameText: string, describeText: string, hasLogo: boolean): ComposerCheck<CircleFields> {
  return ({ place, fileCount = 0 }) => {
    const name = nameText.trim()
    const describe = describeText.trim()
    if (name.length < 2 || nameText.length > NAME_MAX) return { refusal: '请检查圈子名称' }
    if (describe.length < 1 || describeText.length > DESCRIBE_MAX) return { refusal: '请检查圈子描述' }
    if (!hasLogo) return { refusal: '请选择圈子Logo' }
    if (!place) return { refusal: '请选择圈子所在地' }
    if (fileCount < 1) return { refusal: '请上传圈子封面' }
    return { fields: { name, describe, logoKey: null } }
  }
}

/** Uploads the logo under a new time-based name; its file id, or null when the upload failed. */
export function uploadLogo(logo: Blob): Promise<string | null> {
  // the name keeps ".jpg" although the bytes are PNG: the server expects it so
  return uploadTemp('organization', logo, `${v1()}.jpg`)
}

export interface PostCreateOrganizationPageProps {
  /** The category as the category chooser handed it on. */
  category: CategoryItem
  /** A circle is never made inside another one; taken for the chooser's sake and not used. */
  organization?: OrganizationRef | null
}

const OPEN_LOCK = <IconLockOpen size={22} aria-hidden="true" />
const CLOSED_LOCK = <IconLock size={22} aria-hidden="true" />

const PRIVACY = [
  { value: 0, icon: OPEN_LOCK, label: '开放', sub: '任何人都可以查看和加入' },
  { value: 1, icon: CLOSED_LOCK, label: '私人', sub: '只有经过批准的才能加入并查看讨论' },
] as const

export function PostCreateOrganizationPage({ category }: PostCreateOrganizationPageProps) {
  const route = useRoute()
  const alive = useAlive()
  const [name, setName] = useState('')
  const [describe, setDescribe] = useState('')
  const [joinPrivacyValue, setJoinPrivacyValue] = useState(0)
  const [logo, setLogo] = useState<{ png: Blob; url: string } | null>(null)
  const logoRef = useRef(logo)
  useEffect(() => {
    logoRef.current = logo
  })
  useEffect(() => () => {
    queueMicrotask(() => {
      if (!alive.current && logoRef.current) releaseLocalFileUrl(logoRef.current.url)
    })
  }, [alive])

  const composer = useComposer<CircleFields>({
    path: '/organization/create',
    tag: 'organization',
    check: checkOrganization(name, describe, logo !== null),
    beforePost: async (fields) => {
      const png = logoRef.current?.png
      const logoKey = png ? await uploadLogo(png) : null
      if (logoKey === null) {
        showToast(LOGO_FAILED)
        return null
      }
      return { ...fields, logoKey }
    },
    body: ({ fields, mediaList, publishIpHTML, location }) => ({
      publishIpHTML,
      name: fields.name,
      describe: fields.describe,
      joinPrivacyValue,
      mediaList,
      // a field the record lacks goes out as null, never left out
      categoryCode: category.code ?? null,
      logoKey: fields.logoKey,
      category: categoryBrief(category),
      mapShowLocation: location,
    }),
  })

  const chooseLogo = () => {
    closeKeyboard()
    void pushHeadPortraitsSelect((png) => {
      // a crop that gave nothing keeps the logo chosen before: a logo is replaced, never removed
      if (!alive.current || !png) return
      if (logoRef.current) releaseLocalFileUrl(logoRef.current.url)
      const next = { png, url: localFileUrl(png) }
      logoRef.current = next
      setLogo(next)
    })
  }

  return (
    <ComposerPage title="创建圈子" className="create-org-page" onBack={() => route.pop()}>
      <CountedLine
        label="圈子名称"
        required="after"
        text={name}
        onChange={setName}
        max={NAME_MAX}
        placeholder="一个好名称，能吸引更多人"
        className="create-org-borderless"
      />
      <div className="composer-divider" />
      <FieldHead label="圈子描述" required="after" text={describe} max={DESCRIBE_MAX} />
      <textarea
        className="composer-plain-text create-org-describe"
        placeholder="..."
        value={describe}
        onChange={(e) => setDescribe(e.target.value)}
      />
      <div className="composer-divider" />
      <div className="composer-heading">设置</div>
      <div className="composer-row create-org-logo-row">
        <span className="composer-row-icon">{CIRCLE_ICON}</span>
        <span className="composer-row-texts">
          <span className="composer-row-label">
            <b>圈子Logo</b>
            <span className="composer-required composer-required-after">*</span>
          </span>
          <span className="composer-row-sub">贴在地图上</span>
        </span>
        <button type="button" className="create-org-logo-pick" onClick={chooseLogo}>
          {logo ? <img className="create-org-logo" src={logo.url} alt="圈子Logo" /> : '上传图片'}
        </button>
      </div>
      <ComposerLocationRow
        composer={composer}
        label="所在地"
        required="after"
        prompt="必选,请设置位置"
      />
      <div className="composer-heading">隐私</div>
      <div role="radiogroup" aria-label="隐私">
        {PRIVACY.map((p) => (
          <button
            key={p.value}
            type="button"
            role="radio"
            aria-checked={joinPrivacyValue === p.value}
            className="composer-row"
            onClick={() => setJoinPrivacyValue(p.value)}
          >
            <span className="composer-row-icon">{p.icon}</span>
            <span className="composer-row-texts">
              <span className="composer-row-label">
                <b>{p.label}</b>
              </span>
              <span className="composer-row-sub">{p.sub}</span>
            </span>
            <span className={joinPrivacyValue === p.value ? 'create-org-radio create-org-radio-on' : 'create-org-radio'} />
          </button>
        ))}
      </div>
      <FieldHead label="圈子封面" required="after" />
      {composer.uploadView}
      <ComposerSubmit label="发布" onClick={composer.postStart} />
    </ComposerPage>
  )
}
