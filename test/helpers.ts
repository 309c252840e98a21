import { IDBFactory } from 'fake-indexeddb'
import { Get } from '../src/registry'
import { IdbKeyValueStore, setKeyValueStore } from '../src/platform/kv_store'
import { setAppRouter } from '../src/router/routes'
import { navigatorKey } from '../src/router/navigator'
import { resetSdkStarted } from '../src/utils/init'
import { setImSdk } from '../src/platform/im_sdk'
import { FakeImSdk } from './fake_im_sdk'

/** A new empty device and a new process: empty storage, no singletons, no router, no SDKs started. */
export function freshProcess(): void {
  globalThis.indexedDB = new IDBFactory()
  setKeyValueStore(new IdbKeyValueStore())
  Get.reset()
  setAppRouter(null)
  navigatorKey.current = null
  resetSdkStarted()
  setImSdk(new FakeImSdk())
}
