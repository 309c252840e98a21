// Another user's profile: avatar, name and self-description, and for anyone but the viewer a
// "私信" button and a follow button. Ids are texts and compared as texts.
import { Button, NavBar } from 'antd-mobile'
import { useState } from 'react'
import { openChatWithUser } from '../../im_core/chat_opener'
import { webMediaUrl } from '../../utils/media_url'
import { showToast } from '../../platform/toast'
import { useRoute } from '../../router/navigator'
import { idText } from '../../utils/record_fields'
import { useLoadOnOpen } from '../../utils/load_on_open'
import { postOutcome, usePageRequests } from '../../utils/page_request'
import { tellFollowChanged } from '../values/follow_state'
import { loginUserId } from '../values/login_info'
import './public_profile.css'

type Profile = Record<string, unknown>

/** What a text field shows: texts and numbers as written, anything else nothing. */
function shownText(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return null
}

export function PublicProfilePage({ userId }: { userId: string }) {
  const route = useRoute()
  const page = usePageRequests()
  // read once, when the page opens
  const [loginUserID] = useState(loginUserId)
  const [profile, setProfile] = useState<Profile | null>(null)
  const [loadFailed, setLoadFailed] = useState(false)
  const [followed, setFollowed] = useState(false)

  useLoadOnOpen((run) => {
    const myHome = async () => {
      const out = await postOutcome(run.request(), '/personalUser/myHome', { userId })
      if (!run.alive()) return
      if (out.kind === 'cancelled') return
      if (out.kind === 'ok' && typeof out.data === 'object' && out.data !== null && !Array.isArray(out.data)) {
        setProfile(out.data as Profile)
      } else {
        setLoadFailed(true)
      }
    }
    const existFollowReq = async () => {
      const out = await postOutcome(run.request(), '/follow/exist', { userId })
      if (!run.alive()) return
      if (out.kind === 'ok') setFollowed(out.data === true)
      else if (out.kind === 'failed') showToast('请稍后再试')
    }
    void myHome()
    void existFollowReq()
  }, [userId])

  if (profile === null) {
    // blank while it loads; a profile that did not come keeps the way back and says so
    if (!loadFailed) return <div className="public-profile-blank" />
    return (
      <div className="public-profile">
        <NavBar onBack={() => route.pop()} />
        <div className="public-profile-body">
          <div className="public-profile-failed">请稍后再试</div>
        </div>
      </div>
    )
  }

  // the id the server sent with the profile; the page's own when it sent none
  const received = profile.userId
  const shownId = idText(received) || userId
  const isViewer = shownId === loginUserID

  const follow = async (action: 'join' | 'cancel') => {
    const out = await postOutcome(page.request(), `/follow/${action}`, {
      userId: typeof received === 'string' || typeof received === 'number' ? received : userId,
    })
    if (!page.alive()) return
    if (out.kind === 'ok') {
      setFollowed(action === 'join')
      // the panel or page this profile was opened from shows the same author
      tellFollowChanged(shownId, action === 'join')
    } else if (out.kind === 'failed') showToast('请稍后再试')
  }

  const avatar = (webMediaUrl(profile.userAvatarUrl) ?? undefined)
  const name = shownText(profile.userName) ?? ''
  const readme = shownText(profile.readme)

  return (
    <div className="public-profile">
      <NavBar onBack={() => route.pop()} />
      <div className="public-profile-body">
        <div className="public-profile-avatar">{avatar && <img src={avatar} alt="" />}</div>
        <div className="public-profile-name">{name}</div>
        {readme !== null && <div className="public-profile-readme">{readme}</div>}
        {!isViewer && (
          <div className="public-profile-actions">
            <Button fill="outline" color="primary" onClick={() => void openChatWithUser(shownId)}>
              私信
            </Button>
            <Button color="primary" onClick={() => void follow(followed ? 'cancel' : 'join')}>
              {followed ? '取消关注' : '关注'}
            </Button>
          </div>
        )}
      </div>
    </div>
  )
}
