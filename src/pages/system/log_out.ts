// Logging out from the settings: the server first, then the session, messaging and the store.
import { Get } from '../../registry'
import { imSdk } from '../../platform/im_sdk'
import { showToast } from '../../platform/toast'
import { appRouter } from '../../router/routes'
import { showLoadingCard } from '../../toast/loading/custom_loading'
import { HttpRequest, hasEnvelope, replyMessage, type Reply, type ReplyEnvelope } from '../../utils/http_request'
import { getOpenBox } from '../../utils/init'
import { debugPrint } from '../../utils/log'
import { LoginInfo } from '../values/login_info'

/** The store writes of a log-out; the session's token and phone number go too, nothing reads them after. */
async function storeLoggedOut(): Promise<void> {
  try {
    const box = await getOpenBox('userRootModel')
    await Promise.all([box.put('isLoginStatus', false), box.put('userId', null), box.put('token', null), box.put('mobilePhone', null)])
  } catch (e) {
    debugPrint('loginOut store', e)
  }
}

/** The reply, judged by its "code" alone; the loading card closes after the message. */
export async function loginOutR(res: Reply, closeLoading: () => void): Promise<void> {
  if (res.data.code === 1) {
    if (Get.isRegistered(LoginInfo)) Get.find(LoginInfo).set('isLoginStatus', false)
    void imSdk()
      .logout()
      .catch((e: unknown) => debugPrint('im logout', e))
    await storeLoggedOut()
    appRouter?.navigateTo('/loginPage')
  }
  showToast(replyMessage(res), 3000)
  closeLoading()
}

/** "确定" of the log-out dialog: the blocking card "退出中" until the reply has been handled. */
export async function loginOut(): Promise<void> {
  const close = showLoadingCard('退出中')
  try {
    const client = await new HttpRequest().http()
    const res = await client.post<ReplyEnvelope>('/personalUser/loginOut', {})
    // a body that is no reply is a failed request: the user stays logged in
    if (!hasEnvelope(res)) throw new Error('the reply is no envelope')
    await loginOutR(res, close)
  } catch (e) {
    debugPrint('loginOut', e)
    showToast('退出失败，请稍后再试')
    close()
  }
}
