// The stand-in's post paths: a short post ("/zo/get"), a vote ("/vote/detail", "/vote/deliver") and a
// show-me entry ("/user/home/getMyShowOnMapInfo"), each with its author, media and reactions.
import { fail, ok } from '../envelope'
import { secured, type SecuredRequest } from '../security'
import { postReactionFields } from './comments_data'
import { mediaItems } from './media_data'
import { postMenuData } from './post_menu'
import { authorFields, findPost as storedPost, type StandInPost } from './posts_data'

const BAD = '参数错误'
const GONE = '内容不存在'

/** The post unless the post menu has deleted it. */
function findPost(id: string | undefined, kind: StandInPost['zoType']): StandInPost | null {
  const p = storedPost(id, kind)
  return p && !postMenuData.deleted.has(`${kind}:${p._id}`) ? p : null
}

function origin(req: SecuredRequest): string {
  return new URL(req.request.url).origin
}

/** What every record carries: id, kind, author, time and the viewer's reactions. */
function head(p: StandInPost, req: SecuredRequest): Record<string, unknown> {
  return {
    _id: p._id,
    zoType: p.zoType,
    ...authorFields(p.authorId, origin(req)),
    createdTime: p.createdTime,
  }
}

function reactions(p: StandInPost, req: SecuredRequest) {
  return postReactionFields(p._id, req.session.uid)
}

/** A vote as its detail and the user's list send it, with the viewer's own choice when there is one. */
export function voteRecord(p: StandInPost, req: SecuredRequest): Record<string, unknown> {
  const mine = req.session.uid === undefined ? undefined : p.votes?.get(req.session.uid)
  // this server's vote records name the vote by "_id" only
  return {
    ...head(p, req),
    describe: p.text,
    voteTitle: p.voteTitle,
    optionList: (p.options ?? []).map((o) => ({ ...o })),
    ...(mine === undefined ? {} : { myDeliverVoteOption: mine }),
    mediaList: mediaItems(req.request.url, p.media),
    ...reactions(p, req),
  }
}

/** A simple post as its detail and the feeds send it. */
export function simplePostRecord(p: StandInPost, req: SecuredRequest): Record<string, unknown> {
  return { ...head(p, req), content: p.text, mediaList: mediaItems(req.request.url, p.media), ...reactions(p, req) }
}

export const postHandlers = [
  secured('/zo/get', (req) => {
    const p = findPost(req.fields.zoId, 'zo_simple_post')
    if (!p) return fail(0, GONE)
    return ok(simplePostRecord(p, req), '获取成功')
  }),

  secured('/vote/detail', (req) => {
    const p = findPost(req.fields.zoId, 'zo_vote')
    if (!p) return fail(0, GONE)
    return ok(voteRecord(p, req), '获取成功')
  }),

  secured('/vote/deliver', (req) => {
    const uid = req.session.uid
    if (uid === undefined) return fail(10012, '登录已失效，请重新登录')
    const body = req.json
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail(0, BAD)
    const map = body as Record<string, unknown>
    const keys = Object.keys(map)
    if (keys.join(',') !== 'voteId,voteOption,voteTitle' || keys.some((k) => typeof map[k] !== 'string')) return fail(0, BAD)
    const vote = findPost(map.voteId as string, 'zo_vote')
    if (!vote || !vote.votes) return fail(0, '投票不存在')
    const option = vote.options?.find((o) => o.text === map.voteOption)
    if (!option) return fail(0, '选项不存在')
    if (vote.votes.has(uid)) return fail(0, '请勿重复投票')
    vote.votes.set(uid, option.text)
    option.quantity = (option.quantity ?? 0) + 1
    return ok(null, '投票成功')
  }),

  secured('/user/home/getMyShowOnMapInfo', (req) => {
    const p = findPost(req.fields.id, 'my_show_on_map')
    if (!p) return fail(0, GONE)
    return ok({ ...head(p, req), content: p.text, ...reactions(p, req) }, '获取成功')
  }),
]
