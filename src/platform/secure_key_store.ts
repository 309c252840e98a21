// Stands in for the phone's secure key storage (Keychain / Keystore): one AES-GCM key per name,
// made non-extractable so its bytes never leave WebCrypto; the key object itself lives in IndexedDB.

export interface SecureKeyStore {
  /** The key of that name, made on first use. */
  getKey(name: string): Promise<CryptoKey>
}

const DB_NAME = 'kavori-keys'
const STORE = 'keys'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('key store unavailable'))
  })
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error ?? new Error('key store request failed'))
  })
}

class BrowserSecureKeyStore implements SecureKeyStore {
  private pending = new Map<string, Promise<CryptoKey>>()

  getKey(name: string): Promise<CryptoKey> {
    let p = this.pending.get(name)
    if (!p) {
      p = this.load(name)
      this.pending.set(name, p)
      p.catch(() => this.pending.delete(name))
    }
    return p
  }

  private async load(name: string): Promise<CryptoKey> {
    const db = await openDb()
    const found = await request(db.transaction(STORE).objectStore(STORE).get(name) as IDBRequest<CryptoKey | undefined>)
    if (found) return found
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    // add() refuses to overwrite, so two tabs racing keep one key
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, name))
      return key
    } catch {
      const again = await request(db.transaction(STORE).objectStore(STORE).get(name) as IDBRequest<CryptoKey | undefined>)
      if (!again) throw new Error('key store write failed')
      return again
    }
  }
}

export const secureKeyStore: SecureKeyStore = new BrowserSecureKeyStore()
