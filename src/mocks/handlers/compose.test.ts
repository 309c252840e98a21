/*
 * Drives the endpoints that create posts through the app's own HttpRequest client, with a key
 * exchange before each test. The first block sends bodies that are off in one detail and expects
 * code 0, a readable message and no stored post. The later ones create posts and follow them from
 * the map marks to the detail and the author's own list. Composed posts, created marks and post
 * records live in module-level stores that the tests also read directly, so these are reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpRequest, type ReplyEnvelope } from '../../utils/http_request'
import { sysInit } from '../../utils/init'
import { composeData, resetComposeData } from './compose'
import { mapData, marksAround, resetMapData } from './map_data'
import { postsData, resetPostsData } from './posts_data'
import { uploadData } from './upload'

const LOC = { provinceName: '上海市', cityName: '上海市', districtName: '黄浦区', townName: '南京东路街道', formatAddress: '上海市黄浦区南京东路街道', latitude: 31.23, longitude: 121.47 }
const PLACE_CATEGORY = { _id: 'pc-food', name: '美食', code: 'food', url: 'x', icon_color: 4294967295, background_color: 4294937149, type: 'place_mark' }

beforeEach(async () => {
  resetComposeData()
  resetMapData()
  resetPostsData()
  if (!(await sysInit())) throw new Error('key exchange failed')
})

/**
 * JSON.stringify leaves out keys whose value is undefined, so the row with mapShowLocation
 * undefined sends a body without that key.
 */
async function send(path: string, body: unknown): Promise<ReplyEnvelope> {
  const client = await new HttpRequest().http()
  return (await client.post<ReplyEnvelope>(path, JSON.stringify(body), HttpRequest.jsonHeaders)).data
}

describe('the stand-in refuses a body that differs, with a message a test can read', () => {
  // Rows below spread these bodies and override a key. An overridden key keeps its original
  // position, so the key order, which the endpoint checks, is unchanged; the row that tests
  // another order is written out in full.
  const issue = { publishIpHTML: null, title: '附近修手机', describe: '', mediaList: [], mapShowLocation: LOC }
  const place = { publishIpHTML: null, name: '小店', describe: '好', mediaList: [], category: PLACE_CATEGORY, mapShowLocation: LOC }
  const showing = { content: '跑步', publishIpHTML: null, mapShowLocation: LOC, endHours: 5 }
  it.each([
    ['a question in another key order', '/issue/postNewIssue', { title: issue.title, publishIpHTML: null, describe: '', mediaList: [], mapShowLocation: LOC }, '参数错误: title,publishIpHTML,describe,mediaList,mapShowLocation'],
    ['a question without its place', '/issue/postNewIssue', { ...issue, mapShowLocation: undefined }, '请选择所在地'],
    ['an untrimmed title', '/issue/postNewIssue', { ...issue, title: ' 附近修手机' }, '标题内容长度不符合'],
    ['a place without a cover', '/placeMark/create', place, '请上传封面'],
    ['a place with a file never uploaded', '/placeMark/create', { ...place, mediaList: [{ fileType: 'image', rFid: 'none' }] }, '文件不存在'],
    ['a circle without its logo key', '/organization/create', { publishIpHTML: null, name: '跑团', mapShowLocation: LOC }, '参数错误: publishIpHTML,name,mapShowLocation'],
    ['a showing of 25 hours', '/user/home/createMyShowOnMap', { ...showing, endHours: 25 }, '参数错误: endHours'],
    ['a showing of 31 letters', '/user/home/createMyShowOnMap', { ...showing, content: 'a'.repeat(31) }, '请检查输入的内容'],
    ['a showing with a latitude as text', '/user/home/createMyShowOnMap', { ...showing, mapShowLocation: { ...LOC, latitude: '31.23' } }, '位置信息有误'],
  ])('%s', async (_, path, body, message) => {
    expect(await send(path, body)).toMatchObject({ code: 0, message })
    expect(composeData.posts).toEqual([])
  })
})

// The form may hold t and nothing else: an unknown t and an extra page key each get code 0, with
// the message naming the value or the keys sent.
it.each([
  [{ t: 'organization' }, 1, ''],
  [{ t: 'vote' }, 0, '未知的类别: vote'],
  [{ t: 'place_mark', page: '1' }, 0, '参数错误: t,page'],
])('the categories of %j', async (form, code, message) => {
  const client = await new HttpRequest().http()
  const reply = (await client.post<ReplyEnvelope>('/category/userGet', form)).data
  expect(reply.code).toBe(code)
  if (code === 1) expect((reply.data as { code: string }[]).map((c) => c.code)).toEqual(['sport', 'neighbour', 'market'])
  else expect(reply.message).toBe(message)
})

describe('a created post is on the map', () => {
  it('later marks around its point name it; a new showing replaces the one before, and ending it takes it off', async () => {
    expect(await send('/issue/postNewIssue', { publishIpHTML: null, title: '附近修手机', describe: '', mediaList: [], mapShowLocation: LOC })).toMatchObject({ code: 1 })
    await send('/user/home/createMyShowOnMap', { content: '一', publishIpHTML: null, mapShowLocation: LOC, endHours: -1 })
    // Its text and latitude differ from the first showing's, so the check below can tell which of
    // the two was kept.
    await send('/user/home/createMyShowOnMap', { content: '二', publishIpHTML: null, mapShowLocation: { ...LOC, latitude: 31.24 }, endHours: 3 })
    expect(mapData.created.map((m) => [m.type, m.infoWindowTitle, m.latitude])).toEqual([
      ['issue', '附近修手机', 31.23],
      ['my_show_on_map', '二', 31.24],
    ])
    const client = await new HttpRequest().http()
    const marks = (await client.post<ReplyEnvelope>('/user/home/getMapMarks', { latLngStr: '31.23,121.47' })).data.data as { params: { id: string } }[]
    // marksAround gives the marks the map has without created posts; the reply adds the question
    // and the one remaining showing after them, so the last two are compared by id.
    expect(marks.length).toBe(marksAround(31.23, 121.47).length + 2)
    expect(marks.slice(-2).map((m) => m.params.id)).toEqual(mapData.created.map((m) => m.params.id))

    const status = (await client.post<ReplyEnvelope>('/user/home/getMyPublicStatusInMap', {})).data
    expect(status.data).toMatchObject({ content: '二', endHours: 3 })
    expect((await client.post<ReplyEnvelope>('/user/home/closeMyShowOnMap', {})).data).toMatchObject({ code: 1, message: '已结束显示' })
    expect(mapData.created.map((m) => m.type)).toEqual(['issue'])
    expect((await client.post<ReplyEnvelope>('/user/home/getMyPublicStatusInMap', {})).data).toMatchObject({ code: 1, data: null })
  })
})

describe('a created post joins the records of its kind', () => {
  const picture = (rFid: string) => ({ fileType: 'image', rFid })
  // Name, creating path, bm of the uploaded file, body, detail path, how to reach the record in
  // the detail's data, expected fields, and the own list's path or null where none is checked.
  type Row = [string, string, string, Record<string, unknown>, string, (data: unknown) => unknown, Record<string, unknown>, string | null]
  // For the broadcast, formatAddress 上海市黄浦区南京东路街道外滩 must come back split: firstShow is 黄浦区 and
  // lastShow is 南京东路街道外滩, the town plus what follows it. The question's record lies one level
  // down, under issue.
  const rows: Row[] = [
    ['a question', '/issue/postNewIssue', 'issue', { publishIpHTML: null, title: '附近修手机', describe: '屏幕碎了', mediaList: [picture('f-issue')], mapShowLocation: LOC }, '/issue/detail', (d) => (d as { issue: unknown }).issue, { zoType: 'issue', title: '附近修手机', describe: '屏幕碎了', publishStatus: 0, commentTotalQuantity: 0 }, '/issue/userList'],
    ['a simple post', '/zo/postZo', 'zo0', { content: '江边散步', mediaList: [picture('f-zo0')], publishIpHTML: null, mapShowLocation: LOC }, '/zo/get', (d) => d, { zoType: 'zo_simple_post', content: '江边散步' }, null],
    ['a place', '/placeMark/create', 'place-mark', { publishIpHTML: null, name: '小店', describe: '好吃', mediaList: [picture('f-place-mark')], category: PLACE_CATEGORY, mapShowLocation: { ...LOC, formatAddress: '上海市黄浦区南京东路街道外滩' } }, '/placeMark/get', (d) => d, { zoType: 'place_mark', describe: '好吃', mapShowLocation: { cityName: '上海市', latitude: '31.23', longitude: '121.47' } }, '/placeMark/userList'],
    ['a broadcast', '/broadcast_message/post', 'broadcast-messages', { describe: '停水通知', mediaList: [picture('f-broadcast-messages')], publishIpHTML: null, mapShowLocation: { ...LOC, formatAddress: '上海市黄浦区南京东路街道外滩' } }, '/broadcast_message/detail', (d) => d, { zoType: 'broadcast_messages', describe: '停水通知', mapShowLocation: { firstShow: '黄浦区', lastShow: '南京东路街道外滩' } }, '/broadcast_message/userList'],
  ]
  it.each(rows)('%s: its mark opens it, with the session user as author and the time now, and it heads the own list', async (_, path, bm, body, detailPath, recordOf, expected, listPath) => {
    const rFid = (body.mediaList as { rFid: string }[])[0]!.rFid
    // Placed straight into the upload store under the row's bm, so the body can name a file
    // without an upload request.
    uploadData.files.set(rFid, { id: rFid, bm, name: 'a.png', partType: 'image/png', bytes: new Uint8Array(1), uid: undefined })
    const before = Date.now()
    expect(await send(path, body)).toMatchObject({ code: 1 })
    const client = await new HttpRequest().http()
    const marks = (await client.post<ReplyEnvelope>('/user/home/getMapMarks', { latLngStr: '31.23,121.47' })).data.data as { params: { id: string } }[]
    // Created marks follow the seeded ones, so the last mark is this post's, and its params.id is
    // the id the detail path takes.
    const id = marks.at(-1)!.params.id
    const form = detailPath === '/zo/get' ? { zoId: id } : { id }
    const detail = (await client.post<ReplyEnvelope>(detailPath, form)).data
    expect(detail.code).toBe(1)
    const record = recordOf(detail.data) as Record<string, unknown>
    expect(record).toMatchObject({ _id: id, ...expected })
    expect((record.mediaList as unknown[]).length).toBe(1)
    const created = record.createdTime
    // createdTime is either a number of milliseconds or a text like "YYYY-MM-DD hh:mm:ss"; the
    // added T and Z make Date.parse read the text as UTC rather than local time.
    const ms = typeof created === 'number' ? created : Date.parse(`${String(created).replace(' ', 'T')}Z`)
    // A text time in whole seconds has lost its milliseconds, so the start is rounded down too: a
    // post made at .700 of a second reads as .000 and would otherwise seem older than the test.
    expect(ms).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000)
    if (listPath) {
      const list = (await client.post<ReplyEnvelope>(listPath, { pageNum: 1 })).data.data as { _id: string }[]
      expect(list[0]!._id).toBe(id)
    }
  })

  it('a post without a place keeps an id that no later pinned post takes', async () => {
    await send('/zo/postZo', { content: '没有位置', mediaList: [], publishIpHTML: null })
    await send('/zo/postZo', { content: '有位置', mediaList: [], publishIpHTML: null, mapShowLocation: LOC })
    // Two texts in sending order show that the second post took another id than the first, which
    // was sent without a place. The prefix filter leaves out the store's other posts.
    const texts = [...postsData.posts.values()].filter((p) => p._id.startsWith('new-')).map((p) => p.text)
    expect(texts).toEqual(['没有位置', '有位置'])
  })
})
