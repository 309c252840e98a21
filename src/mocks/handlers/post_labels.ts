// Labels of posts: each user's own per kind, and the ones the service suggests for a kind. Every
// body is checked for its keys in order; an activity's labels come with an empty kind.
import { fail, ok } from '../envelope'
import { secured, type SecuredRequest } from '../security'
import { viewerOf } from './compose'

const SUGGESTED: Record<string, string[]> = {
  house_for_rent: ['近地铁', '拎包入住', '南北通透', '精装修', '可短租'],
  idle_for_sale: ['九成新', '可小刀', '同城自提', '包邮'],
  '': ['户外', '周末', '亲子', 'AA制'],
}

export const labelData = {
  /** Own labels by viewer, then kind, in the order added. */
  own: new Map<string, Map<string, string[]>>(),
}

export function resetLabelData(): void {
  labelData.own.clear()
}

/** The viewer's own labels of a kind, made on first use. */
export function ownLabels(viewer: string, type: string): string[] {
  const byType = labelData.own.get(viewer) ?? new Map<string, string[]>()
  labelData.own.set(viewer, byType)
  const list = byType.get(type) ?? []
  byType.set(type, list)
  return list
}

/** The form's keys, in order, when they are exactly `keys`; else the refusal. */
function formProblem(req: SecuredRequest, keys: string[]): string | null {
  const sent = [...new URLSearchParams(req.bodyText).keys()]
  return sent.length === keys.length && sent.every((k, i) => k === keys[i]) ? null : `参数错误: ${sent.join(',')}`
}

function textProblem(text: string | undefined): string | null {
  if (text === undefined || text.trim() !== text || text === '') return '请输入标签名称'
  return text.length > 18 ? '标签名称长度不能超过18' : null
}

export const postLabelHandlers = [
  secured('/userLabel/get', (req) => {
    const problem = formProblem(req, ['type'])
    if (problem) return fail(0, problem)
    const type = req.fields.type ?? ''
    const kind = (text: string) => ({ text, type })
    return ok({
      userCreateLabel: ownLabels(viewerOf(req.session), type).map((text, i) => ({ _id: `ul-${i}`, ...kind(text) })),
      defaultShowLabel: (SUGGESTED[type] ?? []).map((text, i) => ({ _id: `dl-${type}-${i}`, ...kind(text) })),
    })
  }),

  secured('/userLabel/add', (req) => {
    const problem = formProblem(req, ['text', 'type']) ?? textProblem(req.fields.text)
    if (problem) return fail(0, problem)
    const list = ownLabels(viewerOf(req.session), req.fields.type ?? '')
    if (list.includes(req.fields.text!)) return fail(0, '标签已存在')
    list.push(req.fields.text!)
    return ok(null, '添加成功')
  }),

  secured('/userLabel/delete', (req) => {
    const problem = formProblem(req, ['text', 'type'])
    if (problem) return fail(0, problem)
    const list = ownLabels(viewerOf(req.session), req.fields.type ?? '')
    const at = list.indexOf(req.fields.text ?? '')
    if (at < 0) return fail(0, '标签不存在')
    list.splice(at, 1)
    return ok(null, '删除成功')
  }),
]
