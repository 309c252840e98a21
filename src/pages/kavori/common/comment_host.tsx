// The host side of a post's comments, the same on every page that shows them: the thread, the
// comment bar, the post's reaction row, the reply target, the two prompts and the add-comment
// request. Each page makes its own host and scope, so two pages stacked on the navigator each
// reach only their own thread and bar.
import { createContext, useContext, useLayoutEffect, useMemo, useState, type ReactNode, type UIEvent } from 'react'
import { CommentInputField, type CommentInputFieldHandle } from '../../chats/messages/components/comment_input_field'
import { showToast } from '../../../platform/toast'
import { HttpRequest, isOk, replyMessage, type Reply, type ReplyEnvelope } from '../../../utils/http_request'
import { IpUtil } from '../../../utils/ip_util'
import { debugPrint } from '../../../utils/log'
import { idText, textField, type JsonMap } from '../../../utils/record_fields'
import { SmileyIcon } from './comment_icons'
import { CommentList, type CommentListHandle } from './comment_list'
import { COMMENT_FAILED, treeIndexOf, type CommentItem } from './comment_list_state'
import { ZoReactionSheet, type ZoReactionSheetHandle } from './zo_reaction_sheet'

export const COMMENT_HINT = '留下你精彩的评论吧'
export const COMMENT_PROMPT = '说点什么呢？'
const NOT_LOADED = '请稍后再试'

export function replyHint(comment: CommentItem): string {
  return `回复@${textField(comment.nickname)}`
}

/** The add-comment form, fields in the order the server signs them. */
export function commentAddBody(args: {
  zoId: string
  zoType: string
  content: string
  publishIpHTML: string | null
  /** The comment being answered; null for a comment on the post. */
  target: CommentItem | null
  /** The host's loaded post record. */
  record: JsonMap | null
}): Record<string, unknown> {
  const { target } = args
  const body: Record<string, unknown> = {
    zoId: args.zoId,
    zoType: args.zoType,
    content: args.content,
    treeIndex: 1,
    publishIpHTML: args.publishIpHTML,
  }
  if (target) {
    body.treeIndex = treeIndexOf(target) === 1 ? 2 : 3
    body.replyCommentId = target._id
  }
  body.receiveNotifyUserId = target ? idText(target.uid) : idText(args.record?.userId)
  return body
}

/** One page's comment host. Its id and kind are fixed for the page's life. */
export class CommentHostController {
  /** The page's thread, bar and reaction row while they are mounted. */
  list: CommentListHandle | null = null
  input: CommentInputFieldHandle | null = null
  reaction: ZoReactionSheetHandle | null = null
  /** The host's post record as last drawn. */
  record: JsonMap | null = null
  /** The comment the next comment answers; null for the post itself. Kept after sending. */
  replyTarget: CommentItem | null = null
  /** A comment is on its way: a second "评论" meanwhile sends nothing. */
  posting = false

  constructor(
    readonly zoId: string,
    readonly zoType: string,
    /** Reads the IP-echo text before preparing the client (the broadcast page's order). */
    readonly ipEchoFirst = false,
  ) {}

  readonly attachList = (handle: CommentListHandle | null): void => {
    this.list = handle
  }

  readonly attachInput = (handle: CommentInputFieldHandle | null): void => {
    this.input = handle
  }

  readonly attachReaction = (handle: ZoReactionSheetHandle | null): void => {
    this.reaction = handle
  }

  setRecord(record: JsonMap | null): void {
    this.record = record
  }

  /** "说点什么呢？": a comment on the post. */
  readonly openCommentInput = (): void => {
    this.replyTarget = null
    this.input?.openInput(COMMENT_HINT)
  }

  /** "回复" under a comment or a reply. */
  readonly onReply = (comment: CommentItem): void => {
    this.replyTarget = comment
    this.input?.openInput(replyHint(comment))
  }

  readonly openReactionPicker = (): void => {
    this.reaction?.reactionSheet()
  }

  readonly loadMore = (): void => {
    this.list?.loadMore()
  }

  /** The host's scroll view: its end asks for the next page of comments. */
  readonly onScroll = (e: UIEvent<HTMLElement>): void => {
    const el = e.currentTarget
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) this.loadMore()
  }

  readonly commentAdd = async (text: string): Promise<void> => {
    if (this.posting) return
    // without the post there is no author to notify: say so rather than let the text vanish
    if (!this.replyTarget && !this.record) {
      showToast(NOT_LOADED)
      return
    }
    this.posting = true
    try {
      let publishIpHTML: string | null = null
      if (this.ipEchoFirst) publishIpHTML = await IpUtil.getPublishIpHTML()
      const client = await new HttpRequest().http()
      if (!this.ipEchoFirst) publishIpHTML = await IpUtil.getPublishIpHTML()
      const body = commentAddBody({
        zoId: this.zoId,
        zoType: this.zoType,
        content: text,
        publishIpHTML,
        target: this.replyTarget,
        record: this.record,
      })
      const res = await client.post<ReplyEnvelope>('/comment/management/comment', body)
      this.commentAddR(res)
    } catch (e) {
      debugPrint('commentAdd', e)
      showToast(COMMENT_FAILED)
    } finally {
      this.posting = false
    }
  }

  commentAddR(res: Reply): void {
    const accepted = isOk(res)
    if (accepted) {
      this.list?.addComment(res.data.data)
      this.input?.closeInput()
    }
    const text = replyMessage(res) || (accepted ? '' : COMMENT_FAILED)
    if (text !== '') showToast(text)
  }
}

/** What a host page and the views inside its scope use. */
export interface CommentHost {
  readonly zoId: string
  readonly zoType: string
  readonly record: JsonMap | null
  readonly controller: CommentHostController
  readonly attachList: (handle: CommentListHandle | null) => void
  readonly attachInput: (handle: CommentInputFieldHandle | null) => void
  readonly attachReaction: (handle: ZoReactionSheetHandle | null) => void
  readonly openCommentInput: () => void
  readonly onReply: (comment: CommentItem) => void
  readonly commentAdd: (text: string) => Promise<void>
  readonly openReactionPicker: () => void
  readonly loadMore: () => void
  readonly onScroll: (e: UIEvent<HTMLElement>) => void
}

/** The page's comment host; `record` is the post as loaded (null until then). */
export function useCommentHost({
  zoId,
  zoType,
  record,
  ipEchoFirst = false,
}: {
  zoId: string
  zoType: string
  record: JsonMap | null
  ipEchoFirst?: boolean
}): CommentHost {
  const [controller] = useState(() => new CommentHostController(zoId, zoType, ipEchoFirst))
  useLayoutEffect(() => {
    controller.setRecord(record)
  }, [controller, record])
  return useMemo(
    () => ({
      zoId: controller.zoId,
      zoType: controller.zoType,
      record,
      controller,
      attachList: controller.attachList,
      attachInput: controller.attachInput,
      attachReaction: controller.attachReaction,
      openCommentInput: controller.openCommentInput,
      onReply: controller.onReply,
      commentAdd: controller.commentAdd,
      openReactionPicker: controller.openReactionPicker,
      loadMore: controller.loadMore,
      onScroll: controller.onScroll,
    }),
    [controller, record],
  )
}

const CommentHostContext = createContext<CommentHost | null>(null)

/** Puts the page's host in reach of the hosted views below it. */
export function CommentHostScope({ host, children }: { host: CommentHost; children: ReactNode }) {
  return <CommentHostContext.Provider value={host}>{children}</CommentHostContext.Provider>
}

export function useCommentHostScope(): CommentHost {
  const host = useContext(CommentHostContext)
  if (!host) throw new Error('a hosted comment view outside its CommentHostScope')
  return host
}

/** The thread, inside the host's own scroll view. */
export function HostedCommentList() {
  const { zoId, zoType, onReply, attachList } = useCommentHostScope()
  return <CommentList zoId={zoId} zoType={zoType} onReply={onReply} ref={attachList} />
}

/** The comment bar, the topmost layer of the host's body. */
export function HostedCommentInput() {
  const { commentAdd, attachInput } = useCommentHostScope()
  return <CommentInputField hint="" onSubmit={(text) => void commentAdd(text)} ref={attachInput} />
}

/** The post's reaction row; nothing until the record has loaded (it takes its counts once). */
export function HostedReactionRow({ widthShare }: { widthShare: number }) {
  const { zoId, zoType, record, attachReaction } = useCommentHostScope()
  if (!record) return null
  return (
    <ZoReactionSheet
      zoId={zoId}
      zoType={zoType}
      userId={record.userId}
      widthShare={widthShare}
      myZoReactionKey={record.myZoReactionKey}
      reactionQuantity={record.reactionQuantity}
      ref={attachReaction}
    />
  )
}

/** The bar under the host's body: the comment prompt and the post's reaction picker. */
export function CommentPromptBar() {
  const host = useCommentHostScope()
  return (
    <div className="kv-comment-prompt-bar">
      <button type="button" className="kv-comment-prompt" onClick={host.openCommentInput}>
        {COMMENT_PROMPT}
      </button>
      <button type="button" className="kv-plain-button kv-comment-prompt-emoji" aria-label="表情" onClick={host.openReactionPicker}>
        <SmileyIcon size={42} />
      </button>
    </div>
  )
}
