// A post a composer created joins the stand-in's records of its kind, so that its mark opens its page
// and the author's own lists name it. What the body lacks is filled as the server does: the session
// user is the author, the time is now.
import { ownPostIds } from './account_data'
import { broadcastsOf } from './broadcast_data'
import { issueData } from './issue_data'
import type { StandInCityPost } from './map_data'
import { mediaNamesOf } from './media_data'
import { activityData } from './organise_activities_data'
import { ownCirclesOf } from './own_posts_data'
import { placesOf } from './place_data'
import { postsData } from './posts_data'
import { placeTimeText } from './seed_clock'
import { ownSellsOf, type SellKind } from './sell_data'
import { votesOf } from './vote'

type Body = Record<string, unknown>

function text(map: Body, key: string): string {
  const v = map[key]
  return typeof v === 'string' ? v : ''
}

/** The location block's city and point; a body without one stands at 0,0. */
function pointOf(body: Body, key = 'mapShowLocation'): { city: StandInCityPost['city']; latitude: number; longitude: number; address: string } {
  const block = body[key]
  const loc = typeof block === 'object' && block !== null ? (block as Body) : {}
  const latitude = typeof loc.latitude === 'number' ? loc.latitude : 0
  const longitude = typeof loc.longitude === 'number' ? loc.longitude : 0
  const [provinceName, cityName, districtName, townName] = ['provinceName', 'cityName', 'districtName', 'townName'].map((k) => text(loc, k)) as [string, string, string, string]
  const area = `${cityName}${districtName}${townName}`
  const formatAddress = text(loc, 'formatAddress')
  // the part of the address past the town, as the records keep it apart
  const address = formatAddress.startsWith(area) ? formatAddress.slice(area.length) : formatAddress
  return { city: { provinceName, cityName, districtName, townName, latitude, longitude }, latitude, longitude, address }
}

/** The fields every city post keeps: id, text, media, city and point. */
function cityPostOf(id: string, body: Body) {
  const { city, latitude, longitude, address } = pointOf(body)
  return { _id: id, describe: text(body, 'describe'), media: mediaNamesOf(body.mediaList), city, latitude, longitude, address }
}

/** A market post heads its author's own posts; the kind's own fields are kept as sent. */
function joinSell(kind: SellKind): (id: string, viewer: string, body: Body) => void {
  return (id, viewer, body) => {
    const { city, latitude, longitude, address } = pointOf(body, 'sellLocation')
    const { publishIpHTML: _ip, title: _t, describe: _d, mediaList, sellLabels, sellLocation: _l, ...extra } = body
    const labels = Array.isArray(sellLabels) ? sellLabels.map((l) => text(l as Body, 'text')) : []
    ownSellsOf(viewer).unshift({
      _id: id,
      zoType: kind,
      userId: viewer,
      title: text(body, 'title'),
      describe: text(body, 'describe'),
      media: mediaNamesOf(mediaList),
      labels,
      city,
      address,
      latitude,
      longitude,
      extra,
      createdTime: Date.now(),
    })
  }
}

const JOINS: Record<string, (id: string, viewer: string, body: Body) => void> = {
  '/sell/postHouseForRent': joinSell('house_for_rent'),
  '/sell/postIdleForSale': joinSell('idle_for_sale'),
  '/sell/postRenderService': joinSell('render_service'),
  '/issue/postNewIssue': (id, viewer, body) => {
    issueData.issues.set(id, {
      _id: id,
      authorId: viewer,
      title: text(body, 'title'),
      describe: text(body, 'describe'),
      media: mediaNamesOf(body.mediaList),
      publishStatus: 0,
      createdTime: Date.now(),
      answers: [],
    })
  },
  '/zo/postZo': (id, viewer, body) => {
    postsData.posts.set(id, {
      _id: id,
      zoType: 'zo_simple_post',
      authorId: viewer,
      createdTime: Date.now(),
      text: text(body, 'content'),
      media: mediaNamesOf(body.mediaList),
    })
    // and heads the author's own feed
    ownPostIds(viewer).unshift(id)
  },
  '/organization/create': (id, viewer, body) => {
    ownCirclesOf(viewer).unshift({
      _id: id,
      userId: viewer,
      title: text(body, 'name'),
      describe: text(body, 'describe'),
      media: mediaNamesOf(body.mediaList),
      city: pointOf(body).city,
      createdTime: Date.now(),
    })
  },
  '/organiseActivities/create': (id, viewer, body) => {
    const { address, ...post } = cityPostOf(id, body)
    const circle = typeof body.organization === 'object' && body.organization !== null ? (body.organization as Body) : null
    const people = body.numberOfPeople
    activityData.created.unshift({
      ...post,
      userId: viewer,
      title: text(body, 'title'),
      place: address,
      startDate: text(body, 'startDate'),
      startTime: text(body, 'startTime'),
      endDate: text(body, 'endDate'),
      endTime: text(body, 'endTime'),
      numberOfPeople: typeof people === 'number' ? people : 0,
      ...(circle && typeof circle.id === 'string' ? { organizationId: circle.id } : {}),
      createdTime: Date.now(),
      seeded: [],
      joined: [],
    })
  },
  '/vote/create': (id, viewer, body) => {
    const options = Array.isArray(body.optionList) ? body.optionList : []
    const vote = {
      _id: id,
      zoType: 'zo_vote' as const,
      authorId: viewer,
      createdTime: Date.now(),
      text: text(body, 'describe'),
      media: mediaNamesOf(body.mediaList),
      voteTitle: text(body, 'voteTitle'),
      options: options.map((o) => ({ text: text(o as Body, 'text'), quantity: 0 })),
      votes: new Map<string, string>(),
    }
    postsData.posts.set(id, vote)
    votesOf(viewer).unshift(vote)
  },
  '/placeMark/create': (id, viewer, body) => {
    const { city, latitude, longitude } = pointOf(body)
    // the new place heads the user's own list
    placesOf(viewer).unshift({
      _id: id,
      userId: viewer,
      name: text(body, 'name'),
      describe: text(body, 'describe'),
      media: mediaNamesOf(body.mediaList),
      city,
      latitude,
      longitude,
      createdTime: placeTimeText(Date.now()),
    })
  },
  '/broadcast_message/post': (id, viewer, body) => {
    const { address, ...post } = cityPostOf(id, body)
    broadcastsOf(viewer).unshift({
      ...post,
      userId: Number(viewer) || 0,
      place: address,
      createdTime: Date.now(),
    })
  },
}

/** Adds an accepted post of `path` under `id` to the records of its kind; other paths keep none. */
export function joinCreatedPost(path: string, id: string, viewer: string, body: Body): void {
  JOINS[path]?.(id, viewer, body)
}
