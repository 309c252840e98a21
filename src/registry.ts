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
