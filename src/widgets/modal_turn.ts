// The toast layer's modal dialogs (the update prompt, the system notice) take turns: one on screen at
// a time, each shown once the earlier ones have closed, so that none closes another (a forced update
// prompt must stay, and a notice is closed only by its own button). While one is on screen the back
// key is spent on it: `back` closes it, or answers false to keep it.
import { pushModalBack } from '../router/navigator'

let tail: Promise<void> = Promise.resolve()
let generation = 0
/** Back-key registrations of the dialogs on screen. */
const backRemovers = new Set<() => void>()

/** Runs `open` when every earlier dialog has closed; `open` calls `closed` when its dialog goes. */
export function showInTurn(open: (closed: () => void) => void, back: () => boolean | void): Promise<void> {
  const gen = generation
  const turn = tail.then(
    () =>
      new Promise<void>((resolve) => {
        if (gen !== generation) return resolve()
        const removeBack = pushModalBack(back)
        backRemovers.add(removeBack)
        let done = false
        open(() => {
          if (done) return
          done = true
          removeBack()
          backRemovers.delete(removeBack)
          resolve()
        })
      }),
  )
  tail = turn.catch(() => undefined)
  return turn
}

/** Drops every waiting turn (the dialogs were cleared without closing, in tests). */
export function resetModalTurns(): void {
  generation++
  tail = Promise.resolve()
  for (const remove of backRemovers) remove()
  backRemovers.clear()
}
