// Opening another user's public profile from an avatar. The profile page is pushed with the user id
// as the server sent it (text).
import { debugPrint } from '../../../utils/log'

type Opener = (userId: string) => void

let opener: Opener = (userId) => debugPrint(`PublicProfilePage ${userId}: not available yet`)

export function openPublicProfile(userId: string | null): void {
  if (userId !== null) opener(userId)
}

/** Installs how a profile opens (the profile pages install it; tests watch it). */
export function setPublicProfileOpener(open: Opener): void {
  opener = open
}
