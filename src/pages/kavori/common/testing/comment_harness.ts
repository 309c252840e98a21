// Shared set-up of the comment tests: a signed-in session with the stand-in, fresh comment data,
// the toasts shown and the requests sent.
import { resetCommentsData } from '../../../../mocks/handlers/comments_data'
import { server } from '../../../../mocks/node'
import { issueToken, readToken } from '../../../../mocks/sessions'
import { getOpenBox, sysInit } from '../../../../utils/init'
import { captureToasts } from '../../../social/testing/harness'

/** The stand-in's known account; it wrote some of the seeded comments. */
export const KNOWN_UID = '10001'

/** A key exchange, then the session logged in as `uid`. */
export async function signInAs(uid = KNOWN_UID): Promise<void> {
  if (!(await sysInit())) throw new Error('key exchange failed')
  const box = await getOpenBox('userRootModel')
  const claims = readToken(box.get<string>('token') ?? '')
  if (!claims) throw new Error('no session token')
  await box.put('token', issueToken({ sid: claims.sid, uid }))
}

/** The form fields of each request sent to `path`, in the order they went out. */
export function sentForms(path: string): Record<string, string>[] {
  const forms: Record<string, string>[] = []
  server.events.on('request:start', ({ request }) => {
    if (!new URL(request.url).pathname.endsWith(path)) return
    const form: Record<string, string> = {}
    forms.push(form)
    void request
      .clone()
      .text()
      .then((t) => {
        for (const [k, v] of new URLSearchParams(t)) form[k] = v
      })
  })
  return forms
}

export async function commentSetup(uid = KNOWN_UID) {
  resetCommentsData()
  server.events.removeAllListeners()
  await signInAs(uid)
  return { toasts: captureToasts() }
}

/** A test's hold on the stand-in's answers: they wait until `release`. */
export function gate(): { until: Promise<void>; release: () => void } {
  let release = () => {}
  const until = new Promise<void>((resolve) => (release = resolve))
  return { until, release }
}
