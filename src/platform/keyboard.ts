/** Hides the on-screen keyboard by taking the focus from the field that has it. */
export function closeKeyboard(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement) el.blur()
}
