// The simple post composer: a text of up to 800 characters with an emoji panel that can stand in for
// the keyboard, pictures or a video, and an optional place and circle.
import { useRef } from 'react'
import { Button, NavBar } from 'antd-mobile'
import { useRoute } from '../../../router/navigator'
import { ComposerCircleRow, ComposerCounter, ComposerLocationRow } from '../../../widgets/composer/composer_rows'
import type { OrganizationRef } from '../../../widgets/composer/post_location'
import { useComposer, type ComposerCheck } from '../../../widgets/composer/use_composer'
import { useComposerEmoji } from '../../../widgets/composer/composer_emoji'
import './map_post_page.css'

/**
 * Used by both the check and the counter, which measure differently: the check trims first, the
 * counter does not. 800 characters between two blanks show as 802/800 and still pass.
 */
export const CONTENT_MAX = 800

/** The one check: the trimmed text is 1 to 800 UTF-16 units long. */
export function checkMapPost(text: string): ReturnType<ComposerCheck<{ content: string }>> {
  const content = text.trim()
  // Too short and too long share this one refusal text.
  if (content.length < 1 || content.length > CONTENT_MAX) return { refusal: '内容不能为空' }
  return { fields: { content } }
}

/**
 * The emoji hook holds the text, and the composer's check closes over it, so a tap on the submit
 * button judges the text of the latest render. ownKeys supplies only content; the media, place and
 * circle keys come from the shared composer.
 */
export function MapPostPage({ organization = null }: { organization?: OrganizationRef | null }) {
  const route = useRoute()
  const fieldRef = useRef<HTMLTextAreaElement>(null)
  // The same ref has to sit on the textarea below, as it is the hook's handle on the field. The
  // returned layer is rendered outside the page body.
  const { field, layer } = useComposerEmoji(fieldRef)
  const { text } = field
  const composer = useComposer(
    { path: '/zo/postZo', tag: 'zo0', check: () => checkMapPost(text), ownKeys: (f) => ({ content: f.content }) },
    organization,
  )
  return (
    <div className="map-post-page">
      <NavBar
        className="map-post-bar"
        onBack={() => route.pop()}
        right={
          <Button className="map-post-submit" color="primary" shape="rounded" size="small" onClick={composer.postStart}>
            发布
          </Button>
        }
      >
        发帖
      </NavBar>
      <div className="map-post-body">
        <div className="map-post-box">
          <textarea
            ref={fieldRef}
            className="map-post-text"
            rows={6}
            placeholder="分享点什么呢?"
            {...field.fieldProps}
          />
          <ComposerCounter className="map-post-count" text={text} max={CONTENT_MAX} />
        </div>
        <div className="map-post-band" />
        <ComposerLocationRow composer={composer} prompt="设置地图显示" />
        <ComposerCircleRow composer={composer} />
        {composer.uploadView}
      </div>
      {layer}
    </div>
  )
}
