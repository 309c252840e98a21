/*
 * Drives the page stack through navigatorKey, which a mounted AppNavigator fills in an effect, and
 * reads the outcome from route names, page classes, observer calls and the promises that push and
 * replace return. A back press goes to the newest sheet or dialog that counts over the top page,
 * then to that page's handlers, and only then pops. The list of open dialogs belongs to the
 * module, not to a navigator, so a dialog registered by hand has to be removed again before the
 * test ends.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { AppNavigator, navigatorKey, pushModalBack, useBackHandler, useModalBack, useRoute } from './navigator'
import { pressBack } from '../../test/back_key'
import { RouteObserver, useRouteAware } from './route_observer'
import { AppRouter } from './routes'

/**
 * Registers under the id of the page it sits on. After a back press has closed it, the effect's
 * cleanup looks for an entry that is already gone and does nothing.
 */
function Sheet() {
  const [open, setOpen] = useState(true)
  useModalBack(open, () => setOpen(false))
  return <div>{open ? 'sheet open' : 'sheet closed'}</div>
}

/**
 * useBackHandler throws outside a page, so this component has to be given to the navigator as a
 * page.
 */
function Page({ onBack }: { onBack: () => boolean }) {
  useBackHandler(onBack)
  return <Sheet />
}


afterEach(() => {
  navigatorKey.current = null
})

describe('back key with sheets and dialogs open', () => {
  it('closes the newest sheet before the page is asked, then reaches the page', async () => {
    let pageAsked = 0
    render(<AppNavigator home={<div>home</div>} />)
    // The handler counts and then answers false, which lets the navigator go on to pop. The void
    // matters too: push returns a promise that settles only when the page ends, and act would
    // become asynchronous if it were handed that promise.
    act(() => void navigatorKey.current!.push(<Page onBack={() => (pageAsked++, false)} />))
    const closed: string[] = []
    // Registered after the sheet's effect has run, so it is the newest entry, and with no route id
    // it counts over any page.
    const remove = pushModalBack(() => void closed.push('dialog'))
    await pressBack()
    expect(closed).toEqual(['dialog'])
    expect(screen.getByText('sheet open')).toBeTruthy()
    expect(pageAsked).toBe(0)
    // The entry went when its close did not answer false, so the remover finds nothing to take out
    // here.
    remove()

    await pressBack()
    expect(screen.getByText('sheet closed')).toBeTruthy()
    expect(pageAsked).toBe(0)
    expect(navigatorKey.current!.routeNames()).toHaveLength(2)

    await pressBack()
    expect(pageAsked).toBe(1)
    expect(navigatorKey.current!.routeNames()).toHaveLength(1)
  })

  it('forgets a dialog that closed by itself', async () => {
    render(<AppNavigator home={<div>home</div>} />)
    act(() => void navigatorKey.current!.push(<div>second</div>))
    let calls = 0
    // The second pair of parentheses calls the remover at once, so the dialog is registered and
    // gone before the key is pressed.
    pushModalBack(() => void calls++)()
    await pressBack()
    expect(calls).toBe(0)
    expect(navigatorKey.current!.routeNames()).toHaveLength(1)
  })
})

describe('sheets of a page and app-wide dialogs', () => {
  function PageWithSheet({ log }: { log: string[] }) {
    const [open, setOpen] = useState(true)
    useModalBack(open, () => {
      log.push('sheet')
      setOpen(false)
    })
    return <div>page with sheet</div>
  }

  it('a sheet counts only while its page is on top', async () => {
    const log: string[] = []
    render(<AppNavigator home={<PageWithSheet log={log} />} />)
    // The sheet carries the home page's id, so with the agreement on top it is skipped and the
    // press pops the agreement. The next press finds home on top and reaches the sheet.
    act(() => void navigatorKey.current!.push(<div>agreement</div>))
    await pressBack()
    expect(log).toEqual([])
    expect(navigatorKey.current!.routeNames()).toHaveLength(1)
    await pressBack()
    expect(log).toEqual(['sheet'])
  })

  it('one that answers false stays and spends every press, over every page', async () => {
    render(<AppNavigator home={<div>home</div>} />)
    act(() => void navigatorKey.current!.push(<div>second</div>))
    let asked = 0
    // Answering false keeps the entry in the list, yet closeTopModal still reports the press as
    // handled, so no page is popped until the remover runs.
    const remove = pushModalBack(() => (asked++, false))
    await pressBack()
    await pressBack()
    expect(asked).toBe(2)
    expect(navigatorKey.current!.routeNames()).toHaveLength(2)
    remove()
    await pressBack()
    expect(navigatorKey.current!.routeNames()).toHaveLength(1)
  })
})

describe('route observer', () => {
  function Aware({ name, log, observer }: { name: string; log: string[]; observer: RouteObserver }) {
    useRouteAware(
      {
        didPush: () => log.push(`${name}.didPush`),
        didPop: () => log.push(`${name}.didPop`),
        didPushNext: () => log.push(`${name}.didPushNext`),
        didPopNext: () => log.push(`${name}.didPopNext`),
      },
      observer,
    )
    return <div>{name}</div>
  }

  it('tells a page when it is pushed, covered, shown again and popped', async () => {
    const log: string[] = []
    const observer = new RouteObserver()
    render(<AppNavigator home={<Aware name="home" log={log} observer={observer} />} observers={[observer]} />)
    // The navigator announces no push for its first page, so this call comes from the page's own
    // subscription.
    expect(log).toEqual(['home.didPush'])
    // Emptied in place, because the mounted pages hold this same array.
    log.length = 0

    let result: Promise<unknown> = Promise.resolve()
    act(() => void (result = navigatorKey.current!.push(<Aware name="detail" log={log} observer={observer} />)))
    // push tells the observers before React has mounted the new page, which is why the covered
    // page is heard first.
    expect(log).toEqual(['home.didPushNext', 'detail.didPush'])
    log.length = 0

    act(() => navigatorKey.current!.pop('done'))
    // Observers are told before React takes the popped page down, so it can still hear of its own
    // end.
    expect(log).toEqual(['home.didPopNext', 'detail.didPop'])
    await expect(result).resolves.toBe('done')
    log.length = 0

    // after the pop, the page below hears about the next page again, and the popped one no more
    act(() => void navigatorKey.current!.push(<div>plain</div>))
    expect(log).toEqual(['home.didPushNext'])
  })

  it('a named route replaces the stack with its transition; a plain page comes without one', () => {
    const log: string[] = []
    const observer = new RouteObserver()
    const router = new AppRouter()
    router.define('/next', () => <Aware name="next" log={log} observer={observer} />)
    render(<AppNavigator home={<Aware name="home" log={log} observer={observer} />} observers={[observer]} />)
    act(() => void navigatorKey.current!.push(<div>pushed</div>))
    // A plain push has no transition time, and the entrance class is set only for a page that has
    // one.
    expect(document.querySelector('.nav-page-top')!.classList.contains('nav-page-enter')).toBe(false)
    log.length = 0

    act(() => router.navigateTo('/next'))
    expect(navigatorKey.current!.routeNames()).toEqual(['/next'])
    const pages = document.querySelectorAll<HTMLElement>('.nav-page')
    expect(pages).toHaveLength(1)
    expect(pages[0]!.classList.contains('nav-page-enter')).toBe(true)
    expect(pages[0]!.style.animationDuration).toBe('250ms')
    expect(screen.queryByText('home')).toBeNull()
    // The push names the old top, the plain page, as the one covered. Home is reported only as
    // removed, and it logs nothing for that.
    expect(log).toEqual(['next.didPush'])
  })
})

describe('replacing the top page and sheet routes', () => {
  it('the replaced page ends with its result, the new one ends when it is popped, the rest stays', async () => {
    render(<AppNavigator home={<div>home</div>} />)
    const ended: string[] = []
    let sheet: Promise<unknown> = Promise.resolve()
    // The logging step is part of the awaited promise, so once the await returns the entry is sure
    // to be in the list.
    act(() => void (sheet = navigatorKey.current!.push(<div>sheet</div>, { name: 'sheet' }).then(() => ended.push('sheet'))))
    let chooser: Promise<unknown> = Promise.resolve()
    act(() => void (chooser = navigatorKey.current!.push(<div>chooser</div>).then((v) => ended.push(`chooser:${String(v)}`))))

    let composer: Promise<unknown> = Promise.resolve()
    // The last argument is the result for the chooser being replaced, not for the composer, whose
    // own promise stays pending until it is popped.
    act(() => void (composer = navigatorKey.current!.replace(<div>composer</div>, { name: 'composer' }, 'replaced').then(() => ended.push('composer'))))
    await chooser
    expect(ended).toEqual(['chooser:replaced'])
    expect(navigatorKey.current!.routeNames()).toEqual(['/', 'sheet', 'composer'])
    expect(screen.queryByText('chooser')).toBeNull()

    act(() => navigatorKey.current!.pop())
    await composer
    // back from the composer lands on the page under the replaced one
    expect(ended).toEqual(['chooser:replaced', 'composer'])
    expect(navigatorKey.current!.routeNames()).toEqual(['/', 'sheet'])
    act(() => navigatorKey.current!.pop())
    await sheet
    expect(ended).toEqual(['chooser:replaced', 'composer', 'sheet'])
  })

  it('over the root page alone a replacement pushes', () => {
    render(<AppNavigator home={<div>home</div>} />)
    // With a single page on the stack, replace hands over to push, so the root page is never taken
    // away.
    act(() => void navigatorKey.current!.replace(<div>page</div>))
    expect(navigatorKey.current!.routeNames()).toHaveLength(2)
    expect(screen.getByText('home')).toBeTruthy()
  })

  it('keeps the page under a sheet route in sight, and hides it again under an opaque page', () => {
    render(<AppNavigator home={<div>home</div>} />)
    const homePage = () => screen.getByText('home').closest('.nav-page')!
    // The search for the lowest page in sight starts at the sheet, index 1, and moves down to 0
    // because the sheet is not opaque. Home therefore stays in sight, but inert, since only the
    // top page takes input.
    act(() => void navigatorKey.current!.push(<div>sheet</div>, { opaque: false }))
    expect(homePage().classList.contains('nav-page-beneath')).toBe(true)
    expect(homePage().getAttribute('inert')).not.toBeNull()
    expect(screen.getByText('sheet').closest('.nav-page')!.classList.contains('nav-page-clear')).toBe(true)

    // The composer is opaque, so the search stops at index 2 and both pages under it go out of
    // sight.
    act(() => void navigatorKey.current!.push(<div>composer</div>))
    expect(homePage().classList.contains('nav-page-beneath')).toBe(false)
    expect(screen.getByText('sheet').closest('.nav-page')!.classList.contains('nav-page-beneath')).toBe(false)
    act(() => navigatorKey.current!.pop())
    expect(homePage().classList.contains('nav-page-beneath')).toBe(true)
  })
})

describe('a page that closes itself when its reply lands', () => {
  // a composer whose post answers when the test says so, and then closes its own page
  function Composer({ name, reply }: { name: string; reply: Promise<void> }) {
    // This pop is bound to the id of the composer's own page, not to whichever page is on top when
    // the reply arrives.
    const route = useRoute()
    return (
      <button type="button" onClick={() => void reply.then(() => route.pop('posted'))}>
        {`post ${name}`}
      </button>
    )
  }

  // The promise's executor runs at once, so the resolver is in place before this returns. Waiting
  // for the reply inside act lets the composer's earlier continuation run and React draw the
  // result before the test goes on.
  function later() {
    let land = () => {}
    const reply = new Promise<void>((resolve) => (land = resolve))
    return {
      reply,
      land: () =>
        act(async () => {
          land()
          await reply
        }),
    }
  }

  it('closes nothing once its page was left, and only its own page while covered', async () => {
    render(<AppNavigator home={<div>home</div>} />)
    const nav = navigatorKey.current!
    const first = later()
    act(() => void nav.push(<Composer name="issue" reply={first.reply} />))
    // The click comes before the page is left, so its reply is still pending when the back press
    // closes the page.
    act(() => screen.getByText('post issue').click())
    await pressBack()
    act(() => void nav.push(<input aria-label="title" defaultValue="typed" />, { name: 'sale' }))
    // The id is no longer in the stack, so popPage returns without touching the page that is on
    // top now.
    await first.land()
    expect(nav.routeNames()).toEqual(['/', 'sale'])
    expect(screen.getByLabelText<HTMLInputElement>('title').value).toBe('typed')
    act(() => nav.pop())

    // two composers stacked: the lower one's reply closes the lower one, the upper stays on top
    const lower = later()
    const upper = later()
    let lowerResult: Promise<unknown> = Promise.resolve()
    act(() => void (lowerResult = nav.push(<Composer name="lower" reply={lower.reply} />, { name: 'lower' })))
    act(() => screen.getByText('post lower').click())
    act(() => void nav.push(<Composer name="upper" reply={upper.reply} />, { name: 'upper' }))
    act(() => screen.getByText('post upper').click())
    // The lower composer is at index 1 of three, so it is cut from the middle and its push
    // resolves, while the upper one keeps its entry and stays on top.
    await lower.land()
    await expect(lowerResult).resolves.toBe('posted')
    expect(nav.routeNames()).toEqual(['/', 'upper'])
    expect(screen.getByText('post upper').closest('.nav-page')!.classList.contains('nav-page-top')).toBe(true)
    // By now the upper composer is the last entry, so the same call takes the ordinary pop path.
    await upper.land()
    expect(nav.routeNames()).toEqual(['/'])
  })
})
