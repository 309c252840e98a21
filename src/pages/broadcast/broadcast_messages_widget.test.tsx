/*
 * Renders the broadcast card in a real navigator and checks where its taps lead. card() prepares
 * the session and mounts one record; opened() then reads the ids of the detail pages found in the
 * document. The cases cover the id a tap on the card opens and the inner taps that must not open
 * the detail at all.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { BROADCAST_IDS } from '../../mocks/handlers/broadcast_data'
import { Get } from '../../registry'
import { AppNavigator, navigatorKey } from '../../router/navigator'
import { commentSetup } from '../kavori/common/testing/comment_harness'
import { LoginInfo } from '../values/login_info'
import { BroadcastMessagesWidget } from './broadcast_messages_widget'

const place = { firstShow: '黄浦区', lastShow: '人民广场', latitude: '31.2288', longitude: '121.4711' }
/**
 * The text is 101 characters, one over the card's limit, so the cut has to happen. There is no
 * mediaList, which is why no pager is expected.
 */
const item = { _id: BROADCAST_IDS.plain, userName: '林小满', describe: `${'字'.repeat(101)}`, mapShowLocation: place, createdTime: 0 }

async function card(record: Record<string, unknown>) {
  await commentSetup()
  Get.put(new LoginInfo())
  render(<AppNavigator home={<BroadcastMessagesWidget item={record} />} />)
}

const opened = () => [...document.querySelectorAll<HTMLElement>('.kv-broadcast-page')].map((p) => p.dataset.id)

describe('the broadcast card', () => {
  it.each([
    ['a feed record opens its "zoId"', { ...item, zoId: BROADCAST_IDS.media }, BROADCAST_IDS.media],
    ['a record without "zoId" opens its "_id"', item, BROADCAST_IDS.plain],
  ])('%s', async (_name, record, id) => {
    await card(record)
    fireEvent.click(screen.getByText('林小满'))
    await waitFor(() => expect(opened()).toEqual([id]))
  })

  it('"全文" and the place line keep their taps; the place opens the map view', async () => {
    await card(item)
    expect(document.querySelector('.zo-text-content')?.textContent).toBe(`${'字'.repeat(100)} ... 全文`)
    fireEvent.click(screen.getByText('全文'))
    fireEvent.click(screen.getByText('黄浦区•人民广场'))
    await waitFor(() => expect(navigatorKey.current!.routeNames()).toHaveLength(2))
    // That something does not open cannot be awaited. The detail page loads lazily, so a tap that
    // bubbled up to the card gets 150 ms to push its route before the count is taken again.
    await new Promise((r) => setTimeout(r, 150))
    expect(navigatorKey.current!.routeNames()).toHaveLength(2)
    expect(opened()).toEqual([])
    expect(document.querySelector('.kv-media-pager')).toBeNull()
  })
})
