// The stand-in's account paths of the login road, and the agreement pages of the web site.
import { http, HttpResponse } from 'msw'
import { API, fail, ok } from '../envelope'
import { secured } from '../security'
import { issueToken } from '../sessions'
import { randomLetters } from '../server_crypto'
import { fallbackNickname } from '../users'
import { captchaPicture, loginData, newAccountUserId, STAND_IN_SMS_CODE } from './login_data'
import { ownProfile } from './profile_data'
import { tellProfileOf } from '../messaging_profile'

/**
 * A leading 1 and ten more digits, with nothing around them: 13800138000 passes, +8613800138000
 * and a number with spaces do not.
 */
const PHONE = /^1\d{10}$/

function fourDigits(): string {
  // The remainder keeps the draw within 0 to 9999, and the padding restores leading zeros: 42
  // becomes "0042". The code stays a string from here on, because sendLoginSms compares it as
  // text.
  const n = crypto.getRandomValues(new Uint32Array(1))[0]! % 10000
  return String(n).padStart(4, '0')
}

/**
 * Both arguments go into the markup unescaped, so they must already be valid HTML; `body` may hold
 * tags.
 */
function agreementPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;padding:12px;line-height:1.6"><h2>${title}</h2>${body}</body></html>`
}

/**
 * Keyed by the last path segment of the protocols route. The relative links between the pages work
 * because that one route answers them all from the same folder.
 */
const AGREEMENTS: Record<string, string> = {
  'userService.html': agreementPage(
    'Kavori用户服务协议',
    '<p>欢迎使用Kavori。使用本服务即表示您同意本协议的全部条款。</p><p>另见<a href="privacyDelegate.html">隐私协议</a>。</p>',
  ),
  'privacyDelegate.html': agreementPage(
    'Kavori隐私协议',
    '<p>我们只为提供服务收集必要的信息，并依法保护您的个人信息。</p><p>返回<a href="userService.html">用户服务协议</a>。</p>',
  ),
  'broadcast.html': agreementPage('Kavori广播使用协议', '<p>发布广播须遵守法律法规和社区规范。</p>'),
}

export const loginHandlers = [
  // asked while a key exchange may still run, so it needs no session
  http.post(`${API}personalUser/captcha`, () => {
    const code = fourDigits()
    const captchaKey = randomLetters(20)
    // Only the key and the picture go back to the client; the code itself stays here until
    // sendLoginSms looks it up by that key.
    loginData.captchas.set(captchaKey, code)
    return ok({ imgBase64: captchaPicture(code), captchaKey })
  }),

  secured('/personalUser/sendLoginSms', (req) => {
    const { fields } = req
    const decrypt = (hex: string | undefined) => req.decrypt(hex)
    const captchaKey = decrypt(fields.captchaKey)
    const inputCode = decrypt(fields.inputCode)
    const mobilePhone = decrypt(fields.mobilePhone)
    // This returns before the picture code is deleted, so a request that could not be decrypted
    // does not use it up.
    if (captchaKey === null || inputCode === null || mobilePhone === null) return fail(2, '会话已过期，请重新获取验证码')
    const expected = loginData.captchas.get(captchaKey)
    // a picture code is good for one try
    loginData.captchas.delete(captchaKey)
    // `undefined` covers both an unknown key and one already tried. Since the entry is gone by
    // now, a wrong guess needs a new picture, and so does a malformed phone number found by the
    // next check.
    if (expected === undefined || inputCode.trim() !== expected) return fail(3, '图形验证码错误，请重新输入')
    if (!PHONE.test(mobilePhone)) return fail(0, '手机号格式不正确')
    // A later request for the same number overwrites the key, so loginSms then expects the key of
    // the newest request.
    loginData.smsSent.set(mobilePhone, captchaKey)
    return ok(null, '验证码已发送')
  }),

  secured('/personalUser/loginSms', (req) => {
    const { fields, session, request } = req
    const decrypt = (hex: string | undefined) => req.decrypt(hex)
    const code = decrypt(fields.loginSmsCode)
    const mobilePhone = decrypt(fields.mobilePhone)
    if (code === null || mobilePhone === null) return fail(2, '会话已过期，请重新获取验证码')
    // The key is compared as it arrives, whereas sendLoginSms decrypts the same field before
    // storing it.
    if (loginData.smsSent.get(mobilePhone) !== fields.captchaKey) return fail(0, '请先获取短信验证码')
    if (code !== STAND_IN_SMS_CODE) return fail(0, '短信验证码错误')
    // Removed only once the code has matched: a mistyped SMS code can be tried again, but the next
    // login needs a new SMS.
    loginData.smsSent.delete(mobilePhone)
    let account = loginData.accounts.get(mobilePhone)
    // Must be read before the block below assigns `account`, or every login would look like an old
    // one.
    const newUser = account === undefined
    if (!account) {
      // `gender` is left unset on purpose of the later step: initBaseUserInfo takes its absence to
      // mean that the profile is still to be filled in.
      account = { userId: newAccountUserId(mobilePhone), mobilePhone, nickname: fallbackNickname(mobilePhone), userAvatarUrl: '' }
      loginData.accounts.set(mobilePhone, account)
      loginData.newUids.add(String(account.userId))
    }
    // the messaging service learns whom it serves, also after it started again
    void tellProfileOf(ownProfile(String(account.userId)))
    return ok(
      {
        token: issueToken({ sid: session.sid, uid: String(account.userId) }),
        userId: account.userId,
        nickname: account.nickname,
        // a full address, as the service's file host gives it
        userAvatarUrl: account.userAvatarUrl === '' ? '' : new URL(account.userAvatarUrl, request.url).href,
        newUser,
      },
      '登录成功',
    )
  }),

  secured('/personalUser/initBaseUserInfo', ({ fields, session, request }) => {
    // Accounts are keyed by phone number while the session knows only a user id, hence the search
    // over the values. Ids are numbers here and strings in the session, so one side is converted.
    const account = [...loginData.accounts.values()].find((a) => String(a.userId) === session.uid)
    if (!account) return fail(10012, '登录已失效，请重新登录')
    const nickname = (fields.nickname ?? '').trim()
    // A missing field turns into NaN, which the checks below refuse.
    const gender = Number(fields.gender)
    const year = Number(fields.yearOfBirth)
    // The length is taken after trimming and counts UTF-16 units, so an emoji outside the basic
    // plane uses two of the twelve.
    if (nickname === '' || nickname.length > 12) return fail(0, '昵称格式不正确')
    if (gender !== 0 && gender !== 1) return fail(0, '请选择性别')
    if (!Number.isInteger(year) || year < 1900 || year > new Date().getFullYear()) return fail(0, '出生年份不正确')
    // Compared with `undefined` because 0 is a valid gender; a truth test would let such an
    // account set its data again.
    if (account.gender !== undefined) return fail(0, '基本信息已设置')
    const avatar = gender === 1 ? 'man.svg' : 'woman.svg'
    // Changes the object held in `loginData.accounts`, so later logins return the new name and
    // picture. The stored path has no host; each reply resolves it against its own request URL.
    Object.assign(account, { nickname, gender, yearOfBirth: year, userAvatarUrl: `/fs3/avatar/${avatar}` })
    // a profile made before (any record naming the account) takes the new name and picture too
    const profile = Object.assign(ownProfile(String(account.userId)), { userName: nickname, avatar })
    // Not awaited, so the reply does not wait for the messaging service.
    void tellProfileOf(profile)
    // a full address, as the login reply gives it
    return ok({ userAvatarUrl: new URL(account.userAvatarUrl, request.url).href }, '保存成功')
  }),

  secured('/appVersion/get', ({ fields }) => {
    if (!fields.versionCode || (fields.system !== 'android' && fields.system !== 'ios')) return fail(0, '参数错误')
    const latest = loginData.latestVersion
    // Codes are compared for equality, not order: with "205" on offer, a client at "204" gets the
    // version record and one at "205" gets null. Null also answers when nothing is on offer.
    return ok(latest && latest.versionCode !== fields.versionCode ? latest : null, '操作成功')
  }),

  http.get('*/protocols/:page', ({ params }) => {
    const html = AGREEMENTS[String(params.page)]
    if (!html) return new HttpResponse('Not Found', { status: 404 })
    return new HttpResponse(html, { headers: { 'Content-Type': 'text/html; charset=utf-8' } })
  }),
]

