// The checks and the save of the profile editor, apart from its screen.
import { v1 } from 'uuid'
import { showToast } from '../../platform/toast'
import { showLoadingCard } from '../../toast/loading/custom_loading'
import { postOutcome, type PageRequests } from '../../utils/page_request'
import { uploadTemp } from '../../widgets/file/upload_temp'

export const NICKNAME_MAX = 16
export const README_MAX = 100

/** The first failed check's toast, or null: lengths in UTF-16 units, minimums on the trimmed text. */
export function checkProfile(nickname: string, readme: string): string | null {
  if (nickname.trim().length < 2 || nickname.length > NICKNAME_MAX) return '请检查昵称'
  if (readme.trim().length < 1 || readme.length > README_MAX) return '请检查描述'
  return null
}

/** A phone number for a toast, its middle hidden; '' when none is stored. */
export function maskedPhone(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  if (text.length >= 7) return `${text.slice(0, 3)}****${text.slice(-4)}`
  return '*'.repeat(text.length)
}

/** The avatar's upload name: a time-based UUID and ".png". */
export function avatarFileName(): string {
  return `${v1()}.png`
}

export interface ProfileSave {
  nickname: string
  readme: string
  /** The new picture, uploaded before the save; null keeps `avatarKey`. */
  pending: Blob | null
  /** The profile's own file id; null when it has none, which goes out empty and unsigned. */
  avatarKey: string | null
}

/**
 * Checks, uploads a pending avatar under "保存中", then saves. A refused or failed upload saves
 * nothing and shows nothing; the save shows the server's message, or "请稍后再试" when it failed.
 */
export async function saveProfile(page: PageRequests, save: ProfileSave): Promise<void> {
  const problem = checkProfile(save.nickname, save.readme)
  if (problem !== null) {
    showToast(problem)
    return
  }
  let avatarKey = save.avatarKey
  if (save.pending !== null) {
    const close = showLoadingCard('保存中')
    const id = await uploadTemp('user-avatar', save.pending, avatarFileName())
    close()
    if (id === null || !page.alive()) return
    avatarKey = id
  }
  const out = await postOutcome(page.request(), '/personalUser/editProfile', {
    userName: save.nickname.trim(),
    readme: save.readme.trim(),
    userAvatarKey: avatarKey,
  })
  if (out.kind === 'ok') showToast(out.message)
  else if (out.kind === 'failed') showToast('请稍后再试')
}
