/*
 * Checks how a lost session turns into navigation. Each case puts a fake page stack and a fresh
 * router in place, announces a loss on the stream, and compares the routes opened and the
 * start-afresh signals heard with the table. The listener under test is linked once by the test
 * setup, so it has to pick up the router set for each case.
 */
import { describe, expect, it } from 'vitest'
import { navigatorKey, type NavigatorState } from './router/navigator'
import { AppRouter, Routes, setAppRouter } from './router/routes'
import { sessionGoneStream, sessionLostStream, type SessionLoss } from './utils/session_events'

// the test setup links the app root as start-up does
describe('a lost session at the app root', () => {
  it.each<[string, (string | null)[], boolean | null, string[], number]>([
    ['a reply over other pages shows the login page', ['/homePage', null], true, ['/loginPage'], 0],
    ['a reply with the login page alone tells it to start afresh', ['/loginPage'], true, [], 1],
    ['a reply about an older session, with the login page alone, changes nothing', ['/loginPage'], false, [], 0],
    ['the messaging controller has the login page built again in any case', ['/loginPage'], null, ['/loginPage'], 0],
  ])('%s', async (_name, stack, gone, shown, told) => {
    const routed: string[] = []
    navigatorKey.current = { routeNames: () => stack, replaceAll: (_p: unknown, name: string) => routed.push(name) } as unknown as NavigatorState
    const router = new AppRouter()
    Routes.configureRoutes(router)
    setAppRouter(router)
    let heard = 0
    const stop = sessionGoneStream.listen(() => heard++)
    const loss: SessionLoss = gone === null ? {} : { cleared: Promise.resolve(gone) }
    sessionLostStream.add(loss)
    // With no cleared promise this only yields a turn; the next await gives the listener's own
    // continuation time to run.
    await loss.cleared
    await Promise.resolve()
    stop()
    expect(routed).toEqual(shown)
    expect(heard).toBe(told)
  })
})
