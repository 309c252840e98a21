/*
 * Exercises the question, place and circle composers, first through their check functions as plain
 * calls, then as whole pages opened in the app's navigator against a mock server. Before each test
 * the mock stores are emptied, a fake picture library and a recording toaster go in, and the key
 * exchange must succeed before a page may send. A page test fills in the fields, taps the submit
 * button and then compares three records: the stored bodies, the request paths in order and the
 * toasts. The place picker and the crop page are mocked and answer from one shared object, which a
 * test changes to steer the next answer.
 */
import '../../../../test/node_multipart'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { server } from '../../../mocks/node'
import { setFault } from '../../../mocks/faults'
import { composeData, resetComposeData } from '../../../mocks/handlers/compose'
import { mapData, resetMapData } from '../../../mocks/handlers/map_data'
import { placeData, resetPlaceData } from '../../../mocks/handlers/place_data'
import { resetUploadData, uploadData } from '../../../mocks/handlers/upload'
import { setToaster } from '../../../platform/toast'
import { AppNavigator, navigatorKey } from '../../../router/navigator'
import { sysInit } from '../../../utils/init'
import { installFakeLibrary, type FakeLibrary } from '../../../widgets/file/testing/fake_picker'
import type { ComposerChoices } from '../../../widgets/composer/use_composer'
import { SHANGHAI, SHANGHAI_AT } from '../testing/places'
import type { LocationPick } from '../map/location_pages'
import { checkIssue } from './new_issue_page'
import { checkPlace } from './new_place_page'
import { checkOrganization, LOGO_FAILED } from './post_create_organization_page'
import { pushNewIssuePage } from './open_new_issue_page'
import { pushNewPlacePage } from './open_new_place_page'
import { pushPostCreateOrganizationPage } from './open_post_create_organization_page'

/**
 * Vitest lifts vi.mock above the imports, and vi.hoisted lifts this object along with it, so it
 * exists before the mocked modules load. The mocks read it when they are called, so a test can
 * still change the answer while a page is open.
 */
const picker = vi.hoisted(() => ({ next: null as LocationPick | null, cropFails: false }))
vi.mock('../map/location_pages', () => ({ pushSetLocationView: () => Promise.resolve(picker.next) }))
// the crop page has its own tests; here it hands back a cropped picture at once
vi.mock('../../profile/open_head_portraits_select', () => ({
  pushHeadPortraitsSelect: (onSelected: (png: Blob | null) => void) => {
    // The callback runs before the promise is returned, so its effect can be checked right after
    // the tap. A null blob tells the page that the crop failed.
    onSelected(picker.cropFails ? null : new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }))
    return Promise.resolve()
  },
}))

const AT = SHANGHAI_AT
const PLACE = { position: AT, address: SHANGHAI }
const CIRCLE = { organizationName: '江边跑团', organizationId: 'org-7' }

let toasts: string[]
let library: FakeLibrary
let requests: string[]

// The order matters: the listener has to be in place before the tests send, and the log is emptied
// last.
beforeEach(async () => {
  resetUploadData()
  resetComposeData()
  resetMapData()
  resetPlaceData()
  library = installFakeLibrary()
  picker.next = PLACE
  picker.cropFails = false
  toasts = []
  requests = []
  setToaster({ show: (t) => void toasts.push(t), showLoading: () => () => undefined, clear: () => undefined })
  // The server is shared by the tests, and the listener pushes into whatever array the variable
  // holds. A listener left over from an earlier test would therefore log each request of this test
  // a second time.
  server.events.removeAllListeners()
  // The pattern is greedy and cuts everything up to and including the last /hp/, so
  // /hp/issue/postNewIssue is logged as issue/postNewIssue. A path without /hp/ stays whole.
  server.events.on('request:start', ({ request }) => void requests.push(new URL(request.url).pathname.replace(/^.*\/hp\//, '')))
  if (!(await sysInit())) throw new Error('key exchange failed')
  // Whatever sysInit sent is dropped here, so tests can compare the complete list, even with an
  // empty one.
  requests.length = 0
})

/**
 * These defaults satisfy the place and cover checks, so a case names only the choice it wants to
 * be missing.
 */
const choices = (over: Partial<ComposerChoices> = {}): ComposerChoices => ({ place: PLACE, circle: null, fileCount: 1, ...over })
const fill = (placeholder: string, text: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } })
/**
 * Parsing the raw text keeps the keys in the order they were sent, which is what the Object.keys
 * comparisons rely on.
 */
const sentBody = (i = 0) => JSON.parse(composeData.posts[i]!.bodyText) as Record<string, unknown>

/**
 * The name is queued before the sheet opens, since the fake library hands out what was queued. The
 * wait expects exactly one thumbnail, so this helper suits only the first picture of a page.
 */
async function pickPicture(name: string) {
  library.nextImages(name)
  fireEvent.click(screen.getByRole('button', { name: '添加图片或视频' }))
  fireEvent.click(await screen.findByText('照片'))
  await waitFor(() => expect(screen.getAllByRole('button', { name: '图片' })).toHaveLength(1))
  fireEvent.click(screen.getByText('取消'))
}

/**
 * act waits for the promise that push returns, so push has to settle while the page is still open;
 * one that settled only on closing would hang here.
 */
async function open(push: () => Promise<void>, title: string) {
  render(<AppNavigator home={<div>home</div>} />)
  await act(push)
  await screen.findByText(title)
}

/**
 * The pick arrives through a promise. Without the wait for the address, a submit tapped straight
 * afterwards could still find no place and be refused.
 */
async function choosePlace(prompt: string) {
  fireEvent.click(screen.getByText(prompt))
  await screen.findByText('黄浦区南京东路街道')
}

describe('the checks, in order', () => {
  // Forty characters lie between the title counter's 32 and the real limit of 50. With a blank on
  // each side the input is 42 long, is trimmed to 40 and passes.
  const t40 = '问'.repeat(40)
  // Each row holds a check already bound to its texts, the choices handed to it, and either the
  // refusal text or the fields of a pass. The circle rows count differently at the two ends: one
  // letter between blanks is too short once trimmed, while 199 characters and two blanks make 201
  // and are too long, so the upper limit counts blanks. The row without logo, place and cover
  // shows that the logo is checked first.
  it.each([
    ['question: blanks', checkIssue('   ', ''), choices(), '标题不能为空'],
    ['question: one letter', checkIssue(' 问 ', ''), choices(), '标题内容长度不符合'],
    ['question: 51', checkIssue('问'.repeat(51), ''), choices(), '标题内容长度不符合'],
    ['question: 801 of description', checkIssue('问题', ` ${'述'.repeat(801)} `), choices(), '描述内容长度不符合'],
    ['question: no place', checkIssue('问题', ''), choices({ place: null }), '请选择所在地'],
    ['question: 40 pass though the counter shows 32', checkIssue(` ${t40} `, ''), choices({ fileCount: 0 }), { title: t40, describe: '' }],
    ['place: one letter padded', checkPlace(' 店 ', '好'), choices(), '请检查地点名称'],
    ['place: 21', checkPlace('店'.repeat(21), '好'), choices(), '请检查地点名称'],
    ['place: blank description', checkPlace('小店', '  '), choices(), '请检查地点描述'],
    ['place: 801', checkPlace('小店', '好'.repeat(801)), choices(), '请检查地点描述'],
    ['place: no place', checkPlace('小店', '好'), choices({ place: null }), '请选择地点'],
    ['place: no cover', checkPlace('小店', '好'), choices({ fileCount: 0 }), '请选择地点封面'],
    ['place: two letters in blanks pass', checkPlace('  小店  ', ' 好 '), choices(), { name: '小店', describe: '好' }],
    ['circle: one letter padded', checkOrganization(' 圈 ', '好', true), choices(), '请检查圈子名称'],
    ['circle: 20 and a blank', checkOrganization(`${'圈'.repeat(20)} `, '好', true), choices(), '请检查圈子名称'],
    ['circle: blank description', checkOrganization('跑团', ' ', true), choices(), '请检查圈子描述'],
    ['circle: 199 and two blanks', checkOrganization('跑团', `${'好'.repeat(199)}  `, true), choices(), '请检查圈子描述'],
    ['circle: no logo before no place', checkOrganization('跑团', '好', false), choices({ place: null, fileCount: 0 }), '请选择圈子Logo'],
    ['circle: no place', checkOrganization('跑团', '好', true), choices({ place: null }), '请选择圈子所在地'],
    ['circle: no cover', checkOrganization('跑团', '好', true), choices({ fileCount: 0 }), '请上传圈子封面'],
    ['circle: 20 and 200 pass', checkOrganization('圈'.repeat(20), '好'.repeat(200), true), choices(), { name: '圈'.repeat(20), describe: '好'.repeat(200), logoKey: null }],
  ])('%s', (_, check, chosen, expected) => {
    // The whole result is compared, so a refusal that also carried fields would fail.
    expect(check(chosen)).toEqual(typeof expected === 'string' ? { refusal: expected } : { fields: expected })
  })
})

describe('the bodies, in each kind\'s key order', () => {
  it('question: the location required, the preset circle last; a second tap while one is on its way sends nothing', async () => {
    await open(() => pushNewIssuePage(CIRCLE), '提问题')
    expect(screen.getByText('江边跑团')).toBeTruthy()
    fill('请填写标题(2-30字)', '  附近哪里修手机？ ')
    // The counter counts the untrimmed text: two blanks, eight characters and one blank make 11.
    // The body further down carries only the eight.
    expect(screen.getByText('11/32')).toBeTruthy()
    await choosePlace('问题的投放地,请设置位置')
    let release!: () => void
    // The first post is held until release is called, which keeps the composer busy for the second
    // tap. The promise executor runs at once, so release is already set by the time it is needed.
    setFault('issue/postNewIssue', { kind: 'hold', until: new Promise<void>((r) => (release = r)) }, 1)
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    // The second tap has to wait until the first request is really out, otherwise it would not
    // prove anything about the busy state.
    await waitFor(() => expect(requests.filter((p) => p === 'issue/postNewIssue')).toHaveLength(1))
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    release()
    await waitFor(() => expect(composeData.posts).toHaveLength(1))
    // One route left means that the composer was popped and only the home page remains.
    await waitFor(() => expect(navigatorKey.current!.routeNames()).toHaveLength(1))
    expect(requests.filter((p) => p === 'issue/postNewIssue')).toHaveLength(1)
    const body = sentBody()
    // toMatchObject ignores both key order and extra keys, so the key list gets its own exact
    // comparison.
    expect(Object.keys(body)).toEqual(['publishIpHTML', 'title', 'describe', 'mediaList', 'mapShowLocation', 'organization'])
    expect(body).toMatchObject({ publishIpHTML: null, title: '附近哪里修手机？', describe: '', mediaList: [], organization: { name: '江边跑团', id: 'org-7' } })
    await waitFor(() => expect(toasts).toEqual(['提问成功']))
  })

  it('place: the category whole, the circle before the location; a created place is on the map and heads the own list', async () => {
    const category = { _id: 'pc-food', name: '美食', code: 'food', url: 'x.svg', icon_color: 4294967295, background_color: 4294937149, type: 'place_mark', extra: [1] }
    await open(() => pushNewPlacePage(category, CIRCLE), '创建地点')
    fill('请填写地点名称(2-20字)', '  老面馆  ')
    // Two blanks, three characters and two blanks count as 7, although the name is stored trimmed.
    expect(screen.getByText('7/20')).toBeTruthy()
    fill('对地点的描述', '汤头很浓')
    await choosePlace('选择【地点】在地图上的位置')
    fireEvent.click(screen.getByRole('button', { name: '创建' }))
    // Name, description and place are fine by now, so this tap reaches the cover check, and the
    // empty log shows that a refusal comes before any upload.
    await waitFor(() => expect(toasts).toEqual(['请选择地点封面']))
    expect(requests).toEqual([])
    await pickPicture('cover.jpg')
    fireEvent.click(screen.getByRole('button', { name: '创建' }))
    await waitFor(() => expect(composeData.posts).toHaveLength(1))
    const body = sentBody()
    expect(Object.keys(body)).toEqual(['publishIpHTML', 'name', 'describe', 'mediaList', 'category', 'organization', 'mapShowLocation'])
    // The category goes out untouched, including the key extra, unlike the circle composer, which
    // sends a cut-down one.
    expect(body.category).toEqual(category)
    expect(mapData.created.map((m) => [m.type, m.latitude, m.longitude])).toEqual([['place_mark', AT.latitude, AT.longitude]])
    expect([...placeData.byUser.values()].map((list) => list[0]?.name)).toEqual(['老面馆'])
    await waitFor(() => expect(navigatorKey.current!.routeNames()).toHaveLength(1))
    expect(toasts.at(-1)).toBe('创建成功')
  })

  it('circle: the media, then the logo as its own file, then the create request; a refused logo posts nothing and the next tap uploads both anew', async () => {
    const category = { _id: 'oc-sport', name: '运动', code: 'sport', url: 'x.svg', background_color: 4286589433, type: 'organization' }
    await open(() => pushPostCreateOrganizationPage(category), '创建圈子')
    fill('一个好名称，能吸引更多人', '江边跑团')
    fill('...', '每周六早上沿江跑')
    fireEvent.click(screen.getByText('上传图片'))
    expect(await screen.findByAltText('圈子Logo')).toBeTruthy()
    await choosePlace('必选,请设置位置')
    fireEvent.click(screen.getByRole('radio', { name: /私人/ }))
    await pickPicture('cover.jpg')

    // the cover goes up, the logo is refused once
    let refuse = 1
    // Handlers added with server.use are asked before the standing ones, and returning undefined
    // passes the request on to them. So the cover is stored as usual, the first other file is
    // refused, and once refuse has dropped to 0 everything passes.
    server.use(
      http.post('*/hp/file/common/uploadTemp', async ({ request }) => {
        // A request body can be read only once. The clone leaves the original readable for the
        // handler that takes over.
        const file = (await request.clone().formData()).get('file')
        if (refuse === 0 || !(file instanceof File) || file.name === 'cover.jpg') return undefined
        refuse--
        return HttpResponse.json({ code: 0, message: '存储已满', data: null })
      }),
    )
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    await waitFor(() => expect(toasts).toEqual([LOGO_FAILED]))
    // Two uploads and no create request: the refused logo stopped the sequence before the post.
    expect(requests).toEqual(['file/common/uploadTemp', 'file/common/uploadTemp'])

    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    await waitFor(() => expect(composeData.posts).toHaveLength(1))
    // The first two entries belong to the failed attempt. The cover is sent again although its
    // first upload had succeeded.
    expect(requests.slice(2)).toEqual(['file/common/uploadTemp', 'file/common/uploadTemp', 'organization/create'])
    const body = sentBody()
    expect(Object.keys(body)).toEqual(['publishIpHTML', 'name', 'describe', 'joinPrivacyValue', 'mediaList', 'categoryCode', 'logoKey', 'category', 'mapShowLocation'])
    expect(body).toMatchObject({ joinPrivacyValue: 1, categoryCode: 'sport', category: { _id: 'oc-sport', name: '运动', code: 'sport', type: 'organization' } })
    // The colour and the url are left out of the category; the match above would not notice them
    // if they were sent.
    expect(Object.keys(body.category as object)).toEqual(['_id', 'name', 'code', 'type'])
    // The cover was stored by both attempts, so it is filtered out by name. The refused logo never
    // reached the store, which leaves exactly one.
    const logos = [...uploadData.files.values()].filter((f) => f.name !== 'cover.jpg')
    expect(logos).toHaveLength(1)
    expect(logos[0]).toMatchObject({ id: body.logoKey, bm: 'organization' })
    // a version-1 UUID names it
    expect(logos[0]!.name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/)
    await waitFor(() => expect(toasts.at(-1)).toBe('圈子创建成功'))
  })
  it('circle: a failed crop keeps the chosen logo; what the category lacks goes out as null', async () => {
    await open(() => pushPostCreateOrganizationPage({ _id: 'oc-sport', code: 'sport', url: 'x.svg' }), '创建圈子')
    fill('一个好名称，能吸引更多人', '江边跑团')
    fill('...', '每周六早上沿江跑')
    fireEvent.click(screen.getByText('上传图片'))
    const logo = await screen.findByAltText('圈子Logo')
    // From here the crop mock hands back null. It does so during the click, so the next line can
    // check at once that the old logo is still shown.
    picker.cropFails = true
    fireEvent.click(logo)
    expect(screen.getByAltText('圈子Logo')).toBe(logo)
    await choosePlace('必选,请设置位置')
    await pickPicture('cover.jpg')
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    await waitFor(() => expect(composeData.posts).toHaveLength(1))
    const body = sentBody()
    expect(body.categoryCode).toBe('sport')
    // The category given to the page has no name and no type. Both keys are still sent, as null,
    // while url is dropped.
    expect(body.category).toStrictEqual({ _id: 'oc-sport', name: null, code: 'sport', type: null })
    // The key in the body leads to a stored file, so the logo chosen before the failed crop was
    // really uploaded.
    expect(uploadData.files.get(body.logoKey as string)).toMatchObject({ bm: 'organization' })
  })
})
