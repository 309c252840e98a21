// The comment thread of one post: top comments page by page, each with one flat list of replies that
// opens on demand, the viewer's own reactions, and the server operations on them. Records stay the
// server's plain maps; the thread edits their counts in place.
import { showToast } from '../../../platform/toast'
import { HttpRequest, isOk, replyMessage, type Reply, type ReplyEnvelope } from '../../../utils/http_request'
import { debugPrint } from '../../../utils/log'
import { idText, intField, isJsonMap, type JsonMap } from '../../../utils/record_fields'
import { ViewState } from '../../../utils/view_state'
import { applyReaction, countsMap, ownKeySet, reactionKeys, type ReactionKey, type ReactionOp } from './reaction_keys'

/** One comment as the server sends it; "_id" is always text once the thread holds it. */
export type CommentItem = JsonMap & { _id: string }

/** A reply page this long may have a further page. */
export const REPLY_PAGE_HINT = 10

export const COMMENT_FAILED = '评论失败，请稍后再试'
export const DELETE_FAILED = '删除失败，请稍后再试'

/** The record with its "_id" as text, or null when it is no comment record. */
export function asComment(value: unknown): CommentItem | null {
  if (!isJsonMap(value)) return null
  const id = idText(value._id)
  if (id === null) return null
  value._id = id
  return value as CommentItem
}

export function treeIndexOf(c: JsonMap): number | null {
  const n = intField(c.treeIndex)
  return n === 1 || n === 2 || n === 3 ? n : null
}

export const mainIdOf = (c: JsonMap): string | null => idText(c.mainCommentId)

/** The comments of a list, each "_id" once, dropping those already in `held`; `held` takes the new ids. */
function unseen(list: unknown[], held: Set<string>): CommentItem[] {
  const out: CommentItem[] = []
  for (const raw of list) {
    const c = asComment(raw)
    if (c === null || held.has(c._id)) continue
    held.add(c._id)
    out.push(c)
  }
  return out
}

export class CommentListState extends ViewState {
  commentList: CommentItem[] = []
  pageNum = 1
  hasMore = true
  loading = false
  readonly childCommentLists = new Map<string, CommentItem[]>()
  readonly childPageNums = new Map<string, number>()
  readonly childHasMore = new Map<string, boolean>()
  /** No entry until a thread is first opened; false after the viewer folded it. */
  readonly childExpanded = new Map<string, boolean>()
  myCommentReaction = new Map<string, Set<ReactionKey>>()
  readonly reactionKeys = reactionKeys

  /** Ids of the top comments held, and of each thread's replies, so merging never scans the lists. */
  private readonly topIds = new Set<string>()
  private readonly childIds = new Map<string, Set<string>>()
  /** A top page has been merged: only then is the next page pageNum + 1. */
  private merged = false
  /** Per top comment "_id", bumped whenever its row (or a reply of its thread) must be drawn again. */
  private readonly revs = new Map<string, number>()
  /** Reaction changes on their way, as comment id + key. */
  private readonly reactionsInFlight = new Set<string>()
  private readonly deleting = new Map<string, Promise<boolean>>()
  private started = false
  private disposed = false

  constructor(
    readonly zoId: string,
    readonly zoType: string,
  ) {
    super()
  }

  /** First shown: page 1 of the top comments. A remount of the same thread only comes alive again. */
  start(): void {
    this.disposed = false
    if (this.started) return
    this.started = true
    void this.getComment(false, 1, null)
  }

  dispose(): void {
    this.disposed = true
  }

  revOf(id: string): number {
    return this.revs.get(id) ?? 0
  }

  private touch(id: string | null): void {
    if (id !== null) this.revs.set(id, this.revOf(id) + 1)
  }

  private redraw(): void {
    if (!this.disposed) this.notify()
  }

  // ---- paging

  async getComment(getTreeNode: boolean, pageNum: number, mainCommentId: string | null): Promise<void> {
    if (this.loading) return
    this.loading = true
    this.redraw()
    try {
      const client = await new HttpRequest().http()
      const res = await client.post<ReplyEnvelope>('/comment/management/get', {
        zoId: this.zoId,
        zoType: this.zoType,
        getTreeNode,
        pageNum,
        mainCommentId,
      })
      this.getCommentR(res, getTreeNode, mainCommentId, pageNum)
    } catch (e) {
      debugPrint('getComment', e)
      this.loading = false
      this.redraw()
      if (!this.disposed) showToast(COMMENT_FAILED)
    }
  }

  getCommentR(res: Reply, getTreeNode: boolean, mainCommentId: string | null, pageNum: number): void {
    this.loading = false
    if (this.disposed) return
    this.redraw()
    if (!isOk(res)) {
      showToast(replyMessage(res) || COMMENT_FAILED)
      return
    }
    const data = res.data.data
    const fetched = isJsonMap(data) && Array.isArray(data.commentList) ? (data.commentList as unknown[]) : null
    if (fetched === null) {
      showToast(COMMENT_FAILED)
      return
    }
    if (getTreeNode) {
      if (mainCommentId !== null) this.mergeReplyPage(mainCommentId, fetched, pageNum)
    } else {
      this.mergeTopPage(fetched, pageNum, isJsonMap(data) ? data.myCommentReaction : undefined)
    }
    this.redraw()
  }

  /** A page of top comments: page 1 (or the first merged) replaces, later pages append the unseen. */
  mergeTopPage(fetched: unknown[], pageNum: number, myCommentReaction: unknown): void {
    if (fetched.length === 0) {
      this.hasMore = false
      return
    }
    if (this.commentList.length === 0 || pageNum === 1) {
      const own = new Map<string, Set<ReactionKey>>()
      if (isJsonMap(myCommentReaction)) {
        for (const [id, keys] of Object.entries(myCommentReaction)) own.set(id, ownKeySet(keys))
      }
      this.myCommentReaction = own
      this.topIds.clear()
      this.commentList = unseen(fetched, this.topIds)
    } else {
      const fresh = unseen(fetched, this.topIds)
      if (fresh.length > 0) this.commentList = this.commentList.concat(fresh)
    }
    this.pageNum = pageNum
    this.merged = true
  }

  /** A page of one thread's replies: only unseen ids join; the page number moves only for a non-empty page. */
  mergeReplyPage(mainId: string, fetched: unknown[], pageNum: number): void {
    if (fetched.length > 0) {
      const held = this.childCommentLists.get(mainId) ?? []
      let ids = this.childIds.get(mainId)
      if (!ids || held.length === 0) {
        ids = new Set()
        this.childIds.set(mainId, ids)
      }
      const fresh = unseen(fetched, ids)
      this.childCommentLists.set(mainId, held.length === 0 ? fresh : fresh.length > 0 ? held.concat(fresh) : held)
      this.childPageNums.set(mainId, pageNum)
    }
    this.childExpanded.set(mainId, true)
    this.childHasMore.set(mainId, fetched.length >= REPLY_PAGE_HINT)
    this.touch(mainId)
  }

  loadMore(): void {
    if (!this.hasMore) return
    void this.getComment(false, this.merged ? this.pageNum + 1 : 1, null)
  }

  /** The open control "展开…条回复": page 1 of the thread. */
  openThread(mainId: string): void {
    void this.getComment(true, 1, mainId)
  }

  /** "加载更多" under a thread. */
  loadMoreReplies(mainId: string): void {
    void this.getComment(true, (this.childPageNums.get(mainId) ?? 0) + 1, mainId)
  }

  /** "收起回复". */
  collapse(mainId: string): void {
    this.childExpanded.set(mainId, false)
    this.touch(mainId)
    this.redraw()
  }

  // ---- a comment the host has just posted

  addComment(data: unknown): void {
    const c = asComment(data)
    const treeIndex = c === null ? null : treeIndexOf(c)
    if (c === null || treeIndex === null) return
    if (treeIndex === 1) {
      if (this.topIds.has(c._id)) return
      this.topIds.add(c._id)
      this.commentList = [c, ...this.commentList]
      this.redraw()
      return
    }
    const mainId = mainIdOf(c)
    if (mainId === null) return
    const ownerId = treeIndex === 3 ? mainId : idText(c.replyCommentId)
    const owner = ownerId === null || !this.topIds.has(ownerId) ? undefined : this.commentList.find((t) => t._id === ownerId)
    const key = owner ? owner._id : mainId
    let ids = this.childIds.get(key)
    if (!ids) {
      ids = new Set()
      this.childIds.set(key, ids)
    }
    if (ids.has(c._id)) return
    ids.add(c._id)
    const held = this.childCommentLists.get(key) ?? []
    this.childCommentLists.set(key, treeIndex === 2 ? [c, ...held] : [...held, c])
    if (owner) {
      owner.treeNodeCount = (intField(owner.treeNodeCount) ?? 0) + 1
    }
    this.touch(key)
    this.redraw()
  }

  // ---- reactions

  ownReactions(id: string): ReadonlySet<ReactionKey> {
    return this.myCommentReaction.get(id) ?? new Set()
  }

  findComment(commentId: string, treeIndex: number | null, mainCommentId: string | null): CommentItem | undefined {
    if (treeIndex === 1) return this.topIds.has(commentId) ? this.commentList.find((c) => c._id === commentId) : undefined
    if (mainCommentId === null) return undefined
    return this.childCommentLists.get(mainCommentId)?.find((c) => c._id === commentId)
  }

  /** A tile of the reaction sheet: withdraws an own key, gives any other; nothing while that key is on its way. */
  tapReaction(comment: CommentItem, key: ReactionKey): Promise<boolean> {
    const op: ReactionOp = this.ownReactions(comment._id).has(key) ? 'delete' : 'add'
    return this.reaction(op, comment._id, key, treeIndexOf(comment), idText(comment.uid), mainIdOf(comment))
  }

  isReactionInFlight(commentId: string, key: ReactionKey): boolean {
    return this.reactionsInFlight.has(`${commentId}\u0000${key}`)
  }

  async reaction(
    opType: ReactionOp,
    commentId: string,
    reactionKey: ReactionKey,
    treeIndex: number | null,
    receiveNotifyUserId: string | null,
    mainCommentId: string | null,
  ): Promise<boolean> {
    const flight = `${commentId}\u0000${reactionKey}`
    if (this.reactionsInFlight.has(flight)) return false
    this.reactionsInFlight.add(flight)
    try {
      const client = await new HttpRequest().http()
      const res = await client.post<ReplyEnvelope>('/comment/management/reaction', {
        zoId: this.zoId,
        zoType: this.zoType,
        reactionKey,
        treeIndex,
        commentId,
        receiveNotifyUserId,
        mainCommentId,
        opType,
      })
      return this.reactionR(res, opType, commentId, reactionKey, treeIndex, mainCommentId)
    } catch (e) {
      debugPrint('comment reaction', e)
      return false
    } finally {
      this.reactionsInFlight.delete(flight)
    }
  }

  reactionR(
    res: Reply,
    opType: ReactionOp,
    commentId: string,
    reactionKey: ReactionKey,
    treeIndex: number | null,
    mainCommentId: string | null,
  ): boolean {
    const accepted = isOk(res)
    if (accepted) {
      const comment = this.findComment(commentId, treeIndex, mainCommentId)
      if (comment) {
        let counts = countsMap(comment.reactionQuantity)
        if (counts === null) {
          counts = {}
          comment.reactionQuantity = counts
        }
        applyReaction(counts, reactionKey, opType)
      }
      // the own set follows every accepted change, whether or not the sheet is still open
      const own = new Set(this.ownReactions(commentId))
      if (opType === 'add') own.add(reactionKey)
      else own.delete(reactionKey)
      this.myCommentReaction.set(commentId, own)
      this.touch(commentId)
      if (treeIndex !== 1) this.touch(mainCommentId)
      this.redraw()
    }
    const message = replyMessage(res)
    if (!this.disposed && message !== '') showToast(message)
    return accepted
  }

  // ---- deletion

  /** Deletes a comment; true when the server accepted and it left the thread. */
  /** One delete per comment on its way: a tap while it runs gets that request's outcome. */
  deleteComment(comment: CommentItem): Promise<boolean> {
    const id = comment._id
    const running = this.deleting.get(id)
    if (running) return running
    const request = this.sendDelete(comment).finally(() => this.deleting.delete(id))
    this.deleting.set(id, request)
    return request
  }

  private async sendDelete(comment: CommentItem): Promise<boolean> {
    try {
      const client = await new HttpRequest().http()
      const res = await client.post<ReplyEnvelope>('/comment/management/delete', {
        zoId: this.zoId,
        zoType: this.zoType,
        commentId: comment._id,
        replyCommentId: idText(comment.replyCommentId),
        treeIndex: treeIndexOf(comment),
        mainCommentId: mainIdOf(comment),
      })
      return this.deleteCommentR(res, comment)
    } catch (e) {
      debugPrint('deleteComment', e)
      if (!this.disposed) showToast(DELETE_FAILED)
      return false
    }
  }

  /** Removes the comment by its "_id": the list may have changed since its menu opened. */
  deleteCommentR(res: Reply, comment: CommentItem): boolean {
    const accepted = isOk(res)
    if (accepted) {
      const id = comment._id
      if (treeIndexOf(comment) === 1) {
        if (this.topIds.delete(id)) this.commentList = this.commentList.filter((c) => c._id !== id)
      } else {
        const mainId = mainIdOf(comment)
        const list = mainId === null ? undefined : this.childCommentLists.get(mainId)
        if (mainId !== null && list) {
          this.childCommentLists.set(
            mainId,
            list.filter((c) => c._id !== id),
          )
          this.childIds.get(mainId)?.delete(id)
          this.touch(mainId)
        }
      }
      this.redraw()
    }
    const text = replyMessage(res) || (accepted ? '' : DELETE_FAILED)
    if (!this.disposed && text !== '') showToast(text)
    return accepted
  }
}
