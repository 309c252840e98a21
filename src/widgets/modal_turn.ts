// The toast layer's modal dialogs (the update prompt, the system notice) take turns: one on screen at
// a time, each shown once the earlier ones have closed, so that none closes another (a forced update
// prompt must stay, and a notice is closed only by its own button).

let tail: Promise<void> = Promise.resolve()
let generation = 0

/** Runs `open` when every earlier dialog has closed; `open` calls `closed` when its dialog goes. */
export function showInTurn(open: (closed: () => void) => void): Promise<void> {
  const gen = generation
  const turn = tail.then(
    () =>
      new Promise<void>((resolve) => {
        if (gen === generation) open(resolve)
        else resolve()
      }),
  )
  tail = turn.catch(() => undefined)
  return turn
}

/** Drops every waiting turn (the dialogs were cleared without closing, in tests). */
export function resetModalTurns(): void {
  generation++
  tail = Promise.resolve()
}
