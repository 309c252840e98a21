import { describe, expect, it } from 'vitest'
import { KNOWN_UID } from '../users'
import { broadcastOf } from './broadcast_data'
import { findIssue } from './issue_data'
import { marksAround } from './map_data'
import { findActivity } from './organise_activities_data'
import { findCircle } from './organization_data'
import { findPlace } from './place_data'
import { findPost } from './posts_data'
import { findSell } from './sell_data'

/** Per kind a mark opens: the record the app fetches for its post id, as its title (or the text it starts with) and its body. */
const OPENED: Record<string, (id: string) => { title: string; body: string } | null> = {
  place_mark: (id) => {
    const r = findPlace(id, KNOWN_UID)
    return r && { title: r.name, body: r.describe }
  },
  zo_simple_post: (id) => {
    const r = findPost(id, 'zo_simple_post')
    return r && { title: r.text, body: r.text }
  },
  my_show_on_map: (id) => {
    const r = findPost(id, 'my_show_on_map')
    return r && { title: r.text, body: r.text }
  },
  organise_activities: (id) => {
    const r = findActivity(id)
    return r && { title: r.title, body: `${r.describe} ${r.place}` }
  },
  organization: (id) => {
    const r = findCircle(id, KNOWN_UID)
    return r && { title: r.organizationName, body: r.describe ?? '' }
  },
  house_for_rent: (id) => {
    const r = findSell(id, KNOWN_UID)
    return r && { title: r.title, body: r.describe }
  },
  idle_for_sale: (id) => {
    const r = findSell(id, KNOWN_UID)
    return r && { title: r.title, body: r.describe }
  },
  render_service: (id) => {
    const r = findSell(id, KNOWN_UID)
    return r && { title: r.title, body: r.describe }
  },
  issue: (id) => {
    const r = findIssue(id)
    return r && { title: r.title, body: `${r.describe} ${r.answers.map((a) => a.contents).join(' ')}` }
  },
  broadcast_messages: (id) => {
    const r = broadcastOf(id)
    return r && { title: r.describe, body: r.describe }
  },
}

/** Kinds whose record has no title field: their text starts with the mark's title. */
const TITLED_BY_TEXT = new Set(['zo_simple_post', 'my_show_on_map', 'broadcast_messages'])

describe('the records the map marks open', () => {
  it.each([
    ['the city centre', 31.23, 121.47],
    ['another city', 39.9, 116.41],
  ])('around %s, every mark opens the record its title names, each with its own text', (_, latitude, longitude) => {
    // five marks of every kind, so each title of a kind comes up
    const marks = marksAround(latitude, longitude, 60).filter((m) => OPENED[m.type] !== undefined)
    expect(new Set(marks.map((m) => m.type))).toEqual(new Set(Object.keys(OPENED)))
    const bodies = new Map<string, Set<string>>()
    const titles = new Map<string, Set<string>>()
    for (const m of marks) {
      const title = m.infoWindowTitle!
      const record = OPENED[m.type]!(String(m.params.id))
      expect(record, `${m.type} ${title}`).not.toBeNull()
      if (TITLED_BY_TEXT.has(m.type)) expect(record!.title.startsWith(title), `${m.type} ${title}: ${record!.title}`).toBe(true)
      else expect(record!.title, m.type).toBe(title)
      titles.set(m.type, (titles.get(m.type) ?? new Set()).add(title))
      bodies.set(m.type, (bodies.get(m.type) ?? new Set()).add(record!.body))
    }
    // marks of different titles do not open one text under each
    for (const [type, shown] of titles) expect(bodies.get(type)!.size, type).toBe(shown.size)
  })
})
