import { debugPrint } from './utils/log'

// App-wide singletons, put once and found by their class from anywhere (pages, interceptors, controllers).

export interface Controller {
  /** Runs when the controller is put; not awaited by the caller. */
  onInit?(): void | Promise<void>
}

type Ctor<T> = abstract new (...args: never[]) => T

const instances = new Map<Ctor<unknown>, unknown>()

export const Get = {
  put<T extends object>(instance: T & Controller): T {
    instances.set(instance.constructor as Ctor<T>, instance)
    const init = (instance as Controller).onInit?.()
    if (init instanceof Promise) init.catch((e: unknown) => debugPrint('controller init failed', e))
    return instance
  },
  find<T>(type: Ctor<T>): T {
    const found = instances.get(type)
    if (found === undefined) throw new Error(`${type.name} is not registered`)
    return found as T
  },
  isRegistered<T>(type: Ctor<T>): boolean {
    return instances.has(type)
  },
  /** Forgets every singleton (a fresh process, in tests). */
  reset(): void {
    instances.clear()
  },
}

/**
 * The pages that layers below them (widgets, controllers, the route table) open, by name. Each such
 * module adds its entries with `declare module`, and the app root puts them in at start-up, each
 * loading its page on first use, so that nothing below the pages imports one.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageTable {}

const pages: Partial<PageTable> = {}

export const Pages = {
  put(entries: Partial<PageTable>): void {
    Object.assign(pages, entries)
  },
  find<K extends keyof PageTable>(name: K): PageTable[K] {
    const found = pages[name]
    if (found === undefined) throw new Error(`no page put for ${String(name)}`)
    return found
  },
}
