// New market posts, votes and activities: each body is checked for its keys in order and for the
// type of every value, and refused with a message a test can read when it differs.
import { fail, ok } from '../envelope'
import { secured, type SecuredRequest } from '../security'
import { accept, blocksProblem, isRecord, mediaProblem, sameKeys, viewerOf } from './compose'

/** A value's check: null when it passes, else the refusal. */
type Check = (v: unknown, body: Record<string, unknown>) => string | null

const text = (max: number, min = 1, refusal = '内容长度不符合'): Check => (v) =>
  typeof v !== 'string' || v.trim() !== v || v.length < min || v.length > max ? refusal : null
const ipText: Check = (v) => (v === null || typeof v === 'string' ? null : '参数错误: publishIpHTML')
const bool: Check = (v) => (typeof v === 'boolean' ? null : '参数错误: 需要布尔值')
const int = (min: number, max: number, refusal: string): Check => (v) =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? null : refusal
const amount = (refusal: string): Check => (v) =>
  typeof v === 'string' && /^(([1-9]\d*)(\.\d{1,2})?)$|^(0\.0?([1-9]\d?))$/.test(v) ? null : refusal
const labels: Check = (v) =>
  Array.isArray(v) && v.every((l) => isRecord(l) && typeof l.text === 'string') ? null : '参数错误: 标签'

export interface FormRule {
  path: string
  /** The kind the new post is pinned to the map as. */
  type: string
  /** The upload tag the media must carry. */
  bm: string
  /** The keys in order, each with its check; the blocks are checked apart. */
  keys: [string, Check][]
  /** The location block: its key, and whether it must be there. */
  location: { key: 'sellLocation' | 'mapShowLocation'; required: boolean } | null
  /** Where the circle block stands: last, or before the location block. */
  circleFirst?: boolean
  mediaRequired?: boolean
  /** A check across values, after each passed. */
  whole?: (body: Record<string, unknown>) => string | null
  reply: string
}

/** The keys expected of this body: the rule's own, then the blocks that are present, in the rule's order. */
function expectedKeys(rule: FormRule, body: Record<string, unknown>): string[] {
  const location = rule.location && (rule.location.required || rule.location.key in body) ? [rule.location.key] : []
  const circle = 'organization' in body ? ['organization'] : []
  return [...rule.keys.map(([k]) => k), ...(rule.circleFirst ? [...circle, ...location] : [...location, ...circle])]
}

/** Why the body is refused; null when it is well-formed. */
export function formProblem(rule: FormRule, body: unknown, viewer: string): string | null {
  if (!isRecord(body)) return '参数错误'
  if (!sameKeys(body, expectedKeys(rule, body))) return `参数错误: ${Object.keys(body).join(',')}`
  for (const [key, check] of rule.keys) {
    const problem = key === 'mediaList' ? mediaProblem(body[key], rule.bm, viewer) : check(body[key], body)
    if (problem) return problem
  }
  if (rule.mediaRequired && Array.isArray(body.mediaList) && body.mediaList.length === 0) return '请上传图片或视频'
  return blocksProblem(body, rule.location?.key ?? 'mapShowLocation') ?? rule.whole?.(body) ?? null
}

const media: [string, Check] = ['mediaList', () => null]
const FLOORS = new Set([-2, -1, ...Array.from({ length: 99 }, (_, i) => i + 1)])

export const houseForRentRule: FormRule = {
  path: '/sell/postHouseForRent',
  type: 'house_for_rent',
  bm: 'sell',
  keys: [
    ['publishIpHTML', ipText],
    ['title', text(32, 2, '标题内容长度不符合')],
    ['houseAddressOrName', text(50, 2, '房源名称信息长度不符合')],
    ['describe', text(800, 1, '描述内容长度不符合')],
    ['dimensions', amount('房屋面积输入错误')],
    ['monthlyPrice', amount('出售价金额输入错误')],
    ['hasElevator', bool],
    ['housingLayout1', int(0, 49, '请选择正确户型')],
    ['housingLayout2', int(0, 49, '请选择正确户型')],
    ['housingLayout3', int(0, 49, '请选择正确户型')],
    media,
    ['sellLabels', labels],
    ['floor', (v) => (typeof v === 'number' && FLOORS.has(v) ? null : '请选择楼层')],
    ['totalFloor', int(1, 99, '请选择总楼层')],
  ],
  location: { key: 'sellLocation', required: true },
  mediaRequired: true,
  whole: (b) => {
    if (b.housingLayout1 === 0 && b.housingLayout2 === 0 && b.housingLayout3 === 0) return '请选择正确户型'
    return (b.totalFloor as number) < (b.floor as number) ? '请选择总楼层不能少于出租层' : null
  },
  reply: '发布成功',
}

export const idleForSaleRule: FormRule = {
  path: '/sell/postIdleForSale',
  type: 'idle_for_sale',
  bm: 'sell',
  keys: [
    ['publishIpHTML', ipText],
    ['describe', text(600, 1, '描述内容长度不符合')],
    ['title', text(32, 2, '标题内容长度不符合')],
    ['sellPrice', (v, b) => (b.priceFree === true ? (v === '' ? null : '参数错误: sellPrice') : amount('出售价金额输入错误')(v, b))],
    ['priceFree', bool],
    media,
    ['sellLabels', labels],
  ],
  location: { key: 'sellLocation', required: true },
  mediaRequired: true,
  reply: '发布成功',
}

export const renderServiceRule: FormRule = {
  path: '/sell/postRenderService',
  type: 'render_service',
  bm: 'sell',
  keys: [['publishIpHTML', ipText], ['title', text(32, 2, '标题内容长度不符合')], ['describe', text(800, 1, '描述内容长度不符合')], media],
  location: { key: 'sellLocation', required: true },
  mediaRequired: true,
  reply: '发布成功',
}

/** A handler that keeps every well-formed post and refuses the others with their problem. */
export function formHandler(rule: FormRule) {
  return secured(rule.path, ({ json, bodyText, session }: SecuredRequest) => {
    const problem = formProblem(rule, json, viewerOf(session))
    if (problem) return fail(0, problem)
    const body = json as Record<string, unknown>
    accept(rule.path, rule.type, session, bodyText, body, typeof body.title === 'string' ? body.title : undefined)
    return ok(null, rule.reply)
  })
}

export const composeSellHandlers = [houseForRentRule, idleForSaleRule, renderServiceRule].map(formHandler)
