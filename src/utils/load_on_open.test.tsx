/*
 * Opens real pages inside the navigator under StrictMode and checks what their load on open leaves
 * behind: request bodies, drawn texts, toasts and open cards. The setup before each case resets
 * the mock data, exchanges keys and puts in place the counters that the cases read. Faults on the
 * category path make a reply fail or hold it until the case lets it go. Whatever a case does, its
 * open cards must return to zero.
 */
import { StrictMode, useEffect, useState } from 'react'
import { beforeEach, describe, expect, it } from 'vitest'
import { act, render, waitFor } from '@testing-library/react'
import { setFault } from '../mocks/faults'
import { mapData, resetMapData } from '../mocks/handlers/map_data'
import { ACTIVITY_IDS, resetActivityData } from '../mocks/handlers/organise_activities_data'
import { AppNavigator, navigatorKey } from '../router/navigator'
import { countingToaster, sentBodies } from '../pages/social/testing/harness'
import { ChooseCategoriesPage } from '../pages/social/post/choose_categories_page'
import { ActivitiesMemberListPage } from '../pages/organise_event/activities_member_list_page'
import { sysInit } from './init'

const category = (name: string, type: string) => ({ _id: `c-${name}`, name, code: name, icon: 'x', background_color: '000000', type })

let toasts: string[]
let openCards: () => number

beforeEach(async () => {
  resetMapData()
  resetActivityData()
  // The two kinds hold differently named categories, so the tile text alone tells which kind's
  // reply was drawn.
  mapData.kindCategories = { organization: [category('跑步', 'organization')], place_mark: [category('咖啡', 'place_mark')] }
  if (!(await sysInit())) throw new Error('key exchange failed')
  ;({ toasts, openCards } = countingToaster())
})

/** The category chooser with a kind the test can change while it is open. */
function Chooser({ onKind }: { onKind?: (setKind: (t: string) => void) => void }) {
  const [kind, setKind] = useState('organization')
  // Hands the state setter out of the component, so a case can change the kind from outside
  // without mounting the page anew.
  useEffect(() => {
    onKind?.(setKind)
  }, [onKind])
  return <ChooseCategoriesPage t={kind} callback={() => undefined} />
}

const text = (selector: string) => [...document.querySelectorAll(selector)].map((n) => n.textContent)
const tiles = () => text('.choose-categories-name')
/**
 * A real 50 ms wait for checks that nothing more happens: waitFor would pass at once, before a
 * late reply or a second toast could show.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)))

/** Each case opens a page under StrictMode, which sets its effects up, down and up again. */
const CASES = [
  {
    name: 'the fresh run takes the load over: one request, its reply shown',
    run: async () => {
      const bodies = sentBodies('/category/userGet')
      render(<StrictMode><AppNavigator home={<Chooser />} /></StrictMode>)
      await waitFor(() => expect(tiles()).toEqual(['跑步']))
      // The whole list is compared, so a second request from the repeated effect would fail here.
      expect(bodies).toEqual(['t=organization'])
    },
  },
  {
    name: 'a busy flag set on the first run does not refuse the second',
    run: async () => {
      render(<StrictMode><AppNavigator home={<ActivitiesMemberListPage id={ACTIVITY_IDS.circle} isOwner={false} />} /></StrictMode>)
      await waitFor(() => expect(text('.kv-members-name').length).toBeGreaterThan(0))
      expect(text('.kv-members-footer')).toEqual([])
    },
  },
  {
    name: 'a failure is shown once',
    run: async () => {
      setFault('/category/userGet', { kind: 'network' })
      render(<StrictMode><AppNavigator home={<Chooser />} /></StrictMode>)
      await waitFor(() => expect(toasts).toEqual(['获取失败，请稍后再试']))
      await settle()
      expect(toasts).toHaveLength(1)
      expect(tiles()).toEqual([])
    },
  },
  {
    name: 'a reply to inputs that have changed meanwhile is ignored',
    run: async () => {
      let release = () => undefined as void
      // The promise's constructor runs at once, so release is already the resolver when the fault
      // is set. The hold must catch the first request only, as the second kind has to be answered
      // while the first still waits.
      setFault('/category/userGet', { kind: 'hold', until: new Promise<void>((r) => (release = r)) }, 1)
      const bodies = sentBodies('/category/userGet')
      let setKind = (_: string) => undefined as void
      render(<StrictMode><AppNavigator home={<Chooser onKind={(set) => void (setKind = set)} />} /></StrictMode>)
      // the first kind's request is on its way, held, when the kind changes
      await waitFor(() => expect(bodies).toEqual(['t=organization']))
      act(() => setKind('place_mark'))
      // The new tile must be up before release(), which makes the old reply the last to arrive; if
      // it were still shown, 跑步 would replace 咖啡.
      await waitFor(() => expect(tiles()).toEqual(['咖啡']))
      release()
      await settle()
      expect(tiles()).toEqual(['咖啡'])
      expect(toasts).toEqual([])
    },
  },
  {
    name: 'a reply after the page went changes nothing',
    run: async () => {
      let release = () => undefined as void
      setFault('/category/userGet', { kind: 'hold', until: new Promise<void>((r) => (release = r)) }, 1)
      render(<StrictMode><AppNavigator home={<div>home</div>} /></StrictMode>)
      const bodies = sentBodies('/category/userGet')
      act(() => void navigatorKey.current?.push(<Chooser />))
      await waitFor(() => expect(bodies).toHaveLength(1))
      // An open card shows that the load is still running when the page is popped.
      expect(openCards()).toBe(1)
      act(() => navigatorKey.current?.pop())
      release()
      await settle()
      expect(toasts).toEqual([])
    },
  },
]

describe('a page loads what it shows on open, under StrictMode', () => {
  it.each(CASES)('$name', async ({ run }) => {
    await run()
    // Polled, since a card may close a moment after the case's last step.
    await waitFor(() => expect(openCards()).toBe(0))
  })
})
