// What the user typed and the service has not stored yet, kept on the device per account, so a closed
// app or a kick loses nothing: it is sent after the next login, or shown as failed where it cannot be.
import { debugPrint } from '../utils/log'
import type { ImMessage, ImSendOptions } from './im_sdk'
import { readMessage } from './im_records'
import { keyValueStore, type BoxValue, type KeyValueStore } from './kv_store'

/** A send kept on the device; a failed one is only shown, never sent by itself. */
export interface KeptSend extends ImSendOptions {
  failed: boolean
}

export interface OutboxStore {
  load(owner: string): Promise<KeptSend[]>
  save(owner: string, list: readonly KeptSend[]): Promise<void>
}

export const STATUS_SENDING = 1
export const STATUS_FAILED = 3

/** Failed messages kept per account, the oldest dropped first; unsent ones are always kept. */
const KEPT_FAILED = 200

function readKept(v: unknown): KeptSend | null {
  if (typeof v !== 'object' || v === null) return null
  const o = v as Record<string, unknown>
  const message = readMessage(o.message)
  if (!message || typeof o.userID !== 'string' || o.userID === '') return null
  if (typeof o.offlinePushInfo !== 'object' || o.offlinePushInfo === null) return null
  const push = o.offlinePushInfo as ImSendOptions['offlinePushInfo']
  return { message, offlinePushInfo: push, userID: o.userID, groupID: typeof o.groupID === 'string' ? o.groupID : '', failed: o.failed === true }
}

/** The outbox in the local store, sealed at rest like the session. */
export function localOutbox(): OutboxStore {
  // the store of the process that first uses it
  let store: KeyValueStore | null = null
  const box = () => (store ??= keyValueStore()).openBox('imOutbox', { encrypted: true })
  return {
    async load(owner) {
      const raw = (await box()).get(owner)
      return Array.isArray(raw) ? raw.map(readKept).filter((k): k is KeptSend => k !== null) : []
    },
    async save(owner, list) {
      let failed = list.filter((k) => k.failed).length
      const kept = list.filter((k) => !k.failed || failed-- <= KEPT_FAILED)
      await (await box()).put(owner, kept.length === 0 ? null : (JSON.parse(JSON.stringify(kept)) as BoxValue))
    },
  }
}

/** The kept sends of one account, mirrored in memory; every change is written in order. */
export class KeptOutbox {
  private list: KeptSend[] = []
  private chain: Promise<void> = Promise.resolve()
  private loading: Promise<void> | null = null

  constructor(
    private readonly store: OutboxStore,
    readonly owner: string,
  ) {}

  /** Reads what the store kept, once; later calls wait for the same read. */
  ready(): Promise<void> {
    this.loading ??= this.load()
    return this.loading
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.store.load(this.owner)
      // sends made while it loaded come after what was kept
      const ids = new Set(this.list.map((k) => k.message.clientMsgID))
      this.list = [...stored.filter((k) => !ids.has(k.message.clientMsgID)), ...this.list]
    } catch (e) {
      debugPrint('im outbox load', e)
    }
  }

  /** The sends still to go, oldest first. */
  unsent(): KeptSend[] {
    return this.list.filter((k) => !k.failed)
  }

  add(options: ImSendOptions): void {
    const { message } = options
    this.list = [...this.list.filter((k) => k.message.clientMsgID !== message.clientMsgID), { ...options, failed: false }]
    this.save()
  }

  /** The service stored it. */
  sent(clientMsgID: string): void {
    const before = this.list.length
    this.list = this.list.filter((k) => k.message.clientMsgID !== clientMsgID)
    if (this.list.length !== before) this.save()
  }

  failed(clientMsgIDs: readonly string[]): void {
    if (clientMsgIDs.length === 0) return
    const ids = new Set(clientMsgIDs)
    this.list = this.list.map((k) => (ids.has(k.message.clientMsgID) ? { ...k, failed: true } : k))
    this.save()
  }

  /** A deleted conversation takes its kept messages with it. */
  forget(peer: string): void {
    const before = this.list.length
    this.list = this.list.filter((k) => k.userID !== peer)
    if (this.list.length !== before) this.save()
  }

  /** The kept messages of a one-to-one chat, as history shows them: sending, or failed. */
  messagesWith(peer: string): ImMessage[] {
    return this.list
      .filter((k) => k.userID === peer)
      .map((k) => ({ ...k.message, recvID: k.message.recvID || peer, status: k.failed ? STATUS_FAILED : STATUS_SENDING }))
  }

  /** Resolves once every change so far is written. */
  flushed(): Promise<void> {
    return this.chain
  }

  private save(): void {
    const snapshot = this.list
    this.chain = this.chain
      .then(() => this.store.save(this.owner, snapshot))
      .catch((e: unknown) => debugPrint('im outbox save', e))
  }
}
