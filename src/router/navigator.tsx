// The root page stack. Named routes replace the whole stack; any other page is pushed and closed by
// popping, and `push` resolves with the value the page pops with.
import {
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
}

export interface NavigatorState {
  push<T = unknown>(page: ReactElement, options?: { name?: string }): Promise<T | undefined>
  /** Closes the top page with a result; the last page stays. */
  pop(result?: unknown): void
  /** Makes `page` the only page. */
  replaceAll(page: ReactElement, name: string): void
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
// would, before any page or frame rule is asked.
const modalStack: (() => void)[] = []

/** Registers an open sheet or dialog; `close` runs on a back press. Returns the remover. */
export function pushModalBack(close: () => void): () => void {
  const entry = () => close()
  modalStack.push(entry)
  return () => {
    const i = modalStack.lastIndexOf(entry)
    if (i >= 0) modalStack.splice(i, 1)
  }
}

/**
 * While `open`, a back press calls `close` instead of reaching the page. A sheet of a page that has a
 * page pushed over it waits: the back key closes that page first, and the sheet shows again.
 */
export function useModalBack(open: boolean, close: () => void): void {
  const ref = useRef(close)
  const route = useContext(RouteContext)
  const active = open && (route?.isTop ?? true)
  useEffect(() => {
    ref.current = close
  })
  useEffect(() => (active ? pushModalBack(() => ref.current()) : undefined), [active])
}

/** Closes the newest open sheet or dialog; false when none is open. */
export function closeTopModal(): boolean {
  const close = modalStack.pop()
  if (!close) return false
  close()
  return true
}

let nextId = 1

export function AppNavigator({ home, ref }: { home: ReactElement; ref?: Ref<NavigatorState> }) {
  const [stack, setStack] = useState<Entry[]>(() => [
    { id: nextId++, element: home, name: '/', resolve: () => undefined, backHandlers: [] },
  ])
  const stackRef = useRef(stack)

  const state: NavigatorState = useRefState(() => ({
    push<T>(page: ReactElement, options: { name?: string } = {}) {
      return new Promise<T | undefined>((resolve) => {
        const entry: Entry = {
          id: nextId++,
          element: page,
          name: options.name ?? null,
          resolve: resolve as (v: unknown) => void,
          backHandlers: [],
        }
        stackRef.current = [...stackRef.current, entry]
        setStack(stackRef.current)
      })
    },
    pop(result?: unknown) {
      const s = stackRef.current
      if (s.length <= 1) return
      const top = s[s.length - 1]!
      stackRef.current = s.slice(0, -1)
      setStack(stackRef.current)
      top.resolve(result)
    },
    replaceAll(page: ReactElement, name: string) {
      const old = stackRef.current
      stackRef.current = [{ id: nextId++, element: page, name, resolve: () => undefined, backHandlers: [] }]
      setStack(stackRef.current)
      for (const e of old) e.resolve(undefined)
    },
    canPop() {
      return stackRef.current.length > 1
    },
    async maybePop() {
      if (closeTopModal()) return
      const top = stackRef.current[stackRef.current.length - 1]
      if (!top) return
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

  return (
    <div className="nav-root">
      {stack.map((entry, i) => (
        <PageHost key={entry.id} entry={entry} isTop={i === stack.length - 1} state={state} />
      ))}
    </div>
  )
}

function useRefState<T>(make: () => T): T {
  const [value] = useState(make)
  return value
}

function PageHost({ entry, isTop, state }: { entry: Entry; isTop: boolean; state: NavigatorState }) {
  const topRef = useRef(isTop)
  useEffect(() => {
    topRef.current = isTop
  }, [isTop])
  const [route] = useState<Omit<PageRoute, 'isTop'>>(() => ({
    id: entry.id,
    pop: (result?: unknown) => {
      // only the page on top may close itself
      if (topRef.current) state.pop(result)
    },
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
        className={isTop ? 'nav-page nav-page-top' : 'nav-page nav-page-below'}
        aria-hidden={isTop ? undefined : true}
        inert={!isTop}
        data-route={entry.name ?? undefined}
      >
        {entry.element}
      </div>
    </RouteContext.Provider>
  )
}
