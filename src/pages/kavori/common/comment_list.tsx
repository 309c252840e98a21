// The comment thread's views: top comments with their open threads of replies, the reaction rows,
// the reaction sheet and the comment menu. The thread lays out at full height inside the host's
// scroll view; the host asks for the next page when its scroll reaches the end.
import { memo, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react'
import { copyText } from '../../../platform/clipboard'
import { dateToStr2 } from '../../../utils/date_util'
import { idText, intField, isJsonMap, textField } from '../../../utils/record_fields'
import { useViewState } from '../../../utils/view_state'
import { AvatarCircle } from '../../../widgets/avatar_circle'
import { BottomSheet } from '../../../widgets/bottom_sheet'
import { ArrowIcon, MoreDotsIcon, SmileyIcon } from './comment_icons'
import { CommentListState, treeIndexOf, type CommentItem } from './comment_list_state'
import { pushPublicProfilePage } from '../../profile/open_public_profile'
import { countsMap } from './reaction_keys'
import { ReactionCountRow, ReactionPicker } from './reaction_views'
import { ServerText } from '../../../widgets/server_text'
import './comment_list.css'

export interface CommentListHandle {
  /** Places a comment the host has just posted by its "treeIndex". */
  addComment(data: unknown): void
  /** The next page of top comments, when there may be one. */
  loadMore(): void
}

export interface CommentListProps {
  zoId: string
  zoType: string
  /** "回复" under a comment or a reply. */
  onReply: (comment: CommentItem) => void
  ref?: Ref<CommentListHandle>
}

/** What every row reaches; one object for the life of the thread, so rows redraw only when their own data changes. */
interface RowContext {
  state: CommentListState
  reply(comment: CommentItem): void
  openMenu(comment: CommentItem): void
  openReactions(comment: CommentItem): void
}

interface MenuTarget {
  comment: CommentItem
}

function timeText(value: unknown): string {
  const ms = intField(value)
  return ms === null ? '' : dateToStr2(ms)
}

function CommentLine({ comment, ctx }: { comment: CommentItem; ctx: RowContext }) {
  return (
    <div className="kv-comment-line">
      <span className="kv-comment-time">{timeText(comment.createdTime)}</span>
      <button type="button" className="kv-plain-button kv-comment-reply-button" onClick={() => ctx.reply(comment)}>
        回复
      </button>
      <button type="button" className="kv-plain-button" aria-label="表情" onClick={() => ctx.openReactions(comment)}>
        <SmileyIcon />
      </button>
    </div>
  )
}

function MenuButton({ comment, ctx }: { comment: CommentItem; ctx: RowContext }) {
  return (
    <button type="button" className="kv-plain-button kv-comment-menu-button" aria-label="评论菜单" onClick={() => ctx.openMenu(comment)}>
      <MoreDotsIcon />
    </button>
  )
}

function CommentReactions({ comment, ctx }: { comment: CommentItem; ctx: RowContext }) {
  return (
    <ReactionCountRow
      counts={countsMap(comment.reactionQuantity)}
      own={ctx.state.ownReactions(comment._id)}
      widthShare={0.8}
      onTap={() => ctx.openReactions(comment)}
    />
  )
}

/** The text of a reply: what it answers when known, else a note that the answered comment is gone. */
function ReplyText({ reply }: { reply: CommentItem }) {
  const content = textField(reply.content)
  const myReply = isJsonMap(reply.myReply) ? reply.myReply : null
  const treeIndex = treeIndexOf(reply)
  if (myReply) {
    return (
      <div className="kv-reply-text">
        <div className="kv-reply-bubble kv-comment-content">
          {treeIndex === 3 && <span className="kv-reply-at">@{textField(myReply.nickname)}</span>}
          {content}
        </div>
      </div>
    )
  }
  return (
    <div className="kv-reply-text">
      {treeIndex === 3 && <span className="kv-reply-deleted">回复评论已删除</span>}
      <div className="kv-comment-content">{content}</div>
    </div>
  )
}

const ReplyRow = memo(function ReplyRow({ reply, ctx }: { reply: CommentItem; rev: number; ctx: RowContext }) {
  return (
    <div className="kv-reply" data-comment-id={reply._id}>
      <div className="kv-comment-head">
        <AvatarCircle url={reply.userAvatarUrl} size={42} />
        <span className="kv-comment-name"><ServerText value={reply.nickname} clamped /></span>
        <MenuButton comment={reply} ctx={ctx} />
      </div>
      <ReplyText reply={reply} />
      <div className="kv-reply-line">
        <CommentLine comment={reply} ctx={ctx} />
      </div>
      <CommentReactions comment={reply} ctx={ctx} />
    </div>
  )
})

function Replies({ mainId, replies, ctx }: { mainId: string; replies: CommentItem[]; ctx: RowContext }) {
  const { state } = ctx
  if (replies.length === 0) return null
  return (
    <div className="kv-replies">
      {replies.map((reply, j) => (
        <div key={reply._id}>
          <ReplyRow reply={reply} rev={state.revOf(reply._id)} ctx={ctx} />
          {j < replies.length - 1 && <div className="kv-reply-divider" />}
        </div>
      ))}
      {state.childHasMore.get(mainId) === true ? (
        <button type="button" className="kv-plain-button kv-replies-footer" onClick={() => state.loadMoreReplies(mainId)}>
          加载更多
          <ArrowIcon />
        </button>
      ) : (
        <button type="button" className="kv-plain-button kv-replies-footer" onClick={() => state.collapse(mainId)}>
          收起回复
          <ArrowIcon up />
        </button>
      )}
    </div>
  )
}

const TopCommentRow = memo(function TopCommentRow({ comment, ctx }: { comment: CommentItem; rev: number; ctx: RowContext }) {
  const { state } = ctx
  const id = comment._id
  const count = intField(comment.treeNodeCount) ?? 0
  const expanded = state.childExpanded.get(id)
  const replies = state.childCommentLists.get(id)
  return (
    <div className="kv-comment" data-comment-id={id}>
      <AvatarCircle url={comment.userAvatarUrl} size={42} label="头像" onTap={() => void pushPublicProfilePage(idText(comment.uid))} />
      <div className="kv-comment-body">
        <div className="kv-comment-head">
          <span className="kv-comment-name"><ServerText value={comment.nickname} clamped /></span>
          <MenuButton comment={comment} ctx={ctx} />
        </div>
        <div className="kv-comment-content">{textField(comment.content)}</div>
        <CommentLine comment={comment} ctx={ctx} />
        <CommentReactions comment={comment} ctx={ctx} />
        {count > 0 && expanded !== true && (
          <button type="button" className="kv-plain-button kv-comment-open" onClick={() => state.openThread(id)}>
            {`展开${count}条回复`}
            <ArrowIcon />
          </button>
        )}
        {expanded === true && replies && <Replies mainId={id} replies={replies} ctx={ctx} />}
        <div className="kv-comment-divider" />
      </div>
    </div>
  )
})

/** Rows are drawn in runs of this many, so a change redraws one run and a page appended adds runs. */
const CHUNK = 50

/** A run of top comments; it redraws only when one of its comments or their revisions changed. */
const RowChunk = memo(
  function RowChunk({ rows, ctx }: { rows: CommentItem[]; revs: number[]; ctx: RowContext }) {
    return rows.map((comment) => <TopCommentRow key={comment._id} comment={comment} rev={ctx.state.revOf(comment._id)} ctx={ctx} />)
  },
  (a, b) => a.ctx === b.ctx && sameItems(a.rows, b.rows) && sameItems(a.revs, b.revs),
)

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

function chunks(list: CommentItem[]): CommentItem[][] {
  const out: CommentItem[][] = []
  for (let i = 0; i < list.length; i += CHUNK) out.push(list.slice(i, i + CHUNK))
  return out
}

function CommentMenu({ target, onClose, onDelete, onCopy }: { target: MenuTarget | null; onClose: () => void; onDelete: () => void; onCopy: () => void }) {
  return (
    <BottomSheet clear visible={target !== null} onClose={onClose}>
      <div className="kv-comment-menu" role="dialog" aria-label="评论菜单">
        <button type="button" className="kv-comment-menu-entry" onClick={onDelete}>
          删除
        </button>
        <button type="button" className="kv-comment-menu-entry" onClick={onCopy}>
          复制评论
        </button>
        <div className="kv-comment-menu-gap" />
        <button type="button" className="kv-comment-menu-entry kv-comment-menu-cancel" onClick={onClose}>
          取消
        </button>
      </div>
    </BottomSheet>
  )
}

export function CommentList({ zoId, zoType, onReply, ref }: CommentListProps) {
  const [state] = useState(() => new CommentListState(zoId, zoType))
  useEffect(() => {
    state.start()
    return () => state.dispose()
  }, [state])
  useImperativeHandle(ref, () => ({ addComment: (data) => state.addComment(data), loadMore: () => state.loadMore() }), [state])
  return <CommentThreadView state={state} onReply={onReply} />
}

/** The thread drawn from its state, with its sheets. */
export function CommentThreadView({ state, onReply }: { state: CommentListState; onReply: (comment: CommentItem) => void }) {
  const [menu, setMenu] = useState<MenuTarget | null>(null)
  const [reactionTarget, setReactionTarget] = useState<CommentItem | null>(null)
  const replyRef = useRef(onReply)
  useEffect(() => {
    replyRef.current = onReply
  })

  const ctx = useMemo<RowContext>(
    () => ({
      state,
      reply: (comment) => replyRef.current(comment),
      openMenu: (comment) => setMenu({ comment }),
      openReactions: (comment) => setReactionTarget(comment),
    }),
    [state],
  )

  const closeMenu = () => setMenu(null)
  const deleteFromMenu = () => {
    const opened = menu
    if (!opened) return
    void state.deleteComment(opened.comment).then((deleted) => {
      // the menu closes only if it is still the one this tap came from
      if (deleted) setMenu((current) => (current === opened ? null : current))
    })
  }
  const copyFromMenu = () => {
    if (menu) void copyText(textField(menu.comment.content))
    setMenu(null)
  }

  return (
    <div className="kv-comments">
      <ThreadRows ctx={ctx} />
      <CommentReactionSheet state={state} target={reactionTarget} onClose={() => setReactionTarget(null)} />
      <CommentMenu target={menu} onClose={closeMenu} onDelete={deleteFromMenu} onCopy={copyFromMenu} />
    </div>
  )
}

/** The rows and the footers; the only part of the thread that redraws with its data. */
const ThreadRows = memo(function ThreadRows({ ctx }: { ctx: RowContext }) {
  const { state } = ctx
  useViewState(state)
  return (
    <>
      {chunks(state.commentList).map((rows, i) => (
        // a run is named by its place: a comment put in front shifts the runs, which then redraw
        <RowChunk key={i} rows={rows} revs={rows.map((c) => state.revOf(c._id))} ctx={ctx} />
      ))}
      {state.commentList.length > 0 && <div style={{ height: 20 }} />}
      {!state.hasMore && <div className="kv-comments-end">暂时无更多</div>}
      {state.loading && <div className="kv-comments-loading">正在加载</div>}
      <div style={{ height: 80 }} />
    </>
  )
})

/** The reaction sheet of one comment; its tiles follow the comment's own set as replies arrive. */
function CommentReactionSheet({ state, target, onClose }: { state: CommentListState; target: CommentItem | null; onClose: () => void }) {
  useViewState(state)
  return (
    <ReactionPicker
      visible={target !== null}
      own={target ? state.ownReactions(target._id) : NO_KEYS}
      onPick={(key) => {
        if (target) void state.tapReaction(target, key)
      }}
      onClose={onClose}
    />
  )
}

const NO_KEYS: ReadonlySet<string> = new Set()
