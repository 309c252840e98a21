/*
 * Gathers the device description in two independent groups, so a failure in one is logged and the
 * caller still gets an object with whatever was read.
 */
import { platformName } from '../../platform/device'
import { deviceInfo } from '../../platform/device_info'
import { debugPrint } from '../../utils/log'

/** The device description sent with the login; each group keeps what it gathered before a failure. */
export async function loginDeviceInfo(): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {}
  const info = deviceInfo()
  const platform = platformName()
  try {
    if (platform === 'android') {
      const { systemFeatures: _dropped, ...rest } = (await info.describe()).info
      out.androidInfo = rest
    } else if (platform === 'ios') {
      out.iosInfo = (await info.describe()).info
    }
    // Comes after the platform details, so a failure here keeps them.
    out.imeiNo = await info.imei()
  } catch (e) {
    debugPrint('device info', e)
  }
  try {
    // Asked again so that this group does not depend on the first.
    const d = await info.describe()
    out.platformVersion = d.platformVersion
    out.deviceModel = d.deviceModel
    out.deviceName = d.deviceName
    // Every platform but Android is sent as "ios".
    out.targetPlatform = platform === 'android' ? 'android' : 'ios'
  } catch (e) {
    debugPrint('device info', e)
  }
  return out
}
