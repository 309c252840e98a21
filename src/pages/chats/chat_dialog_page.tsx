// The one-to-one chat with one peer: the app bar with its actions menu, and the chat view fed from
// the screen's state.
import { NavBar, SpinLoading } from 'antd-mobile'
import { useEffect, useReducer, useState } from 'react'
import { ChatUi } from '../../chat_view/chat'
import { ImageMessage } from '../../chat_view/message/image_message'
import type { PictureBuilder } from '../../chat_view/message/message'
import type { ImMessage as ChatRecord } from '../../chat_view/models/im_message'
import { AppController } from '../../im_core/app_controller'
import { IMController } from '../../im_core/im_controller'
import { imSdk, type ImConversation } from '../../platform/im_sdk'
import { Get } from '../../registry'
import { useRoute } from '../../router/navigator'
import { useRouteAware } from '../../router/route_observer'
import { debugPrint } from '../../utils/log'
import { BottomSheet } from '../../widgets/bottom_sheet'
import { usePressMenu, type PressDetails } from '../../widgets/zo_op_show_menu'
import { openChatComplaint } from '../zo_common/open_complaint'
import { ChatDialogPageState } from './chat_dialog_state'
import { ServerText } from '../../widgets/server_text'
import '../../widgets/sheet.css'
import './chat_dialog_page.css'
import { IconDots } from '../../widgets/glyphs'

/**
 * Defined outside the component, so each render hands ChatUi the same function. Of the builder's
 * options just messageWidth is passed on.
 */
const pictureBuilder: PictureBuilder = (message, { messageWidth }) => <ImageMessage message={message} messageWidth={messageWidth} />
/**
 * A tap on a message does nothing here; the constant keeps one identity across renders.
 */
const onMessageTapped = () => undefined

/** The chat view reads the SDK's records as plain maps. */
function records<T extends object>(x: T): ChatRecord {
  // A cast and no conversion: the same object goes on, and the type checker no longer compares its
  // fields with what the chat view reads.
  return x as unknown as ChatRecord
}

/**
 * ChatDialogPageState holds the data and changes its own fields; this component subscribes to it,
 * redraws on its signal, and passes user actions and visibility changes back to it.
 */
export function ChatDialogPage({ conversation }: { conversation: ImConversation }) {
  const route = useRoute()
  // The initializer runs for the first render, so one state object lasts as long as the mounted
  // page. It keeps the conversation it was created with.
  const [state] = useState(() => {
    const app = Get.isRegistered(AppController) ? Get.find(AppController) : null
    return new ChatDialogPageState({
      conversation,
      callbacks: Get.find(IMController),
      // Asked at call time, so the state sees the current value when a message arrives. Without an
      // AppController the app counts as in the foreground.
      isForeground: () => app?.isForeground ?? true,
    })
  })
  // The state object stays the same while its fields change, which React cannot notice. Counting
  // up gives a new reducer value and so forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const [attachOpen, setAttachOpen] = useState(false)
  const { open: openMenu, menu } = usePressMenu()

  // Subscribing comes before start(), so no change that start() leads to can be missed. The
  // cleanup ends the timers and SDK subscriptions that start() set up.
  useEffect(() => {
    const off = state.subscribe(rebuild)
    state.start()
    const app = Get.isRegistered(AppController) ? Get.find(AppController) : null
    // Only the return to the foreground needs a call: it sends an owed read mark and repeats a
    // failed first page. Going to the background needs none, since isForeground is asked when it
    // matters.
    const offForeground = app?.foregroundStream.listen((fg) => {
      if (fg) state.shownAgain()
    })
    return () => {
      off()
      offForeground?.()
      state.dispose()
    }
  }, [state])

  // While covered, arriving peer messages are kept as unseen instead of being marked read.
  // Uncovering also runs shownAgain(), which makes up for that.
  useRouteAware({
    didPushNext: () => state.setCovered(true),
    didPopNext: () => state.setCovered(false),
  })

  const peer = conversation.userID
  // The menu needs just the press coordinates. The blacklist calls are not awaited, and a failure
  // goes to the log without a message to the user.
  const _popupMenuButton = (press: PressDetails) =>
    openMenu(press, [
      { label: '拉入黑名单', onSelect: () => void imSdk().addBlacklist(peer).catch((e: unknown) => debugPrint('addBlacklist', e)) },
      { label: '移除黑名单', onSelect: () => void imSdk().removeBlacklist(peer).catch((e: unknown) => debugPrint('removeBlacklist', e)) },
      { label: '举报', onSelect: () => void openChatComplaint(peer) },
    ])

  // Null until getLoginUserInfo answers; until then the body shows neither the chat nor the
  // spinner, because ChatUi needs the user.
  const user = state.loginUser
  // until the first page has come the chat is not known to be empty
  const known = !state.isFirstLoad || state.messageList.length > 0

  // If one message arrives while the first page is still loading, isFirstLoad is true but the list
  // length is 1, so the chat already replaces the spinner. Requests for older pages made while one
  // is running share its promise.
  return (
    <div className="chat-dialog-page">
      <NavBar
        className="chat-dialog-bar"
        onBack={() => route.pop()}
        left={
          <span className="chat-dialog-title">
            <ServerText value={conversation.showName} clamped />
          </span>
        }
        right={
          <span
            className="chat-dialog-more"
            role="button"
            aria-label="更多操作"
            onPointerDown={(e) => _popupMenuButton({ clientX: e.clientX, clientY: e.clientY })}
          >
            <IconDots size={24} stroke={2.2} aria-hidden="true" />
          </span>
        }
      />
      <div className="chat-dialog-body">
        {user &&
          (known ? (
            <ChatUi
              messages={state.messageList as unknown as readonly ChatRecord[]}
              user={records(user)}
              allLoaded={state.isLastPage}
              onSend={(text) => void state.sendText(text)}
              onAttach={() => setAttachOpen(true)}
              onLoadOlder={() => state.getHistoryMsgList()}
              onMessageTapped={onMessageTapped}
              pictureBuilder={pictureBuilder}
            />
          ) : (
            <div className="chat-dialog-loading">
              <SpinLoading color="primary" />
            </div>
          ))}
      </div>
      {menu}
      <BottomSheet visible={attachOpen} onClose={() => setAttachOpen(false)} bodyClassName="kv-sheet chat-dialog-attach" height="18vh">
        <div className="kv-sheet-row chat-dialog-photo">照片</div>
        <div className="kv-sheet-row kv-sheet-bottom" role="button" onClick={() => setAttachOpen(false)}>
          取消
        </div>
      </BottomSheet>
    </div>
  )
}

export default ChatDialogPage
