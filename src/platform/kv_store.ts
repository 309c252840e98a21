// Named boxes of a small key-value store, kept in IndexedDB. A box is read whole when opened;
// reads come from memory, and each write updates memory at once and persists in the background,
// in order, so a read right after an unawaited write sees the new value.
import { secureKeyStore, type SecureKeyStore } from './secure_key_store'

export type BoxValue = string | number | boolean | null | BoxValue[] | { [key: string]: BoxValue }

/**
 * Reads are synchronous because the whole box is already in memory; only put has something to wait
 * for.
 */
export interface Box {
  readonly name: string
  get<T extends BoxValue = BoxValue>(key: string): T | null
  get<T extends BoxValue = BoxValue>(key: string, defaultValue: NoInfer<T>): T
  /** Resolves when the value is on disk. */
  put(key: string, value: BoxValue | undefined): Promise<void>
  keys(): string[]
}

export interface KeyValueStore {
  openBox(name: string, options?: { encrypted?: boolean }): Promise<Box>
}

const DB_NAME = 'kavori-store'
const STORE = 'boxes'

/**
 * What an encrypted box leaves on disk: the ciphertext of all its entries, with the iv that is
 * needed to decrypt it.
 */
interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error ?? new Error('store request failed'))
  })
}

class IdbBox implements Box {
  private chain: Promise<void> = Promise.resolve()

  constructor(
    readonly name: string,
    private readonly values: Map<string, BoxValue>,
    private readonly persist: (entries: Record<string, BoxValue>) => Promise<void>,
  ) {}

  get<T extends BoxValue>(key: string, defaultValue?: T): T | null {
    // Tests for the key and not the value, so a stored null wins over the default: after put('a',
    // undefined), get('a', 5) gives null.
    if (this.values.has(key)) return this.values.get(key) as T
    return defaultValue ?? null
  }

  keys(): string[] {
    return [...this.values.keys()]
  }

  put(key: string, value: BoxValue | undefined): Promise<void> {
    this.values.set(key, value ?? null)
    // The snapshot is taken now, before any waiting, so a later put cannot change which keys and
    // values this write stores. It holds the whole box, so the next successful write also carries
    // whatever a failed one left out.
    const snapshot = Object.fromEntries(this.values)
    const next = this.chain.then(() => this.persist(snapshot))
    // a failed write must not block the ones after it
    this.chain = next.catch(() => undefined)
    // The caller gets the promise that can reject; only the internal chain swallows the failure.
    return next
  }
}

export class IdbKeyValueStore implements KeyValueStore {
  private db: Promise<IDBDatabase> | null = null
  private boxes = new Map<string, Promise<Box>>()

  constructor(
    private readonly dbName = DB_NAME,
    private readonly keys: SecureKeyStore = secureKeyStore,
  ) {}

  /**
   * The promise is cached before loading ends, so simultaneous callers share one box. Only the
   * call that starts the load decides about encryption; options given for a box already open have
   * no effect.
   */
  openBox(name: string, options: { encrypted?: boolean } = {}): Promise<Box> {
    let p = this.boxes.get(name)
    if (!p) {
      p = this.load(name, options.encrypted === true)
      this.boxes.set(name, p)
      // Drops a failed load from the cache, so the next openBox calls load again; the present
      // callers still see the rejection.
      p.catch(() => this.boxes.delete(name))
    }
    return p
  }

  private database(): Promise<IDBDatabase> {
    // One connection serves every box of this store, and callers arriving while it opens wait for
    // the same promise.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1)
      // Runs when the database is first created. The object store has no key path, so each record
      // is put under the box name given separately.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('store unavailable'))
    })
    return this.db
  }

  private async load(name: string, encrypted: boolean): Promise<Box> {
    const db = await this.database()
    const raw = await request(db.transaction(STORE).objectStore(STORE).get(name) as IDBRequest<unknown>)
    const key = encrypted ? await this.keys.getKey(`box:${name}`) : null
    let entries: Record<string, BoxValue> = {}
    if (raw != null) {
      try {
        entries = key ? await unseal(key, raw as SealedRecord) : (raw as Record<string, BoxValue>)
      } catch {
        // sealed under a key that is gone: unreadable for good, so start the box afresh
        entries = {}
      }
    }
    const persist = async (snapshot: Record<string, BoxValue>): Promise<void> => {
      // Sealing must finish before the transaction opens: IndexedDB commits a transaction left
      // without requests, so waiting for the cipher inside it would make the put fail.
      const record = key ? await seal(key, snapshot) : snapshot
      const tx = db.transaction(STORE, 'readwrite')
      tx.objectStore(STORE).put(record, name)
      // Waits for the transaction and not just the put request, since a transaction can still
      // abort after its request succeeded.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error ?? new Error('store write failed'))
        tx.onabort = () => reject(tx.error ?? new Error('store write aborted'))
      })
    }
    return new IdbBox(name, new Map(Object.entries(entries)), persist)
  }
}

async function seal(key: CryptoKey, entries: Record<string, BoxValue>): Promise<SealedRecord> {
  // AES-GCM must not reuse an iv under the same key, so each write draws a new one of 12 bytes.
  const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)))
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(JSON.stringify(entries)))
  return { iv, data }
}

async function unseal(key: CryptoKey, record: SealedRecord): Promise<Record<string, BoxValue>> {
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.iv }, key, record.data)
  return JSON.parse(new TextDecoder().decode(plain)) as Record<string, BoxValue>
}

let current: KeyValueStore = new IdbKeyValueStore()

/** The store in use; a phone shell may install its own. */
export function keyValueStore(): KeyValueStore {
  return current
}

export function setKeyValueStore(store: KeyValueStore): void {
  current = store
}
