// The broadcast composer: a description of up to 800 characters, a required place, optional media
// and circle, and the broadcast agreement ticked before anything is sent.
import { useState } from 'react'
import { Button, NavBar } from 'antd-mobile'
import { closeKeyboard } from '../../platform/keyboard'
import { useRoute } from '../../router/navigator'
import { ComposerCircleRow, ComposerCounter, ComposerLocationRow } from '../../widgets/composer/composer_rows'
import type { OrganizationRef } from '../../widgets/composer/post_location'
import { useComposer, type ComposerCheck } from '../../widgets/composer/use_composer'
import { agreementUrl, AGREEMENT_PATHS, pushWebViewBrowser } from '../home/agreement_pages'
import './map_post_broadcast_message_page.css'

/**
 * Shared by the check and the counter, so the shown limit and the enforced one agree. Both the
 * limit and length count UTF-16 units, in which many emoji take two.
 */
export const DESCRIBE_MAX = 800
/** The reply's message stays a little longer here. */
export const BROADCAST_REPLY_TOAST_MS = 3000

/** The checks in order; the first that fails gives the toast. */
export function checkBroadcast(describeText: string, agreed: boolean): ComposerCheck<{ describe: string }> {
  // Text and agreement are fixed when the check is built; the place is handed in by the composer
  // when the check runs. The order of the tests is part of the behaviour, since only one refusal
  // is returned.
  return ({ place }) => {
    // Trimmed once, before the tests, so blanks at the ends neither count as content nor use up
    // the limit: 800 letters with a blank on each side pass.
    const describe = describeText.trim()
    if (describe === '') return { refusal: '描述不能为空' }
    // Exactly 800 is accepted; 801 is the first length refused.
    if (describe.length > DESCRIBE_MAX) return { refusal: '描述内容长度不符合' }
    if (!place) return { refusal: '请选择广播位置' }
    if (!agreed) return { refusal: '请阅读并同意协议' }
    // Carries the trimmed text, not what the textarea holds; ownKeys below passes it on to the
    // post.
    return { fields: { describe } }
  }
}

/**
 * State is split in two: the text and the tick live here, while the place, the circle and the
 * uploads belong to the composer and reach the page through its rows and uploadView. The tick
 * starts cleared on each opening.
 */
export function MapPostBroadcastMessagePage({ organization = null }: { organization?: OrganizationRef | null }) {
  const route = useRoute()
  const [text, setText] = useState('')
  const [agreed, setAgreed] = useState(false)
  // The options are built anew on each render, so check closes over the current text and tick.
  // Keeping one check from the first render would leave it with an empty text and refuse
  // everything.
  const composer = useComposer(
    {
      path: '/broadcast_message/post',
      tag: 'broadcast-messages',
      check: checkBroadcast(text, agreed),
      // Receives the fields returned by a check that passed. Only the broadcast's own key is named
      // here; mediaList, publishIpHTML and mapShowLocation are added to the body by the composer.
      ownKeys: (f) => ({ describe: f.describe }),
      replyToastMs: BROADCAST_REPLY_TOAST_MS,
    },
    organization,
  )

  return (
    <div className="bc-post-page">
      <NavBar className="bc-post-bar" onBack={() => route.pop()} />
      <div className="bc-post-body">
        <h1 className="bc-post-title">创建广播</h1>
        <div className="bc-post-box">
          <textarea
            className="bc-post-text"
            rows={5}
            placeholder="简单描述你需要的帮助，或遇到的问题"
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <ComposerCounter className="bc-post-count" text={text} max={DESCRIBE_MAX} />
        </div>
        <div className="bc-post-heading">设置</div>
        <ComposerLocationRow
          composer={composer}
          label="广播位置"
          prompt="必选,请设置位置"
          required="after"
        />
        <ComposerCircleRow composer={composer} hint="关联相关的圈子消息扩散得更快、更广！" />
        <div className="bc-post-heading">照片或视频</div>
        {composer.uploadView}
        <div className="bc-post-agreement">
          <button
            type="button"
            role="radio"
            aria-checked={agreed}
            aria-label="同意广播使用协议"
            className={`bc-post-mark${agreed ? ' bc-post-mark-on' : ''}`}
            onClick={() => setAgreed((a) => !a)}
          />
          <span>我已阅读并同意</span>
          <button
            type="button"
            className="bc-post-link"
            onClick={() => void pushWebViewBrowser('广播使用协议', agreementUrl(AGREEMENT_PATHS.broadcast))}
          >
            《广播使用协议》
          </button>
        </div>
        <Button
          className="bc-post-submit"
          color="primary"
          shape="rounded"
          block
          onClick={() => {
            // Comes before the start, so the keyboard closes even when a check refuses. The button
            // is never disabled: a tap on an incomplete form is answered by the refusal toast.
            closeKeyboard()
            composer.postStart()
          }}
        >
          发布
        </Button>
      </div>
    </div>
  )
}
