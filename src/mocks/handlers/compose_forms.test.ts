/*
 * Runs one table of cases through `formProblem`, each pairing a rule with a body and the expected
 * result, where null means accepted. The bodies derive from shared base fixtures with a small
 * change, so a refusal points at that change. Media checks look files up in the shared
 * `uploadData`, which is why the store is reset and refilled before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetUploadData, uploadData } from './upload'
import { activityRule, formProblem, houseForRentRule, idleForSaleRule, renderServiceRule, voteRule, type FormRule } from './compose_forms'

/**
 * Key order counts, since `blocksProblem` compares it position by position. The null district and
 * town pass, but both coordinates must be finite numbers.
 */
const LOCATION = { provinceName: '广东省', cityName: '广州市', districtName: null, townName: null, formatAddress: '广东省广州市', latitude: 23.1, longitude: 113.2 }
const CIRCLE = { name: '江边跑团', id: 'org-7' }

beforeEach(() => {
  resetUploadData()
  // The id, `bm` and `uid` must agree with `MEDIA`, the market rules' tag and the viewer 'u1'
  // passed below; a mismatch in one turns the accepted market cases into '文件不存在'.
  uploadData.files.set('f1', { id: 'f1', bm: 'sell', name: 'a.jpg', partType: 'image/jpeg', bytes: new Uint8Array(), uid: 'u1' })
})
const MEDIA = [{ fileType: 'image', rFid: 'f1' }]

/**
 * Floor -2 with one total floor sits on the lower limit of both checks and passes the cross-check,
 * as 1 < -2 is false.
 */
const HOUSE = {
  publishIpHTML: null, title: '江景两房', houseAddressOrName: '滨江花园', describe: '南北通透', dimensions: '85.5', monthlyPrice: '1500',
  hasElevator: false, housingLayout1: 2, housingLayout2: 1, housingLayout3: 1, mediaList: MEDIA, sellLabels: [{ text: '近地铁' }],
  floor: -2, totalFloor: 1, sellLocation: LOCATION,
}
/**
 * The empty price passes only because `priceFree` is true.
 */
const IDLE = { publishIpHTML: 'x', describe: '骑了半年', title: '单车', sellPrice: '', priceFree: true, mediaList: MEDIA, sellLabels: [], sellLocation: LOCATION }
const SERVICE = { publishIpHTML: null, title: '家电维修', describe: '上门', mediaList: MEDIA, sellLocation: LOCATION }
const VOTE = {
  voteTitle: '投一票', describe: '周末去哪', mediaList: [], startDate: '2025-03-01', startTime: '9:5', endDate: '2025-03-01',
  endTime: '8:0', optionList: [{ text: '爬山' }, { text: '看海' }], multiSelect: false,
}
/**
 * Start and end are the same minute, the boundary still accepted; the last case moves the end to
 * 10:29 and is refused.
 */
const ACTIVITY = {
  publishIpHTML: null, title: '羽毛球', describe: '缺两人', mediaList: [], activityForm: 0, startDate: '2025-03-01', startTime: '10:30',
  endDate: '2025-03-01', endTime: '10:30', labels: [], numberOfPeople: 2, category: { _id: 'a', name: '聚餐', code: 'food', type: 'organise_activities' },
}

/**
 * Exchanges the positions of two keys while each keeps its own value, so only the order check can
 * object.
 */
const swapped = (body: Record<string, unknown>, a: string, b: string) =>
  Object.fromEntries(Object.keys(body).map((k) => (k === a ? b : k === b ? a : k)).map((k) => [k, body[k]]))

describe('the stand-in refuses a differing body with a readable message', () => {
  // Overriding a key after a spread keeps its original position, so those cases get past the order
  // check and reach the value checks.
  it.each<[string, FormRule, Record<string, unknown>, string | null]>([
    ['a house as the client sends it', houseForRentRule, HOUSE, null],
    ['a house with its circle', houseForRentRule, { ...HOUSE, organization: CIRCLE }, null],
    ['a house with keys swapped', houseForRentRule, swapped(HOUSE, 'title', 'describe'), '参数错误: publishIpHTML,describe,houseAddressOrName,title,dimensions,monthlyPrice,hasElevator,housingLayout1,housingLayout2,housingLayout3,mediaList,sellLabels,floor,totalFloor,sellLocation'],
    ['a house layout sent as text', houseForRentRule, { ...HOUSE, housingLayout1: '2' }, '请选择正确户型'],
    ['a house on floor 0', houseForRentRule, { ...HOUSE, floor: 0 }, '请选择楼层'],
    ['a house with fewer floors than its floor', houseForRentRule, { ...HOUSE, floor: 5, totalFloor: 3 }, '请选择总楼层不能少于出租层'],
    ['a house without a place', houseForRentRule, { ...HOUSE, sellLocation: undefined }, expect.stringMatching(/^参数错误: /)],
    ['a free item with a price', idleForSaleRule, { ...IDLE, sellPrice: '5' }, '参数错误: sellPrice'],
    ['a free item', idleForSaleRule, IDLE, null],
    ['a service without media', renderServiceRule, { ...SERVICE, mediaList: [] }, '请上传图片或视频'],
    ['a service', renderServiceRule, SERVICE, null],
    ['a vote whose end is before its start', voteRule, VOTE, null],
    ['a vote with an echo text', voteRule, { publishIpHTML: null, ...VOTE }, expect.stringMatching(/^参数错误: /)],
    ['a vote time with a leading zero', voteRule, { ...VOTE, startTime: '09:05' }, '参数错误: 时间'],
    ['a vote option with another key', voteRule, { ...VOTE, optionList: [{ text: 'a', n: 1 }, { text: 'b' }] }, '请检查投票选项'],
    ['an activity, circle before place', activityRule, { ...ACTIVITY, organization: CIRCLE, mapShowLocation: LOCATION }, null],
    ['an activity, place before circle', activityRule, { ...ACTIVITY, mapShowLocation: LOCATION, organization: CIRCLE }, expect.stringMatching(/^参数错误: /)],
    ['an activity that ends before it starts', activityRule, { ...ACTIVITY, endTime: '10:29' }, '活动结束时间不能小于开始时间'],
  ])('%s', (_, rule, body, problem) => {
    // The JSON round trip drops keys set to undefined, as a real request would: the house without
    // a place arrives with 14 keys where 15 are expected.
    const sent = JSON.parse(JSON.stringify(body)) as unknown
    expect(formProblem(rule, sent, 'u1')).toEqual(problem)
  })
})
