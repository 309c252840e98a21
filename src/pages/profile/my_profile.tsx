// The signed-in user's own profile: avatar, name and counts, the editor and the settings, the nine
// tiles of the own lists and the own feed "我的动态", page by page.
import { Button, NavBar } from 'antd-mobile'
import { useRef, useState } from 'react'
import { useRoute } from '../../router/navigator'
import { useLoadOnOpen } from '../../utils/load_on_open'
import { postOutcome, usePageRequests } from '../../utils/page_request'
import { rowKeys } from '../../utils/paging'
import { isJsonMap, type JsonMap } from '../../utils/record_fields'
import { AvatarCircle } from '../../widgets/avatar_circle'
import { NoRippleOverScroll } from '../../widgets/noripple_overscroll'
import { SimpleZoStoryItem } from '../social/find/simple_zo_story_item'
import { pushSettingPage } from '../system/open_setting'
import { loginUserId, rememberOwnAvatar } from '../values/login_info'
import { pushEditProfilePage } from './open_edit_profile'
import { pushFollowPage } from './open_follow_page'
import { usePagedRows } from './paged_rows'
import { PROFILE_TILES } from './profile_tiles'
import { ServerText } from '../../widgets/server_text'
import './profile_pages.css'
import { IconChevronRight, IconSettings } from '../../widgets/glyphs'

/** A count as the text of whatever value arrived. */
function countText(value: unknown): string {
  // A count missing from the record shows as the word "null", not as an empty place.
  if (value === null || value === undefined) return 'null'
  if (typeof value === 'string') return value
  // 23 becomes "23". A bigint has to be caught here because `JSON.stringify` throws on one.
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return value.toString()
  // Lists and maps show as JSON, so [1, 2] gives "[1,2]". `JSON.stringify` returns undefined for a
  // function or a symbol, and the fallback turns that into an empty text.
  return JSON.stringify(value) ?? ''
}

/**
 * Hidden from assistive technology, because the button around it already carries the label "设置".
 */
function GearIcon() {
  return <IconSettings size={24} aria-hidden="true" />
}

/**
 * The header and the feed load independently, so one can fail while the other still shows. Only
 * the header is loaded again after an edit; the feed keeps its rows and its place.
 */
export function MyProfile() {
  const route = useRoute()
  // Used for the feed pages asked by scrolling or filling the view. Page 1 and the header use the
  // `run` that `useLoadOnOpen` hands them instead.
  const page = usePageRequests()
  // `loginUserId` is passed uncalled, so React runs it once on mount and the id stays the same for
  // the life of the page.
  const [userId] = useState(loginUserId)
  // Null until the first good answer, which keeps avatar, name and counts off the page. A later
  // reload that fails leaves the last good record in place.
  const [profile, setProfile] = useState<JsonMap | null>(null)
  // Shared by two users: `NoRippleOverScroll` attaches it to the scrolling view, and
  // `usePagedRows` watches that view to see whether the rows fill it.
  const scroller = useRef<HTMLDivElement>(null)
  // No `onFailure` is given, so a feed page that fails does so silently and is asked again at the
  // next scroll to the end. The setup object is new on each render, which is fine because
  // `usePagedRows` keeps the latest one in a ref.
  const feed = usePagedRows({ path: '/personalUser/myHomeZoPage', body: (pageNum) => ({ pageNum }), page }, scroller)
  // Runs parallel to `feed.rows`: the key at index `i` belongs to the row at index `i`, so both
  // must come from the same render.
  const postKeys = rowKeys(feed.rows)

  // every count asks the header again
  const [headerLoads, setHeaderLoads] = useState(0)

  // Runs on opening and again whenever `headerLoads` changes. The feed does not depend on that
  // counter, so its page 1 is not asked again.
  useLoadOnOpen(
    async (run) => {
      // The form is empty here, while `PublicProfilePage` sends a `userId` to the same path; the
      // answer is taken as the signed-in user's own record.
      const out = await postOutcome(run.request(), '/personalUser/myHome', {})
      // Checked after the wait, because the page may have closed or a newer load begun by then. A
      // refusal, a failure or data that is no map ends here without a toast, and neither the
      // header nor the remembered avatar changes.
      if (!run.alive() || out.kind !== 'ok' || !isJsonMap(out.data)) return
      setProfile(out.data)
      // the home's avatar follows the one the server now has (a new account's first, an edited one)
      rememberOwnAvatar(out.data.userAvatarUrl)
    },
    [headerLoads],
  )

  const editProfile = async () => {
    // Resolves only when the editor has closed. Counting up before that would fetch the record as
    // it was before the edit.
    await pushEditProfilePage()
    // Only the change matters, not the number: going from 0 to 1 runs the header load a second
    // time. It happens on every close of the editor, with or without an edit.
    setHeaderLoads((n) => n + 1)
  }

  return (
    <div className="profile-page">
      <NavBar
        onBack={() => route.pop()}
        right={
          <button type="button" className="profile-gear" aria-label="设置" onClick={() => void pushSettingPage()}>
            <GearIcon />
          </button>
        }
      />
      <div className="profile-scroll">
        <NoRippleOverScroll
          ref={scroller}
          onScroll={feed.onScroll}
          child={
            <>
              <div className="my-profile-header">
                {profile !== null ? (
                  <div className="my-profile-who">
                    <AvatarCircle url={profile.userAvatarUrl} size={64} />
                    <span className="my-profile-name"><ServerText value={profile.userName} clamped /></span>
                  </div>
                ) : (
                  <span />
                )}
                <Button size="small" shape="rounded" onClick={() => void editProfile()}>
                  编辑资料
                </Button>
              </div>
              {profile !== null && (
                <div className="my-profile-counts">
                  <button type="button" className="my-profile-count" onClick={() => void pushFollowPage(false)}>
                    <span>关注</span>
                    <b>{countText(profile.myFollowCount)}</b>
                  </button>
                  <button type="button" className="my-profile-count" onClick={() => void pushFollowPage(true)}>
                    <span>粉丝</span>
                    <b>{countText(profile.followMeCount)}</b>
                  </button>
                </div>
              )}
              <div className="my-profile-tiles">
                {PROFILE_TILES.map((tile) => (
                  <button type="button" key={tile.title} className="my-profile-tile" onClick={() => void tile.open()}>
                    <span className="my-profile-tile-title">
                      {tile.title}
                      <IconChevronRight className="my-profile-chevron" size={18} aria-hidden="true" />
                    </span>
                    <span className="my-profile-tile-picture">
                      {typeof tile.picture === 'string' ? <img src={tile.picture} alt="" /> : tile.picture}
                    </span>
                    <span className="my-profile-tile-subtitle">{tile.subtitle}</span>
                  </button>
                ))}
              </div>
              <div className="my-profile-heading">我的动态</div>
              {feed.rows.length === 0 && (
                <div className="profile-empty">
                  <img src="assets/Illustration/EmptyState_lightTheme.svg" alt="" />
                  <span>您暂无发布的动态</span>
                </div>
              )}
              {feed.rows.map((item, i) => (
                <SimpleZoStoryItem key={postKeys[i]} item={item} isDetail={false} showMore userId={userId} />
              ))}
            </>
          }
        />
      </div>
    </div>
  )
}
