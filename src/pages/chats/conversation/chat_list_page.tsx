// "消息": the four notification tiles with their unread dots, then the live one-to-one conversations.
import { NavBar } from 'antd-mobile'
import { createElement, memo, useEffect, useRef, useState, type ComponentType, type PointerEvent as ReactPointerEvent } from 'react'
import { getConversationDateTimeRepresentation } from '../../../chat_view/util'
import { pushChatPage } from '../../../im_core/chat_opener'
import { IMController } from '../../../im_core/im_controller'
import { imFileAddress } from '../../../im_core/message_label'
import { imSdk, type ImConversation } from '../../../platform/im_sdk'
import { Get } from '../../../registry'
import { navigatorKey, useRoute } from '../../../router/navigator'
import { useRouteAware } from '../../../router/route_observer'
import { debugPrint } from '../../../utils/log'
import { useLoadOnOpen } from '../../../utils/load_on_open'
import { postOutcome, usePageRequests } from '../../../utils/page_request'
import { isJsonMap } from '../../../utils/record_fields'
import { AvatarCircle } from '../../../widgets/avatar_circle'
import { NoRippleOverScroll } from '../../../widgets/noripple_overscroll'
import { usePressMenu, type PressDetails } from '../../../widgets/zo_op_show_menu'
import { ImInfo, parseUnreadCount, unreadBadgeText } from '../../values/im_info'
import { applyChanged, filterRepeat, getMsgContent } from './conversation_list'
import { oncePerFrame } from '../../../utils/next_frame'
import { ServerText } from '../../../widgets/server_text'
import './chat_list_page.css'

/**
 * These names double as the keys of the counts reply, so a tile finds its own count by its kind.
 */
export type NotifyKind = 'reaction' | 'comment' | 'follow' | 'notify'

/** The conversation that carries the notification messages; reading a tile marks it read. */
export const NOTIFY_CONVERSATION_ID = 'notification_system_notify_interaction'

const LONG_PRESS_MS = 500
/** How far a held finger may wander and still be holding. */
const HOLD_SLOP_PX = 10

/**
 * page is a loader, not a component: the notification pages are imported when a tile is tapped.
 */
interface Tile {
  kind: NotifyKind
  label: string
  picture: string
  page: () => Promise<ComponentType>
}

/**
 * The array order is the order on screen.
 */
const TILES: Tile[] = [
  { kind: 'reaction', label: '赞和反应', picture: 'assets/images/notify/4.svg', page: () => import('../../notify/notify_pages').then((m) => m.InteractionNotifyPage) },
  { kind: 'comment', label: '评论', picture: 'assets/images/notify/1.svg', page: () => import('../../notify/notify_pages').then((m) => m.CommentNotifyPage) },
  { kind: 'follow', label: '新增关注', picture: 'assets/images/notify/3.svg', page: () => import('../../notify/notify_pages').then((m) => m.FollowNotifyPage) },
  { kind: 'notify', label: '通知', picture: 'assets/images/notify/2.svg', page: () => import('../../notify/notify_pages').then((m) => m.ClassicNotifyPage) },
]

/** A count from the counts reply; anything but a whole number counts as 0. */
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/**
 * Asks the SDK for the total instead of adding up the rows. It runs after a change to the list or
 * to the read state and does not hold up its caller.
 */
function conversationUnread(imInfo: ImInfo): void {
  imSdk()
    .getTotalUnreadMsgCount()
    .then((text) => {
      const count = parseUnreadCount(text)
      // The throw lands in the catch below, so a malformed total is logged and ImInfo keeps the
      // value it had.
      if (count === null) throw new Error(`unread count is no integer: ${String(text)}`)
      imInfo.incrementConversationUnread(count)
    })
    .catch((e: unknown) => debugPrint('unread count', e))
}

/**
 * The total is asked again only after the SDK has confirmed the mark; asked earlier, it could
 * still include the notifications. A failure is logged and leaves the total alone.
 */
function markNotifyRead(imInfo: ImInfo): void {
  imSdk()
    .markConversationMessageAsRead(NOTIFY_CONVERSATION_ID, [])
    .then(() => conversationUnread(imInfo))
    .catch((e: unknown) => debugPrint('mark notifications read', e))
}

// rows are memoised: one changed conversation redraws one row, not the whole list
export const ChatCard = memo(function ChatCard({ conversation, selfUserID }: { conversation: ImConversation; selfUserID: string | null }) {
  const badge = unreadBadgeText(conversation.unreadCount)
  // The time is drawn only for a positive number, so a conversation with no send time, or with 0,
  // shows none.
  const time = conversation.latestMsgSendTime
  return (
    <div className="chat-card">
      <AvatarCircle url={imFileAddress(conversation.faceURL)} size={48} />
      <div className="chat-card-middle">
        <div className="chat-card-name">
          <ServerText value={conversation.showName} clamped />
        </div>
        <div className="chat-card-text">{getMsgContent(conversation, selfUserID)}</div>
      </div>
      <div className="chat-card-end">
        {typeof time === 'number' && time > 0 && <div className="chat-card-time">{getConversationDateTimeRepresentation(time)}</div>}
        {badge !== null && <span className="chat-card-badge">{badge}</span>}
      </div>
    </div>
  )
})

/**
 * One object of this shape serves all rows and keeps its identity for the life of the page; a new
 * one per render would defeat the rows' memo.
 */
interface RowActions {
  pressStart: (e: ReactPointerEvent, id: string) => void
  pressMove: (e: ReactPointerEvent) => void
  pressEnd: () => void
  tap: (c: ImConversation) => void
}

/**
 * The memo compares props by identity. It works because applyChanged swaps in new records only for
 * changed conversations and leaves the other objects as they were.
 */
const ConversationRow = memo(function ConversationRow({
  conversation: c,
  selfUserID,
  actions,
}: {
  conversation: ImConversation
  selfUserID: string | null
  actions: RowActions
}) {
  // Release, cancel and leaving the row all end the hold. The browser's own context menu is
  // suppressed because a long press on touch screens would otherwise raise it over the page's
  // menu.
  return (
    <div
      className="chat-list-row"
      onPointerDown={(e) => actions.pressStart(e, c.conversationID)}
      onPointerMove={actions.pressMove}
      onPointerUp={actions.pressEnd}
      onPointerCancel={actions.pressEnd}
      onPointerLeave={actions.pressEnd}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => actions.tap(c)}
    >
      <ChatCard conversation={c} selfUserID={selfUserID} />
    </div>
  )
})

/**
 * List changes come from the first load, the added and changed streams, and a confirmed deletion.
 * All go through setList, and the handlers work out the next list from listRef. Tile counts are
 * separate state, loaded once on opening and set to 0 tile by tile as their pages close.
 */
export function ChatListPage() {
  const route = useRoute()
  const page = usePageRequests()
  // Looked up once through the state initialiser, so the instances stay the same over renders and
  // the effect that depends on them does not subscribe again.
  const [im] = useState(() => Get.find(IMController))
  const [imInfo] = useState(() => Get.find(ImInfo))
  const [conversationList, setConversationList] = useState<ImConversation[]>([])
  // The current list for callbacks that outlive a render. The stream listeners are created once
  // per subscription and would otherwise keep seeing the list of the render that made them.
  const listRef = useRef<ImConversation[]>([])
  const [classifyCounts, setClassifyCounts] = useState<Record<string, unknown>>({ comment: 0, notify: 0, follow: 0, reaction: 0 })
  const [selfUserID, setSelfUserID] = useState<string | null>(null)
  // the tile whose page lies over this one
  const openTile = useRef<NotifyKind | null>(null)

  // The ref is written at once, while state waits for a render, so two events arriving before the
  // next render build on each other instead of the second undoing the first.
  const setList = (list: ImConversation[]) => {
    listRef.current = list
    setConversationList(list)
  }

  // A good reply replaces the whole record; a kind it lacks reads as 0 and shows no dot. On
  // failure the initial zeros stay.
  useLoadOnOpen(async (run) => {
    const out = await postOutcome(run.request(), '/notification/appShowClassifyRead', {})
    if (!run.alive()) return
    if (out.kind === 'ok' && isJsonMap(out.data)) setClassifyCounts(out.data)
    else debugPrint('appShowClassifyRead', out.kind)
  }, [])

  useEffect(() => {
    // Turned off on cleanup, so answers that arrive after the page has gone neither set state nor
    // start a subscription.
    let alive = true
    imSdk()
      .getLoginUserID()
      .then((id) => alive && setSelfUserID(id))
      .catch(() => undefined)

    // Stays null until the first load has settled, which is why the cleanup calls it
    // conditionally.
    let stopAdded: (() => void) | null = null
    const listenAdded = () => {
      stopAdded = im.conversationAddedStream.listen((list) => {
        // If nothing is left after filtering, neither the list nor the total is touched. Otherwise
        // the new ones go on top: "b" added to "a" gives "b", "a".
        const added = filterRepeat(listRef.current, list)
        if (added.length === 0) return
        setList([...added, ...listRef.current])
        conversationUnread(imInfo)
      })
    }
    imSdk()
      .getAllConversationList()
      .then(
        (list) => {
          if (!alive) return
          // Loaded conversations go below anything already listed, and ids already present are
          // skipped.
          const found = filterRepeat(listRef.current, list)
          if (found.length > 0) {
            setList([...listRef.current, ...found])
            conversationUnread(imInfo)
          }
        },
        // a failed load reads as an empty list: the failure is only logged
        (e: unknown) => debugPrint('getAllConversationList', e),
      )
      // conversations added later still appear after a failed first load
      .finally(() => alive && listenAdded())
    // a burst of messages changes the conversation with each one: the list takes them once a frame,
    // and asks the unread total once
    let changed: ImConversation[] = []
    const applyPending = oncePerFrame(() => {
      // The batch is taken and the collector emptied first, so later events start a new batch.
      // Three changes to one listed conversation in a frame are applied in order: the last record
      // stays, replaced is 3, and there is one list update and one total request.
      const pending = changed
      changed = []
      const { list: next, replaced } = applyChanged(listRef.current, pending)
      // Changes that concern only unlisted or notification conversations cause no redraw and no
      // request.
      if (replaced === 0) return
      setList(next)
      conversationUnread(imInfo)
    })
    const stopChanged = im.conversationChangedStream.listen((list) => {
      changed.push(...list)
      applyPending.call()
    })
    // Cancelling drops a batch still waiting for its frame, so it cannot be applied after the page
    // has closed.
    return () => {
      alive = false
      applyPending.cancel()
      stopChanged()
      stopAdded?.()
    }
  }, [im, imInfo])

  useRouteAware({
    didPopNext: () => {
      const kind = openTile.current
      // Null means that the route just closed was not opened from a tile, for example a chat; the
      // counts then stay as they are.
      if (kind === null) return
      openTile.current = null
      setClassifyCounts((c) => ({ ...c, [kind]: 0 }))
      // "comment" was already marked when its page was pushed; marking here too would send a
      // second request.
      if (kind !== 'comment') markNotifyRead(imInfo)
    },
  })

  const openTilePage = async (tile: Tile) => {
    const Page = await tile.page()
    const nav = navigatorKey.current
    // The import can take a while; if this page has closed meanwhile, nothing is pushed.
    if (!nav || !page.alive()) return
    // Recorded only once the push is certain, so a failed or abandoned import leaves no tile
    // waiting to be cleared on the next return.
    openTile.current = tile.kind
    void nav.push(createElement(Page))
    if (tile.kind === 'comment') markNotifyRead(imInfo)
  }

  const { open: openMenu, menu } = usePressMenu()
  // The row goes only after the SDK confirms. The filter runs on the list as it is then, so
  // conversations added or changed during the wait are kept, and a failed deletion leaves the row
  // in place.
  const popupMenuButton = (at: PressDetails, id: string) =>
    openMenu(at, [
      {
        label: '删除聊天',
        onSelect: () =>
          void imSdk()
            .deleteConversation(id)
            .then(() => setList(listRef.current.filter((c) => c.conversationID !== id)))
            .catch((e: unknown) => debugPrint('deleteConversation', e)),
      },
    ])

  // a press held still opens the menu; the menu keeps the rest of that press from choosing or opening
  const press = useRef<{ timer: number; x: number; y: number } | null>(null)
  // May be called with no press under way; it then does nothing, so the row can wire several
  // pointer events to it.
  const pressEnd = () => {
    if (press.current) window.clearTimeout(press.current.timer)
    press.current = null
  }
  const pressStart = (e: ReactPointerEvent, id: string) => {
    // Ends an earlier press first, so there is at most one hold timer.
    pressEnd()
    const at = { clientX: e.clientX, clientY: e.clientY }
    press.current = {
      x: e.clientX,
      y: e.clientY,
      timer: window.setTimeout(() => {
        // The hold is over once the timer fires; cleared here, later moves of the same finger find
        // nothing to cancel.
        press.current = null
        popupMenuButton(at, id)
      }, LONG_PRESS_MS),
    }
  }
  // a finger that moves is dragging, not holding
  const pressMove = (e: ReactPointerEvent) => {
    const p = press.current
    // The distance is measured from where the finger went down, not from the last move. 6 px
    // across and 8 px down is exactly 10 and still holds; 6 and 9 is about 10.8 and ends the
    // press.
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > HOLD_SLOP_PX) pressEnd()
  }
  const tap = (c: ImConversation) => void pushChatPage(c).then(() => setList([...listRef.current]))

  // stable handlers so that unchanged rows skip rendering; they call the latest closures
  const latest = useRef({ pressStart, pressMove, pressEnd, tap })
  // No dependency list, so it runs after each render and the handlers below reach the newest
  // closures.
  useEffect(() => {
    latest.current = { pressStart, pressMove, pressEnd, tap }
  })
  // Built once by the state initialiser. Each function looks up latest.current when called, so the
  // object never changes while its behaviour stays current.
  const [rowActions] = useState<RowActions>(() => ({
    pressStart: (e, id) => latest.current.pressStart(e, id),
    pressMove: (e) => latest.current.pressMove(e),
    pressEnd: () => latest.current.pressEnd(),
    tap: (c) => latest.current.tap(c),
  }))

  // The empty picture stands for any list without rows: still loading, failed to load, or with its
  // last conversation deleted.
  return (
    <div className="chat-list-page">
      <NavBar onBack={() => route.pop()}>消息</NavBar>
      <NoRippleOverScroll
        style={{ flex: 1, background: '#fff' }}
        child={
          <>
            <div className="chat-list-tiles">
              {TILES.map((t) => (
                <button key={t.kind} type="button" className="chat-list-tile" onClick={() => void openTilePage(t)}>
                  <span className="chat-list-tile-square">
                    <img src={t.picture} alt="" />
                    {countOf(classifyCounts[t.kind]) > 0 && <span className="chat-list-tile-dot" data-testid={`dot-${t.kind}`} />}
                  </span>
                  <span className="chat-list-tile-label">{t.label}</span>
                </button>
              ))}
            </div>
            <div style={{ height: 30 }} />
            {conversationList.length === 0 ? (
              <div className="chat-list-empty">
                <img src="assets/Illustration/EmptyState_lightTheme.svg" alt="" />
                <div className="chat-list-empty-text">暂无消息</div>
              </div>
            ) : (
              conversationList.map((c, i) => (
                <ConversationRow key={`${c.conversationID}-${i}`} conversation={c} selfUserID={selfUserID} actions={rowActions} />
              ))
            )}
          </>
        }
      />
      {menu}
    </div>
  )
}
