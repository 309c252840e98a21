// The map home: the map of the posts around the user, with the controls that lead to the rest of the app.
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react'
import { useViewState } from '../../utils/view_state'
import { useLoadOnOpen } from '../../utils/load_on_open'
import type { PageRequests } from '../../utils/page_request'
import './social_map_home.css'
import { config } from '../../config'
import { imSdk } from '../../platform/im_sdk'
import { MapView } from '../../platform/map/map_view'
import { getOpenBox } from '../../utils/init'
import { debugPrint } from '../../utils/log'
import { webMediaUrl } from '../../utils/media_url'
import { parseUnreadCount, unreadBadgeText, useTotalUnread } from '../values/im_info'
import { pushChatListPage } from '../chats/conversation/open_chat_list'
import { useUserMap } from '../values/login_info'
import { onCameraMoveEnd, onMapCreated } from './camera_rest'
import { pushPostDriftBottlePage } from './drift_bottle/open_post_drift_bottle'
import { CategoryRail, CategorySplash, getCategories } from './category_rail'
import { SocialMapHomeState } from './map_home_state'
import { markerTap, type MarkerOpeners } from './marker_tap'
import { pushBroadcastMessageDetailPage } from '../broadcast/open_broadcast_detail'
import { pushMapMarksPage } from '../place/open_map_marks_page'
import { pushOrganiseEventDetailPage } from '../organise_event/open_organise_event_detail'
import { pushHouseForRentDetail, pushIdleForSaleDetail, pushRenderServiceDetail } from '../sell/open_market_detail'
import { pushIssueDetailListPage } from '../issue/open_issue_detail'
import { pushMyProfile } from '../profile/open_my_profile'
import { pushOrganizationDetailPage } from '../organization/open_organization_detail'
import type { MapShowKind } from './map_show/map_show_drag'
import type { MapShowRequest } from './map_show/map_show_sheet'
import { LocationRequestSheet, locateButton, showGetLocationRequest } from './own_position'
import { AddZoTypeWidget } from '../../widgets/add_zo_type_widget/add_zo_type_widget'
import { useMyShowOnMapEntry } from './my_show_on_map_entry'
import { IconLocationFilled, IconPlus } from '../../widgets/glyphs'

type TourKey = RefObject<HTMLElement | null>

/**
 * Made once at module level so that the lazy component keeps its identity. If it were created
 * inside `SocialMapHome`, each render would yield a new component type and React would remount the
 * open sheet.
 */
const MapShowSheet = lazy(() => import('./map_show/map_show_sheet'))

export interface SocialMapHomeProps {
  /**
   * Called without an id by the 捞一个 button, and with the tapped marker's id through `openers`.
   */
  pickDriftBottle?: (id?: string | null) => void
  /**
   * Matched by position: 0 to 2 are the top bar from left to right, 3 to 6 the button column from
   * top to bottom, 7 goes to the category rail. Moving a control means keeping its index in step
   * with the list the parent passes.
   */
  tourKeys?: TourKey[]
}

export { parseUnreadCount, unreadBadgeText }

/** The three start steps, begun in order, none waiting for another. */
export function startSocialMapHome(state: SocialMapHomeState, run?: PageRequests): void {
  // Of the three steps only this one gets `run`; the location check below looks at `state.mounted`
  // instead.
  void getCategories(state, run)
  // The async function catches its own errors, so a failed box read ends in the log and not in an
  // unhandled rejection.
  void (async () => {
    try {
      const settings = await getOpenBox('appSystemSettings')
      // A missing key reads as true, so the check goes on only when false itself is stored. On a
      // start where the flag was never written, this returns and the request sheet is not asked
      // for here.
      if (settings.get('firstOpenApp2', true) !== false) return
      const root = await getOpenBox('userRootModel')
      // `state.mounted` is read last, after two awaits, because the page may have been closed
      // while the boxes were opening. A stored position ends the check without a request.
      if (root.get('lastLatLng') === null && state.mounted) showGetLocationRequest(state)
    } catch (e) {
      debugPrint('location request check', e)
    }
  })()
  imSdk()
    .getTotalUnreadMsgCount()
    .then((text) => {
      const count = parseUnreadCount(text)
      // Only null is rejected; a count of 0 passes on. The throw lands in the `catch` below, so an
      // unreadable count is logged and `imInfo` stays as it was.
      if (count === null) throw new Error(`unread count is no integer: ${String(text)}`)
      state.imInfo.incrementConversationUnread(count)
    })
    .catch((e: unknown) => debugPrint('unread count', e))
}

/** Binds a control to its step of the frame's feature tour. */
function tip(keys: TourKey[] | undefined, i: number) {
  // With no keys, or a list shorter than `i`, the ref is undefined and React attaches nothing, so
  // the page works without a tour. The cast narrows the element type because each caller spreads
  // the result on a div.
  return { ref: keys?.[i] as RefObject<HTMLDivElement | null> | undefined }
}

/** A round button with a label; a picture button carries the drift-bottle tag. */
function IconButton(props: { label: string; ringColor: string; onTap: () => void; picture?: string; face?: ReactNode; ariaLabel?: string }) {
  // `picture` wins over `face`, and with neither the button shows an empty placeholder. The tag
  // depends on `face` being absent, not on `picture` being there, so any button that is not about
  // drift bottles has to pass a `face`. A button with an empty `label` also needs `ariaLabel`, or
  // it has no accessible name.
  return (
    <div className="kv-icon-button">
      <button type="button" className="kv-icon-button-tap" onClick={props.onTap} aria-label={props.ariaLabel ?? props.label}>
        {props.picture !== undefined ? (
          <span className="kv-icon-button-ring" style={{ borderColor: props.ringColor }}>
            <img src={props.picture} alt="" />
          </span>
        ) : (
          (props.face ?? <span className="kv-icon-button-empty" />)
        )}
      </button>
      <span className="kv-icon-button-label">{props.label}</span>
      {props.face === undefined && <span className="kv-icon-button-tag">漂流瓶</span>}
    </div>
  )
}

/**
 * A component of its own, so that a new unread total renders just this badge again and not the
 * whole map home. A null text means no badge at all.
 */
function UnreadBadge() {
  const text = unreadBadgeText(useTotalUnread())
  return text === null ? null : <span className="kv-bell-badge">{text}</span>
}

/**
 * Reads the user map here for the same reason as the badge. Without a usable URL the circle stays,
 * empty, so the button keeps its face.
 */
function Avatar() {
  const url = webMediaUrl(useUserMap().userAvatarUrl)
  return (
    <span className="kv-avatar-circle">{url !== null && <img src={url} alt="" />}</span>
  )
}

/**
 * Hidden from screen readers because the button around it carries the name, here 定位. As a module
 * constant the element is the same object on each render, which lets React skip it.
 */
const LOCATE_ICON = <IconLocationFilled size={24} aria-hidden="true" />

const PLUS_ICON = <IconPlus size={28} stroke={2.4} aria-hidden="true" />

/**
 * One `SocialMapHomeState` is shared by the map callbacks, the category rail, the location sheet
 * and the start steps. Which panel is open is kept apart, in this component's own state.
 */
export function SocialMapHome(props: SocialMapHomeProps) {
  // The initializer form builds the state once per mounted page; a plain `new` in the body would
  // make another on each render.
  const [state] = useState(() => new SocialMapHomeState())
  useViewState(state)
  const { pickDriftBottle, tourKeys } = props

  // In development StrictMode runs this as mount, dispose, mount on the same `state` object, so
  // `mount` has to work after a `dispose`.
  useEffect(() => {
    state.mount()
    return () => state.dispose()
  }, [state])
  // `state` keeps its identity while the page lives, so this dependency does not start the steps
  // again on later renders.
  useLoadOnOpen((run) => startSocialMapHome(state, run), [state])

  // the panel sheet of the last post or show-me marker tapped; its code loads with the first one
  const [panel, setPanel] = useState<{ request: MapShowRequest; open: boolean } | null>(null)
  // `openers` is built once and would otherwise hold on to the callback of the first render. The
  // ref is read at tap time, so a marker tap reaches the latest `pickDriftBottle`.
  const pickRef = useRef(pickDriftBottle)
  // No dependency list on purpose: it runs after each render and keeps the ref current.
  useEffect(() => {
    pickRef.current = pickDriftBottle
  })
  // Held in state for its one-time initializer; there is no setter, so the same object serves for
  // the life of the page.
  const [openers] = useState<MarkerOpeners>(() => {
    // `seq` makes each tap a distinct request. Tapping post `a` gives seq 1; closing the sheet
    // keeps that request and only sets `open` to false; tapping `a` again gives seq 2 with the
    // same kind and id. The updater form reads the latest panel, which this once-built closure
    // could not see.
    const openPanel = (kind: MapShowKind) => (id: string) =>
      setPanel((p) => ({ request: { kind, id, seq: (p?.request.seq ?? 0) + 1 }, open: true }))
    return {
      MapMarksPage: pushMapMarksPage,
      openZoSimplePostMapShowDrag: openPanel('zo_simple_post'),
      OrganiseEventDetailPage: (id) => void pushOrganiseEventDetailPage(id),
      OrganizationDetailPage: (id) => void pushOrganizationDetailPage(id),
      HouseForRentDetail: (id) => void pushHouseForRentDetail(id),
      IdleForSaleDetail: (id) => void pushIdleForSaleDetail(id),
      RenderServiceDetail: (id) => void pushRenderServiceDetail(id),
      IssueDetailListPage: (id) => void pushIssueDetailListPage(id),
      BroadcastMessageDetailPage: (id) => void pushBroadcastMessageDetailPage(id),
      pickDriftBottle: (id) => pickRef.current?.(id),
      openMyShowOnMapShowDrag: openPanel('my_show_on_map'),
    }
  })

  // The marker's title is the key into `state.marks`. The lookup happens at tap time, so it sees
  // the marks held then; a title no longer there hands undefined to `markerTap`.
  const onMarkerTap = (title: string) => markerTap(state.marks.get(title), openers)
  // Gives both the opener for the 显示我 pill and the sheets it opens, so `showMe.sheets` has to stay
  // in the tree below for the pill to have anything to show.
  const showMe = useMyShowOnMapEntry()

  // After the first panel tap the sheet stays in the tree and is closed through `visible`, not by
  // unmounting. The null fallback leaves the map as it is while the sheet's code loads.
  return (
    <div className="social-map-home">
      <div className="kv-map-layer">
        <MapView
          initialZoom={17}
          tileUrl={config.map.tileUrl}
          onMapCreated={(c) => onMapCreated(state, c, onMarkerTap)}
          onCameraMoveEnd={(m) => onCameraMoveEnd(state, m)}
        />
        {state.splashCategory && <CategorySplash item={state.splashCategory} />}
      </div>

      <div className="kv-top-bar">
        <div {...tip(tourKeys, 0)} className="kv-top-control">
          <button type="button" className="kv-round-button kv-bell" aria-label="通知" onClick={() => void pushChatListPage()}>
            <img src="assets/icons/notification.svg" alt="" />
            <UnreadBadge />
          </button>
        </div>
        <div {...tip(tourKeys, 1)} className="kv-top-control">
          <button type="button" className="kv-pill" onClick={showMe.openNewMyShowOnMapStart}>
            在<img src="assets/icons/fav_icon_64.svg" alt="" />显示我
          </button>
        </div>
        <div {...tip(tourKeys, 2)} className="kv-top-control">
          <button type="button" className="kv-round-button" aria-label="个人信息" onClick={() => void pushMyProfile()}>
            <Avatar />
          </button>
        </div>
      </div>

      <div className="kv-button-column">
        <div {...tip(tourKeys, 3)}>
          <IconButton label="捞一个" ringColor="var(--accent)" picture="assets/images/wd-64.svg" onTap={() => pickDriftBottle?.()} />
        </div>
        <div {...tip(tourKeys, 4)}>
          <IconButton label="扔一个" ringColor="var(--accent)" picture="assets/images/pz1.svg" onTap={() => void pushPostDriftBottlePage()} />
        </div>
        <div {...tip(tourKeys, 5)}>
          <IconButton
            label=""
            ariaLabel="定位"
            ringColor="var(--accent)"
            face={<span className="kv-plate">{LOCATE_ICON}</span>}
            onTap={() => void locateButton(state)}
          />
        </div>
        <div {...tip(tourKeys, 6)}>
          <IconButton
            label=""
            ariaLabel="发布"
            ringColor="var(--accent)"
            face={<span className="kv-plate kv-plate-accent">{PLUS_ICON}</span>}
            onTap={() => void AddZoTypeWidget.toAddWidget()}
          />
        </div>
      </div>

      <CategoryRail state={state} tourKey={tourKeys?.[7]} />
      <LocationRequestSheet state={state} />
      {showMe.sheets}
      {panel && (
        <Suspense fallback={null}>
          <MapShowSheet request={panel.request} visible={panel.open} onClose={() => setPanel((p) => p && { ...p, open: false })} />
        </Suspense>
      )}
    </div>
  )
}
