import { beforeEach, describe, expect, it } from 'vitest'
import { signInAs } from '../../pages/kavori/common/testing/comment_harness'
import { HttpRequest, type ReplyEnvelope } from '../../utils/http_request'
import { resetAccountData } from './account_data'
import { loginData, resetLoginData } from './login_data'
import { resetNotifyData } from './notify_data'
import { resetPostsData } from './posts_data'
import { resetProfileData } from './profile_data'
import { uploadData } from './upload'

/**
 * Kept as text because seededFor looks the viewer up in newUids as a string. The account record
 * further down takes Number(NEW_UID) instead.
 */
const NEW_UID = '20001'
const KNOWN_UID = '10001'

beforeEach(() => {
  resetLoginData()
  resetProfileData()
  resetAccountData()
  resetPostsData()
  resetNotifyData()
  // as an SMS login of an unknown number marks it
  loginData.newUids.add(NEW_UID)
  // SERVICE and ACTIVITY name these two files by rFid. They are stored directly, with the new
  // account as owner, so those create calls need no upload first.
  uploadData.files.set('f-sell', { id: 'f-sell', bm: 'sell', name: 'a.jpg', partType: 'image/jpeg', bytes: new Uint8Array(), uid: NEW_UID })
  uploadData.files.set('f-act', { id: 'f-act', bm: 'organise-activities', name: 'a.jpg', partType: 'image/jpeg', bytes: new Uint8Array(), uid: NEW_UID })
})

/**
 * The type of the body picks the headers: a string goes out with the JSON headers, a record with
 * none given. Callers must therefore stringify a JSON body themselves.
 */
async function post(path: string, body: Record<string, string> | string): Promise<ReplyEnvelope> {
  const client = await new HttpRequest().http()
  const headers = typeof body === 'string' ? HttpRequest.jsonHeaders : undefined
  return (await client.post<ReplyEnvelope>(path, body, headers)).data
}

const page1 = { pageNum: '1' }
/**
 * Paths that list the caller's own data, each with its form. "/sell/userList" appears once per
 * kind because it filters by sellType: for house_for_rent the known account gets its three seeded
 * posts and the new one gets none.
 */
const OWN_PATHS: [string, Record<string, string>][] = [
  ['/personalUser/myHomeZoPage', page1],
  ['/follow/userList', { ...page1, isFollower: 'true' }],
  ['/follow/userList', { ...page1, isFollower: 'false' }],
  ['/suggestFeedback/userList', page1],
  ['/organization/myJoinList', {}],
  ['/organization/userList', page1],
  ['/organiseActivities/userList', page1],
  ['/issue/userList', page1],
  ['/placeMark/userList', page1],
  ['/sell/userList', { ...page1, sellType: 'house_for_rent' }],
  ['/sell/userList', { ...page1, sellType: 'idle_for_sale' }],
  ['/sell/userList', { ...page1, sellType: 'render_service' }],
  ['/broadcast_message/userList', page1],
  ['/vote/userList', page1],
  ...['comment', 'classic', 'follow', 'interaction'].map((kind): [string, Record<string, string>] => [`/notification/${kind}/appListGet`, { ...page1, pageSize: '50' }]),
]

describe('own data belongs to its account', () => {
  it.each(OWN_PATHS)('%s %j: empty for a new account, filled for the known one', async (path, form) => {
    await signInAs(NEW_UID)
    expect(await post(path, form)).toMatchObject({ code: 1, data: [] })
    // The same request must then bring records for the known account. Without this half, a path
    // that answers everyone with an empty list would pass too.
    await signInAs(KNOWN_UID)
    const known = await post(path, form)
    expect(known.code).toBe(1)
    expect((known.data as unknown[]).length).toBeGreaterThan(0)
  })

  it.each([
    [NEW_UID, 0, 0, 0],
    [KNOWN_UID, 1, 23, 10],
  ])('the own profile of %s counts %i follows and %i fans, a notice of each fan, and %i unread notices', async (uid, follows, fans, unread) => {
    await signInAs(uid)
    const counts = (await post('/notification/appShowClassifyRead', {})).data as Record<string, number>
    // The reply holds one count per class of notice, so they are added up before comparing: 10 for
    // the known account, 0 for the new one.
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(unread)
    expect(await post('/personalUser/myHome', {})).toMatchObject({ code: 1, data: { myFollowCount: follows, followMeCount: fans } })
    // A page size of 50 leaves room for all 23 fans of the known account in one page. Ids are
    // turned into text because notices may carry them as numbers or as strings.
    const fanIds = ((await post('/follow/userList', { ...page1, pageSize: '50', isFollower: 'true' })).data as { followerUserId: string }[]).map((f) => String(f.followerUserId))
    const noticeIds = ((await post('/notification/follow/appListGet', { ...page1, pageSize: '50' })).data as { sendUserId: number | string }[]).map((n) => String(n.sendUserId))
    // Order counts here: the notices must name the fans in the same sequence as the fan list. The
    // length check after it sets the total, 23 or 0.
    expect(noticeIds.slice(0, fanIds.length)).toEqual(fanIds)
    expect(noticeIds).toHaveLength(fans)
  })

  it('a post published a moment ago carries the own name and picture, and no comments or reactions yet', async () => {
    // the base information a new account set after its SMS login
    loginData.accounts.set('13912345601', { userId: Number(NEW_UID), mobilePhone: '13912345601', nickname: '小雨', userAvatarUrl: '/fs3/avatar/woman.svg', gender: 0 })
    // The account has to be stored before the first request that needs its profile. ownProfile
    // copies the nickname and picture once and keeps that profile, so a later change to the
    // account would not show.
    await signInAs(NEW_UID)
    await post('/zo/postZo', JSON.stringify({ content: '刚发的', mediaList: [], publishIpHTML: null }))
    const [mine] = (await post('/personalUser/myHomeZoPage', page1)).data as { _id: string; reactionQuantity: Record<string, number>; myZoReactionKey: string[] }[]
    // Only the end of the address is matched, since avatarUrlOf puts the request's own origin in
    // front of it. The same expectation serves the post and the profile, which must agree.
    const own = { userName: '小雨', userAvatarUrl: expect.stringMatching(/\/fs3\/avatar\/woman\.svg$/) as string }
    expect(mine).toMatchObject({ ...own, reactionQuantity: {}, myZoReactionKey: [] })
    expect((await post('/personalUser/myHome', {})).data).toMatchObject(own)
    // The id comes from the feed reply, so this asks for the comments of the very post just
    // published.
    const comments = await post('/comment/management/get', { zoId: mine!._id, zoType: 'zo_simple_post', pageNum: '1', getTreeNode: 'false' })
    expect(comments).toMatchObject({ code: 1, data: { commentList: [] } })
  })

  const VOTE = { voteTitle: '周末去哪', describe: '选一个', mediaList: [], startDate: '2026-03-01', startTime: '9:30', endDate: '2026-03-02', endTime: '18:0', optionList: [{ text: '爬山' }, { text: '看海' }], multiSelect: false }
  const SELL_LOC = { provinceName: '上海市', cityName: '上海市', districtName: '黄浦区', townName: '外滩街道', formatAddress: '上海市黄浦区外滩街道', latitude: 31.23, longitude: 121.47 }
  const SERVICE = { publishIpHTML: null, title: '家电维修', describe: '上门', mediaList: [{ fileType: 'image', rFid: 'f-sell' }], sellLocation: SELL_LOC }
  const ACTIVITY = {
    publishIpHTML: null,
    title: '周末读书会',
    describe: '一起读书',
    mediaList: [{ fileType: 'image', rFid: 'f-act' }],
    activityForm: 0,
    startDate: '2026-03-01',
    startTime: '9:5',
    endDate: '2026-03-01',
    endTime: '18:0',
    labels: [],
    numberOfPeople: 2,
    category: { _id: 'c1', name: '读书', code: 'read', type: 'organise_activities' },
    organization: { name: '周末骑行圈', id: 'org-badminton' },
  }
  // Each row gives the create path and its body, then the list path and form that should show the
  // result, and last the fields to recognise it by.
  it.each([
    ['an activity', '/organiseActivities/create', ACTIVITY, '/organiseActivities/userList', page1, { describe: '一起读书' }],
    ['a service', '/sell/postRenderService', SERVICE, '/sell/userList', { ...page1, sellType: 'render_service' }, { title: '家电维修', describe: '上门' }],
    ['a post', '/zo/postZo', { content: '第一条动态', mediaList: [], publishIpHTML: null }, '/personalUser/myHomeZoPage', page1, { content: '第一条动态' }],
    ['a vote', '/vote/create', VOTE, '/vote/userList', page1, { voteTitle: '周末去哪' }],
  ])("%s of a new account heads its own list, and no one else's", async (_, path, body, list, form, shown) => {
    await signInAs(NEW_UID)
    expect(await post(path, JSON.stringify(body))).toMatchObject({ code: 1 })
    // An exact match on a list of one: the new account has no seeded records, so what it has just
    // made must stand alone.
    expect((await post(list, form)).data).toEqual([expect.objectContaining(shown)])
    await signInAs(KNOWN_UID)
    // The known account has seeded records of its own here, so the check is that the new one is
    // not among them, not that the list is empty.
    expect((await post(list, form)).data).not.toContainEqual(expect.objectContaining(shown))
  })
})
