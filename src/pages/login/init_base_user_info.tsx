/*
 * Collects nickname, birth year and gender for a new account, saves them in one request and moves
 * on to the home page. A save first checks the form, then opens a loading card and sends the
 * request; the reply handler stores the avatar, navigates, closes the card and shows the server's
 * message. Any error on that path ends in one catch that closes the card and leaves the form as it
 * was. The birth year is chosen in a bottom sheet and counts only once confirmed there.
 */
import { useEffect, useRef, useState } from 'react'
import { Button, Input, PickerView } from 'antd-mobile'
import { Get } from '../../registry'
import { showToast } from '../../platform/toast'
import { appRouter } from '../../router/routes'
import { showLoadingCard } from '../../toast/loading/custom_loading'
import { assertEnvelope, HttpRequest, isOk, replyMessage, type Reply, type ReplyEnvelope } from '../../utils/http_request'
import { getOpenBox } from '../../utils/init'
import { debugPrint } from '../../utils/log'
import { BottomSheet, noSheetDrag } from '../../widgets/bottom_sheet'
import { LoginInfo } from '../values/login_info'
import { closeKeyboard } from './login_page_state'
import './login.css'

/** Selectable birth years, oldest first: 100 to 7 years back. */
export function birthYears(currentYear: number): number[] {
  const out: number[] = []
  // Both ends are included: 2025 gives 1925 to 2018, always 94 entries.
  for (let y = currentYear - 100; y <= currentYear - 7; y++) out.push(y)
  return out
}

/** The year the wheel opens at: the page at 0.85 of the list. */
export function initialYearIndex(count: number): number {
  // Cutting down keeps the index inside any list that is not empty: 94 gives 79.
  return Math.trunc(count * 0.85)
}

export const NICKNAME_MAX = 12

/**
 * 1 is 男 and 0 is 女. As 0 is falsy, an unset gender must be tested against null.
 */
type Gender = 0 | 1

/** First-time base information of a new account: nickname, birth year and gender. */
export function InitBaseUserInfoPage() {
  // Worked out once, so the list and the wheel's start stay the same for as long as the page is
  // mounted.
  const [years] = useState(() => birthYears(new Date().getFullYear()))
  const [nickname, setNickname] = useState('')
  const [yearOfBirth, setYearOfBirth] = useState<number | null>(null)
  // The wheel's current position, kept apart from yearOfBirth so that turning it changes nothing
  // until it is confirmed.
  const [wheelYear, setWheelYear] = useState(() => years[initialYearIndex(years.length)]!)
  const [sheetOpen, setSheetOpen] = useState(false)
  const [gender, setGender] = useState<Gender | null>(null)
  const closeLoading = useRef<(() => void) | null>(null)

  // the card goes with the page
  useEffect(() => () => closeLoading.current?.(), [])

  const initBaseUserInfo = async (close: () => void) => {
    try {
      const client = await new HttpRequest().http()
      const res = await client.post<ReplyEnvelope<{ userAvatarUrl?: unknown }>>('/personalUser/initBaseUserInfo', {
        nickname: nickname.trim(),
        gender,
        yearOfBirth,
      })
      // Awaited inside the try so that an error thrown while handling the reply also reaches the
      // catch.
      await initBaseUserInfoR(res, close)
    } catch (e) {
      debugPrint('initBaseUserInfo', e)
      close()
      showToast('保存失败，请稍后再试')
    }
  }

  const initBaseUserInfoR = async (res: Reply<{ userAvatarUrl?: unknown }>, close: () => void) => {
    // A malformed envelope, such as one of nulls, throws here and is reported as a failed save.
    assertEnvelope(res)
    if (isOk(res)) {
      const avatar = res.data.data?.userAvatarUrl
      // Anything but text becomes null, so both stores below get either a string or null.
      const url = typeof avatar === 'string' ? avatar : null
      const box = await getOpenBox('userRootModel')
      // The catch is attached at once: a failed write is logged and does not turn an accepted save
      // into a failed one.
      const written = box.put('userAvatarUrl', url).catch((e: unknown) => debugPrint('userAvatarUrl', e))
      Get.find(LoginInfo).set('userAvatarUrl', url)
      // Waits for the write to settle before the home page opens; the login record already has the
      // new value.
      await written
      appRouter?.navigateTo('/homePage')
    }
    // Reached on acceptance and on refusal. The unmount cleanup may call the same function, so it
    // has to bear a second call.
    close()
    showToast(replyMessage(res))
  }

  const save = () => {
    closeKeyboard()
    // The first failing check ends the save, in the order nickname, year, gender, so at most one
    // toast appears.
    const name = nickname.trim()
    if (name === '') return showToast('请输入昵称')
    // Counts UTF-16 units, so most emoji take two or more of the twelve.
    if (name.length > NICKNAME_MAX) return showToast('名称长度不能大于12')
    if (yearOfBirth === null) return
    if (gender === null) return showToast('请选择性别')
    const card = showLoadingCard('保存中')
    // Stored before the request starts, so leaving the page in the middle of a save still closes
    // the card.
    closeLoading.current = card
    void initBaseUserInfo(card)
  }

  const chooseGender = (g: Gender) => {
    closeKeyboard()
    setGender(g)
  }

  return (
    <div className="init-base-info">
      <h2 className="init-base-title">设置您的信息</h2>
      <label className="init-base-label">昵称</label>
      <Input className="init-base-input" placeholder="输入你的昵称" value={nickname} onChange={setNickname} />
      <label className="init-base-label">年龄</label>
      <div
        className="init-base-input init-base-age"
        role="button"
        onClick={() => {
          closeKeyboard()
          setSheetOpen(true)
        }}
      >
        <Input readOnly placeholder="设置你的年龄" value={yearOfBirth === null ? '' : `${yearOfBirth}年`} style={{ pointerEvents: 'none' }} />
      </div>
      <label className="init-base-label">性别</label>
      <div className="init-base-genders">
        {(
          [
            [1, '男', 'assets/images/likes/man.svg'],
            [0, '女', 'assets/images/likes/woman.svg'],
          ] as const
        ).map(([g, label, picture]) => (
          <div
            key={g}
            role="button"
            aria-pressed={gender === g}
            className={gender === g ? 'init-base-gender chosen' : 'init-base-gender'}
            onClick={() => chooseGender(g)}
          >
            <img src={picture} alt="" />
            <span>{label}</span>
          </div>
        ))}
      </div>
      <div className="init-base-note">性别选择后无法更改</div>
      <Button block color="primary" className="init-base-save" onClick={save}>
        保存
      </Button>

      <BottomSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} height="40vh" dragToClose>
        <div className="year-sheet">
          <div className="year-wheel" {...noSheetDrag}>
            <PickerView
              columns={[years.map((y) => ({ label: `${y}年`, value: y }))]}
              value={[wheelYear]}
              onChange={(v) => {
                // The picker can also report null or text; those are ignored and the last year
                // stays.
                if (typeof v[0] === 'number') setWheelYear(v[0])
              }}
              style={{ '--height': 'var(--year-wheel-height)', '--item-height': 'calc(var(--year-wheel-height) * 0.3)' }}
            />
          </div>
          <Button
            block
            color="primary"
            onClick={() => {
              // The one place where the wheel's year becomes the chosen one; closing the sheet any
              // other way keeps the earlier value.
              setYearOfBirth(wheelYear)
              setSheetOpen(false)
            }}
          >
            确认
          </Button>
        </div>
      </BottomSheet>
    </div>
  )
}
