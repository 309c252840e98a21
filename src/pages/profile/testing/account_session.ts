// A device logged in as one stand-in account, for the account pages' tests.
import { Get } from '../../../registry'
import { resetAccountData } from '../../../mocks/handlers/account_data'
import { resetProfileData } from '../../../mocks/handlers/profile_data'
import { resetUploadData } from '../../../mocks/handlers/upload'
import { loginTokenFor } from '../../../mocks/sessions'
import { getOpenBox, sysInit } from '../../../utils/init'
import { LoginInfo } from '../../values/login_info'

/**
 * Resets the mock data, then writes the login to both places that hold it: the stored box and the
 * in-memory LoginInfo. Await it before rendering a page.
 */
export async function signedInAs(uid: string): Promise<void> {
  resetProfileData()
  resetAccountData()
  resetUploadData()
  if (!(await sysInit())) throw new Error('key exchange failed')
  const box = await getOpenBox('userRootModel')
  // Builds the account's token from the one already in the box, so it has to run after sysInit.
  await box.put('token', loginTokenFor(String(box.get('token')), uid))
  await box.put('userId', uid)
  await box.put('isLoginStatus', true)
  await box.put('mobilePhone', '13800138000')
  await box.put('nickname', '老用户')
  // A new instance replaces the registered one, so no field from an earlier login survives.
  const info = Get.put(new LoginInfo())
  info.set('userId', uid)
  info.set('isLoginStatus', true)
}
