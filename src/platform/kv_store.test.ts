/*
 * Exercises named boxes through getOpenBox: defaults, sharing, write order, persistence and the
 * sealed form on disk. The reload helper swaps in a store with nothing in memory, so a box opened
 * after it has to be read from the database. The rawDump helper goes round the store and reads the
 * records themselves, which shows the form they are kept in.
 */
import { describe, expect, it } from 'vitest'
import { IdbKeyValueStore, setKeyValueStore } from './kv_store'
import { getOpenBox } from '../utils/init'

/** Every stored record of the store's database, as text. */
async function rawDump(): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open('kavori-store', 1)
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error ?? new Error('open failed'))
  })
  const all = await new Promise<unknown[]>((resolve) => {
    const r = db.transaction('boxes').objectStore('boxes').getAll()
    r.onsuccess = () => resolve(r.result)
  })
  db.close()
  // JSON.stringify would turn an ArrayBuffer into {} and a byte view into numbered entries, hiding
  // any text inside; decoding the bytes first makes the search for secrets meaningful.
  return JSON.stringify(all, (_k, v: unknown) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v) : v))
}

/** A new process on the same device. */
function reload() {
  setKeyValueStore(new IdbKeyValueStore())
}

describe('key-value boxes', () => {
  it('a fresh install reads the defaults', async () => {
    const settings = await getOpenBox('appSystemSettings')
    const root = await getOpenBox('userRootModel')
    expect(settings.get('firstOpenApp', true)).toBe(true)
    expect(settings.get('firstOpenApp2', true)).toBe(true)
    expect(root.get('isLoginStatus', false)).toBe(false)
    for (const key of ['token', 'seaKey', 'mobilePhone', 'userId', 'lastLatLng']) expect(root.get(key)).toBeNull()
    expect(settings.get('ipHTML')).toBeNull()
  })

  it('opens each box once and sees unawaited writes at once', async () => {
    const [a, b] = await Promise.all([getOpenBox('sysVersion'), getOpenBox('sysVersion')])
    expect(a).toBe(b)
    void a.put('last', 123)
    expect(b.get('last')).toBe(123)
  })

  it('awaited writes survive a reload, the last write winning', async () => {
    const box = await getOpenBox('appSystemSettings')
    void box.put('firstOpenApp', false)
    void box.put('ipHTML', 'http://a')
    // Awaiting this last put is enough: writes are chained, and its snapshot also carries
    // firstOpenApp.
    await box.put('ipHTML', 'http://b')
    reload()
    const again = await getOpenBox('appSystemSettings')
    expect(again.get('firstOpenApp', true)).toBe(false)
    expect(again.get('ipHTML')).toBe('http://b')
  })

  it('keeps the session box unreadable at rest', async () => {
    const root = await getOpenBox('userRootModel')
    await root.put('token', 'TOKEN-abc.def')
    await root.put('seaKey', 'SeaKeyLettersXyz')
    await root.put('mobilePhone', '13800138000')
    const settings = await getOpenBox('appSystemSettings')
    await settings.put('ipHTML', 'http://visible')
    const dump = await rawDump()
    // The visible address proves that the dump does show plain records, so the absence of the
    // secrets below means something.
    expect(dump).toContain('http://visible')
    for (const secret of ['TOKEN-abc', 'SeaKeyLettersXyz', '13800138000']) expect(dump).not.toContain(secret)
    expect(JSON.stringify(localStorage)).not.toContain('13800138000')
    reload()
    expect((await getOpenBox('userRootModel')).get('mobilePhone')).toBe('13800138000')
  })
})
