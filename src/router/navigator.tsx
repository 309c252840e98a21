// The root page stack. Named routes replace the whole stack; any other page is pushed and closed by
// popping, and `push` resolves with the value the page pops with.
import {
  Suspense,
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react'
import { backButton } from '../platform/back_button'

/** Answers a back press: true when the page handled it, so the navigator does not pop. */
export type BackHandler = () => boolean | Promise<boolean>

interface Entry {
  id: number
  element: ReactElement
  name: string | null
  resolve: (value: unknown) => void
  backHandlers: BackHandler[]
  /** The entrance of a page that replaced the stack; null for a plain push. */
  transitionMs: number | null
  /** False for a sheet's route: the page below stays in sight under it. */
  opaque: boolean
}

/** A page of the stack as observers see it. */
export interface RouteInfo {
  id: number
  name: string | null
}

/** Told of every change of the stack, after the stack has changed. */
export interface NavigatorObserver {
  /** `route` is the new top; `previousRoute` the page it covers (null for none). */
  didPush?(route: RouteInfo, previousRoute: RouteInfo | null): void
  /** `route` was closed; `previousRoute` is on top again. */
  didPop?(route: RouteInfo, previousRoute: RouteInfo | null): void
  /** `route` was taken away by a replacement of the stack. */
  didRemove?(route: RouteInfo, previousRoute: RouteInfo | null): void
  /** The top route `oldRoute` was replaced by `newRoute`; the pages below were not uncovered. */
  didReplace?(newRoute: RouteInfo, oldRoute: RouteInfo): void
}

export interface PushOptions {
  name?: string
  /** False for a sheet's route: the page below stays in sight under it. */
  opaque?: boolean
}

/** How long a page that replaces the stack takes to come in. */
export const REPLACE_TRANSITION_MS = 250

export interface NavigatorState {
  push<T = unknown>(page: ReactElement, options?: PushOptions): Promise<T | undefined>
  /**
   * Puts `page` in the place of the top page, whose `push` then resolves with `result`; resolves
   * when the new page ends. Over the root page alone it pushes.
   */
  replace<T = unknown>(page: ReactElement, options?: PushOptions, result?: unknown): Promise<T | undefined>
  /** Closes the top page with a result; the last page stays. */
  pop(result?: unknown): void
  /**
   * Closes the page `id` with a result, and only that page: nothing when it has already gone (a reply
   * that lands after its page was left), and the pages over it stay when it is covered.
   */
  popPage(id: number, result?: unknown): void
  /** Makes `page` the only page, coming in over `transitionMs`. */
  replaceAll(page: ReactElement, name: string, transitionMs?: number): void
  canPop(): boolean
  /** A back press: the top page's handlers first, then a pop. */
  maybePop(): Promise<void>
  /** The route name of every page, bottom first (null for unnamed pages). */
  routeNames(): (string | null)[]
}

export const navigatorKey: { current: NavigatorState | null } = { current: null }

interface PageRoute {
  id: number
  isTop: boolean
  pop(result?: unknown): void
  addBackHandler(h: BackHandler): () => void
}

const RouteContext = createContext<PageRoute | null>(null)

/** The page this component sits on. */
export function useRoute(): PageRoute {
  const r = useContext(RouteContext)
  if (!r) throw new Error('useRoute outside a page')
  return r
}

/** The id of the page this component sits on; null outside any page. */
export function useRouteId(): number | null {
  return useContext(RouteContext)?.id ?? null
}

/** Intercepts the back key while this page is on top. */
export function useBackHandler(handler: BackHandler): void {
  const route = useRoute()
  const ref = useRef(handler)
  useEffect(() => {
    ref.current = handler
  })
  useEffect(() => route.addBackHandler(() => ref.current()), [route])
}

// Open sheets and dialogs, newest last. A back press closes the newest one, as popping its route
// would, before any page or frame rule is asked. One that belongs to a page counts only while that
// page is on top; one of no page (an app-wide prompt) counts over every page.
interface ModalEntry {
  close: () => boolean | void
  routeId: number | null
}
const modalStack: ModalEntry[] = []

/**
 * Registers an open sheet or dialog; `close` runs on a back press and may answer false to stay open
 * (the press is then spent on it all the same). Returns the remover.
 */
export function pushModalBack(close: () => boolean | void, routeId: number | null = null): () => void {
  const entry: ModalEntry = { close: () => close(), routeId }
  modalStack.push(entry)
  return () => {
    const i = modalStack.lastIndexOf(entry)
    if (i >= 0) modalStack.splice(i, 1)
  }
}

/** While `open`, a back press calls `close` instead of reaching the page. */
export function useModalBack(open: boolean, close: () => boolean | void): void {
  const route = useContext(RouteContext)
  const routeId = route?.id ?? null
  const ref = useRef(close)
  useEffect(() => {
    ref.current = close
  })
  useEffect(() => (open ? pushModalBack(() => ref.current(), routeId) : undefined), [open, routeId])
}

/** Closes the newest open sheet or dialog that counts over the page `topRouteId`; false when none. */
export function closeTopModal(topRouteId?: number): boolean {
  for (let i = modalStack.length - 1; i >= 0; i--) {
    const entry = modalStack[i]!
    if (topRouteId !== undefined && entry.routeId !== null && entry.routeId !== topRouteId) continue
    if (entry.close() !== false) {
      const at = modalStack.lastIndexOf(entry)
      if (at >= 0) modalStack.splice(at, 1)
    }
    return true
  }
  return false
}

let nextId = 1

function info(e: Entry): RouteInfo {
  return { id: e.id, name: e.name }
}

function infoOrNull(e: Entry | undefined): RouteInfo | null {
  return e ? info(e) : null
}

export function AppNavigator({
  home,
  observers = [],
  ref,
}: {
  home: ReactElement
  /** Told of every push, pop and replacement, each in the order given. */
  observers?: readonly NavigatorObserver[]
  ref?: Ref<NavigatorState>
}) {
  const [stack, setStack] = useState<Entry[]>(() => [
    { id: nextId++, element: home, name: '/', resolve: () => undefined, backHandlers: [], transitionMs: null, opaque: true },
  ])
  const stackRef = useRef(stack)
  const observersRef = useRef(observers)
  useEffect(() => {
    observersRef.current = observers
  })
  const tell = (fn: (o: NavigatorObserver) => void) => {
    for (const o of [...observersRef.current]) fn(o)
  }

  const entryOf = (page: ReactElement, options: PushOptions, resolve: (v: unknown) => void): Entry => ({
    id: nextId++,
    element: page,
    name: options.name ?? null,
    resolve,
    backHandlers: [],
    transitionMs: null,
    opaque: options.opaque !== false,
  })

  const state: NavigatorState = useRefState(() => ({
    push<T>(page: ReactElement, options: PushOptions = {}) {
      return new Promise<T | undefined>((resolve) => {
        const entry = entryOf(page, options, resolve as (v: unknown) => void)
        const previous = stackRef.current[stackRef.current.length - 1]
        stackRef.current = [...stackRef.current, entry]
        setStack(stackRef.current)
        tell((o) => o.didPush?.(info(entry), infoOrNull(previous)))
      })
    },
    replace<T>(page: ReactElement, options: PushOptions = {}, result?: unknown) {
      const s = stackRef.current
      if (s.length <= 1) return this.push<T>(page, options)
      return new Promise<T | undefined>((resolve) => {
        const old = s[s.length - 1]!
        const entry = entryOf(page, options, resolve as (v: unknown) => void)
        stackRef.current = [...s.slice(0, -1), entry]
        setStack(stackRef.current)
        old.resolve(result)
        tell((o) => o.didReplace?.(info(entry), info(old)))
      })
    },
    pop(result?: unknown) {
      const s = stackRef.current
      if (s.length <= 1) return
      const top = s[s.length - 1]!
      stackRef.current = s.slice(0, -1)
      setStack(stackRef.current)
      top.resolve(result)
      tell((o) => o.didPop?.(info(top), infoOrNull(stackRef.current[stackRef.current.length - 1])))
    },
    popPage(id: number, result?: unknown) {
      const s = stackRef.current
      const at = s.findIndex((e) => e.id === id)
      if (at <= 0) return
      if (at === s.length - 1) return this.pop(result)
      const gone = s[at]!
      stackRef.current = [...s.slice(0, at), ...s.slice(at + 1)]
      setStack(stackRef.current)
      gone.resolve(result)
      const top = stackRef.current[stackRef.current.length - 1]!
      tell((o) => o.didRemove?.(info(gone), info(top)))
    },
    replaceAll(page: ReactElement, name: string, transitionMs = REPLACE_TRANSITION_MS) {
      const old = stackRef.current
      const entry: Entry = { id: nextId++, element: page, name, resolve: () => undefined, backHandlers: [], transitionMs, opaque: true }
      stackRef.current = [entry]
      setStack(stackRef.current)
      for (const e of old) e.resolve(undefined)
      tell((o) => o.didPush?.(info(entry), infoOrNull(old[old.length - 1])))
      for (const e of [...old].reverse()) tell((o) => o.didRemove?.(info(e), info(entry)))
    },
    canPop() {
      return stackRef.current.length > 1
    },
    async maybePop() {
      const top = stackRef.current[stackRef.current.length - 1]
      if (!top) return
      if (closeTopModal(top.id)) return
      for (const h of [...top.backHandlers].reverse()) {
        if (await h()) return
      }
      if (stackRef.current[stackRef.current.length - 1] === top) this.pop()
    },
    routeNames() {
      return stackRef.current.map((e) => e.name)
    },
  }))

  useImperativeHandle(ref, () => state, [state])
  useEffect(() => {
    navigatorKey.current = state
    const off = backButton().listen(() => void state.maybePop())
    return () => {
      off()
      if (navigatorKey.current === state) navigatorKey.current = null
    }
  }, [state])

  // pages under the top opaque page are out of sight; those under a sheet's route stay in it
  let lowestShown = stack.length - 1
  while (lowestShown > 0 && !stack[lowestShown]!.opaque) lowestShown--
  return (
    <div className="nav-root">
      {stack.map((entry, i) => (
        <PageHost key={entry.id} entry={entry} isTop={i === stack.length - 1} shown={i >= lowestShown} state={state} />
      ))}
    </div>
  )
}

function useRefState<T>(make: () => T): T {
  const [value] = useState(make)
  return value
}

function PageHost({ entry, isTop, shown, state }: { entry: Entry; isTop: boolean; shown: boolean; state: NavigatorState }) {
  const [route] = useState<Omit<PageRoute, 'isTop'>>(() => ({
    id: entry.id,
    // bound to this page's entry: a late reply of a page already left closes nothing else
    pop: (result?: unknown) => state.popPage(entry.id, result),
    addBackHandler: (h: BackHandler) => {
      entry.backHandlers.push(h)
      return () => {
        const i = entry.backHandlers.indexOf(h)
        if (i >= 0) entry.backHandlers.splice(i, 1)
      }
    },
  }))
  const value = useMemo(() => ({ ...route, isTop }), [route, isTop])
  return (
    <RouteContext.Provider value={value}>
      <div
        className={`nav-page ${isTop ? 'nav-page-top' : 'nav-page-below'}${shown && !isTop ? ' nav-page-beneath' : ''}${entry.opaque ? '' : ' nav-page-clear'}${entry.transitionMs ? ' nav-page-enter' : ''}`}
        style={entry.transitionMs ? { animationDuration: `${entry.transitionMs}ms` } : undefined}
        aria-hidden={isTop ? undefined : true}
        inert={!isTop}
        data-route={entry.name ?? undefined}
      >
        {/* pages that load on demand show nothing until their code has arrived */}
        <Suspense fallback={null}>{entry.element}</Suspense>
      </div>
    </RouteContext.Provider>
  )
}
