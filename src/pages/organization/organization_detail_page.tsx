// One circle's page: its pictures, name and "加入", the folded introduction, the tabs "圈内动态" and
// "群聊", the circle's feed, the "…" menu by role and "+", which starts a post inside the circle.
import { Fragment, useState } from 'react'
import { useRoute } from '../../router/navigator'
import { useLoadOnOpen } from '../../utils/load_on_open'
import { usePageRequests } from '../../utils/page_request'
import { rowKeys } from '../../utils/paging'
import { idText, textField, type JsonMap } from '../../utils/record_fields'
import { useViewState } from '../../utils/view_state'
import { AddZoTypeWidget } from '../../widgets/add_zo_type_widget/add_zo_type_widget'
import { AffirmSheet } from '../../widgets/affirm_sheet'
import { DetailMediaHeader, RoundBackButton } from '../../widgets/detail_media_header'
import { excerptText } from '../../widgets/zo_text_content'
import { usePressMenu, type PressDetails } from '../../widgets/zo_op_show_menu'
import { feedCardOf } from '../social/find/feed_cards'
import { loginUserId } from '../values/login_info'
import { menuItemsOf, OrganizationDetailState, roleOf, type CircleMenuItem } from './organization_detail_state'
import { pushOrganizationApplyPage, pushOrganizationComplaint, pushOrganizationMemberPage } from './open_organization_detail'
import './organization_detail_page.css'
import { IconPlus } from '../../widgets/glyphs'

const EMPTY_PICTURE = 'assets/Illustration/EmptyState_lightTheme.svg'

/** The introduction, cut at 100 characters unless expanded; every "全文" in it expands it. */
function FoldedIntro({ text, expanded, onExpand }: { text: string; expanded: boolean; onExpand: () => void }) {
  // Splitting at "全文" leaves one link between each two neighbouring parts. A cut text ends in
  // "全文", so it gives two parts, the last empty, and one link at the end; a text without the word
  // gives one part and no link.
  const parts = excerptText(text, expanded).split('全文')
  return (
    <div className="organization-intro">
      {parts.map((part, i) => (
        <Fragment key={i}>
          {part}
          {i < parts.length - 1 && (
            <span className="organization-intro-more" role="button" tabIndex={0} onClick={onExpand}>
              全文
            </span>
          )}
        </Fragment>
      ))}
    </div>
  )
}

/**
 * Draws one feed entry with the card for its kind. The card is called as a plain function, not
 * mounted as a component, so it has no React state of its own apart from this row's.
 */
function FeedRow({ item, loginUserID }: { item: JsonMap; loginUserID: string }) {
  const card = feedCardOf(item)
  if (card) return <>{card(item, loginUserID)}</>
  return <div className="organization-feed-unknown">{`无法显示，建议更新app最新版本  err:${textField(item.zoType)}`}</div>
}

function EmptyTab({ text }: { text: string }) {
  return (
    <div className="organization-tab-empty">
      <img src={EMPTY_PICTURE} alt="" />
      <div className="organization-tab-empty-text">{text}</div>
    </div>
  )
}

const PLUS_ICON = <IconPlus size={30} stroke={2.4} color="#fff" aria-hidden="true" />

/**
 * Draws what `OrganizationDetailState` holds and keeps only the pending question itself. Requests
 * and their effects on the record live in the state class; this component decides which of them a
 * tap starts.
 */
export function OrganizationDetailPage({ id }: { id: string }) {
  const route = useRoute()
  const page = usePageRequests()
  // Passing the function itself makes React call it once, on mount; the id then stays the same
  // while the page is open.
  const [loginUserID] = useState(loginUserId)
  // Built once per mount with the `id` of that moment, so another circle needs a newly mounted
  // page. The closure over `route.pop` is how the state closes the page after a refused record or
  // a dissolved circle.
  const [state] = useState(() => new OrganizationDetailState(id, page, () => route.pop()))
  useViewState(state)
  // Parallel to `state.posts`: `postKeys[i]` is the key of `posts[i]`, so both must come from the
  // same render.
  const postKeys = rowKeys(state.posts)
  const { open, menu } = usePressMenu()
  // The question waiting for a yes, with what to do on it; null keeps the sheet hidden.
  const [affirm, setAffirm] = useState<{ question: string; action: () => void } | null>(null)

  useLoadOnOpen(
    (run) => {
      // Both loads start side by side and neither waits for the other. A feed that arrives first
      // is kept in the state but stays unseen until the record is there. Each gets `run`, the
      // requests of this opening, instead of the page's own.
      void state.getDetailData(run)
      void state.getZoData(run)
    },
    [state],
  )

  const circle = state.circle
  // Must stay below the hooks above, which React needs in the same order on each render. While the
  // record loads the page is an empty shell; the back button appears only after a failed load, as
  // the header that normally carries one needs the record.
  if (!circle)
    return (
      <div className="detail-page organization-detail-page" data-id={id}>
        {state.loadFailed && <RoundBackButton onBack={() => route.pop()} />}
      </div>
    )

  const recordId = idText(circle._id) ?? ''
  const name = textField(circle.name)
  // Worked out anew on each render, so the change of `joinStatus` after joining or leaving reaches
  // the button without a reload.
  const role = roleOf(circle, loginUserID)

  // The `Record` type demands an action for each label, so a new `CircleMenuItem` won't compile
  // until it is handled here. Dissolving and leaving only put up a question; their request goes
  // out when the sheet is affirmed.
  const actions: Record<CircleMenuItem, () => void> = {
    投诉: () => void pushOrganizationComplaint(recordId, name),
    解散圈子: () => setAffirm({ question: '确认解散圈子？', action: () => void state.dissolution() }),
    退出圈子: () => setAffirm({ question: '确认退出圈子？', action: () => void state.exit() }),
    查看成员: () => void pushOrganizationMemberPage(recordId),
  }
  // The items are put together at the press, from the record as it is then: a visitor who has just
  // joined gets "投诉" and "退出圈子", not "投诉" alone.
  const openMenu = (press: PressDetails) =>
    open(
      press,
      menuItemsOf(circle, loginUserID).map((label) => ({ label, onSelect: actions[label] })),
    )

  // A `joinPrivacyValue` of exactly 1 leads to the application form and sends nothing from here;
  // with another value, or none, the join request goes out at once.
  const join = () => {
    if (circle.joinPrivacyValue === 1) void pushOrganizationApplyPage(recordId)
    else void state.joinRequest()
  }

  // Hands the circle's name and id to the post picker, so that the new post is started inside this
  // circle.
  const add = () =>
    void AddZoTypeWidget.toAddWidget({
      organization: { organizationName: name, organizationId: recordId },
      // Called without an argument, so the reload runs under the page's own requests and not those
      // of the opening. It asks for page 1 again and replaces the feed if any records come back.
      callBack: () => void state.getZoData(),
    })

  return (
    <div className="detail-page organization-detail-page" data-id={id}>
      <div className="detail-page-scroll organization-detail-scroll">
        <DetailMediaHeader mediaList={circle.mediaList} onBack={() => route.pop()} onMore={openMenu} />
        <div className="organization-name-row">
          <div className="organization-name">{name}</div>
          {role !== 'owner' && state.canJoin && (
            <button type="button" className="organization-join" onClick={join}>
              加入
            </button>
          )}
        </div>
        <div className="organization-heading">圈子简介</div>
        <FoldedIntro
          text={textField(circle.describe)}
          expanded={state.showAllIntro}
          onExpand={() => state.setState(() => (state.showAllIntro = true))}
        />
        <div className="organization-rule" />
        <div className="organization-tabs" role="tablist">
          {['圈内动态', '群聊'].map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={state.tabIndex === i}
              className={state.tabIndex === i ? 'organization-tab organization-tab-on' : 'organization-tab'}
              onClick={() => state.setState(() => (state.tabIndex = i))}
            >
              {label}
            </button>
          ))}
        </div>
        {state.tabIndex === 0 && state.posts.length > 0 ? (
          <div className="organization-feed">
            {state.posts.map((item, i) => (
              <FeedRow key={postKeys[i]} item={item} loginUserID={loginUserID} />
            ))}
          </div>
        ) : (
          <EmptyTab text={state.tabIndex === 0 ? '该圈子暂无人发布信息' : '该功能正在内测，敬请期待'} />
        )}
      </div>
      <button type="button" className="organization-add" aria-label="发布" onClick={add}>
        {PLUS_ICON}
      </button>
      <AffirmSheet
        question={affirm?.question ?? ''}
        visible={affirm !== null}
        onClose={() => setAffirm(null)}
        onAffirm={() => affirm?.action()}
      />
      {menu}
    </div>
  )
}
