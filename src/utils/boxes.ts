import { keyValueStore, type Box } from '../platform/kv_store'

export type BoxName = 'userRootModel' | 'appSystemSettings' | 'sysVersion'

/** The session box holds the token and the session key, so it is sealed at rest. */
const ENCRYPTED: ReadonlySet<string> = new Set(['userRootModel'])

/** The named box, opened on first use and shared by every caller after. */
export function getOpenBox(name: BoxName): Promise<Box> {
  return keyValueStore().openBox(name, { encrypted: ENCRYPTED.has(name) })
}
