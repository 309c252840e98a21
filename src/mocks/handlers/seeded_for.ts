// Whose own data the stand-in seeds. An account an SMS login just made starts as a real new user
// does, with nothing of its own until it makes it: no follows or fans, an empty feed, empty own lists
// and no circles. Every other account (the known one, and the accounts tests log in as directly) has
// a past: the seeded own data.
import { loginData } from './login_data'

/** Whether `viewer` (a uid, or "session:<sid>" before a login) starts with seeded own data. */
export function seededFor(viewer: string | undefined): boolean {
  return viewer === undefined || !loginData.newUids.has(viewer)
}
