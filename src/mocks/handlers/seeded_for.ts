// Whose own data the stand-in seeds. Only the known account has a past: a new account starts as a
// real new user does, with nothing of its own until it makes it. A session without an account (unit
// tests that skip the login) sees the known account's kind of seeds.

/** The user id of the known account (see login_data.ts). */
export const SEEDED_UID = '10001'

/** Whether `viewer` (a uid, or "session:<sid>" before a login) starts with seeded own data. */
export function seededFor(viewer: string | undefined): boolean {
  return viewer === undefined || viewer === SEEDED_UID || viewer.startsWith('session:')
}
