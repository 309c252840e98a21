// The users who follow the viewer ("粉丝") or whom the viewer follows ("关注"), page by page.
import { useRef } from 'react'
import { Button, NavBar } from 'antd-mobile'
import { showToast } from '../../platform/toast'
import { useRoute } from '../../router/navigator'
import { usePageRequests } from '../../utils/page_request'
import { AvatarCircle } from '../../widgets/avatar_circle'
import { NoRippleOverScroll } from '../../widgets/noripple_overscroll'
import { usePagedRows } from './paged_rows'
import { ServerText } from '../../widgets/server_text'
import './profile_pages.css'

/**
 * One flag sets the direction of the whole page: the request body, the fields read from each row,
 * the title and the button's label.
 */
export function FollowPage({ isFollower }: { isFollower: boolean }) {
  const route = useRoute()
  const page = usePageRequests()
  // Shared by the paging hook and the scroll box below. It is null while the blank page is shown,
  // because the box is not drawn then.
  const scroller = useRef<HTMLDivElement>(null)
  const list = usePagedRows({
    path: '/follow/userList',
    // The flag goes out with each page number, so later pages continue the same direction.
    body: (pageNum) => ({ pageNum, isFollower }),
    page,
    onFailure: (out) => showToast(out.kind === 'refused' ? out.message : '请稍后再试'),
  }, scroller)

  // Covers the first load, a failed first load and a user with nobody to list, so the footers
  // below appear only under at least one row.
  if (list.rows.length === 0) return <div className="profile-blank" />

  // Rows name their fields by side: "follower" reads `followerUserName` and
  // `followerUserAvatarUrl`, "leader" reads `leaderUserName` and `leaderUserAvatarUrl`.
  const prefix = isFollower ? 'follower' : 'leader'
  return (
    <div className="profile-page">
      <NavBar onBack={() => route.pop()}>{isFollower ? '粉丝' : '关注'}</NavBar>
      <div className="profile-scroll">
        <NoRippleOverScroll
          ref={scroller}
          onScroll={list.onScroll}
          child={
            <>
              {list.rows.map((row, i) => (
                <div className="follow-row" key={i}>
                  <AvatarCircle url={row[`${prefix}UserAvatarUrl`]} size={44} />
                  <span className="follow-row-name"><ServerText value={row[`${prefix}UserName`]} clamped /></span>
                  {/* drawn without an action, as this list has always been */}
                  <Button size="small" color="primary" fill="outline" className="follow-row-button">
                    {isFollower ? '关注' : '取消关注'}
                  </Button>
                </div>
              ))}
              {!list.hasMore && <div className="profile-footer profile-footer-end">暂时无更多</div>}
              {list.busy && <div className="profile-footer">正在加载</div>}
            </>
          }
        />
      </div>
    </div>
  )
}
