import { keyValueStore, type Box, type BoxValue } from '../platform/kv_store'

export type BoxName = 'userRootModel' | 'appSystemSettings' | 'sysVersion'

/** The session box holds the token and the session key, so it is sealed at rest. */
const ENCRYPTED: ReadonlySet<string> = new Set(['userRootModel'])

/** Where a key exchange puts the stored login aside while the login page is open. */
const KEPT_SESSION = 'keptSession'

/** The session boxes already opened in this process (a new store is a new process). */
const opened = new WeakSet<Box>()

/** The named box, opened on first use and shared by every caller after. */
export function getOpenBox(name: BoxName): Promise<Box> {
  const box = keyValueStore().openBox(name, { encrypted: ENCRYPTED.has(name) })
  return name === 'userRootModel' ? box.then(onFirstOpen) : box
}

async function onFirstOpen(box: Box): Promise<Box> {
  if (opened.has(box)) return box
  opened.add(box)
  await bringBackKeptSession(box)
  return box
}

/**
 * A key exchange replaces the stored token and session key. While a login is still stored (the login
 * page opened because messaging could not log in, not because the user left), they are kept aside, so
 * that the next start is logged in as before unless a new login or a log-out came meanwhile.
 */
export async function keepSessionAside(box: Box): Promise<void> {
  const token = box.get('token')
  const userId = idText(box.get('userId'))
  if (box.get('isLoginStatus', false) !== true || typeof token !== 'string' || token === '' || userId === null) return
  // a second exchange on the same page finds the anonymous token of the first
  if (box.get(KEPT_SESSION) !== null) return
  await box.put(KEPT_SESSION, { userId, token, seaKey: box.get('seaKey') })
}

/** A new login replaces what was kept aside. */
export function dropKeptSession(box: Box): Promise<void> {
  return box.get(KEPT_SESSION) === null ? Promise.resolve() : box.put(KEPT_SESSION, null)
}

function idText(v: BoxValue): string | null {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : null
}

async function bringBackKeptSession(box: Box): Promise<void> {
  const kept = box.get<{ [key: string]: BoxValue }>(KEPT_SESSION)
  if (kept === null) return
  const userId = idText(box.get('userId'))
  if (box.get('isLoginStatus', false) === true && userId !== null && userId === kept.userId) {
    await Promise.all([box.put('token', kept.token ?? null), box.put('seaKey', kept.seaKey ?? null)])
  }
  await dropKeptSession(box)
}
