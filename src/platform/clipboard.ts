// The system clipboard. The async clipboard needs a secure page and the user's permission; where it
// is missing or refuses, a selected hidden text area is copied the old way.
import { debugPrint } from '../utils/log'

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  try {
    area.select()
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** Puts `text` on the clipboard; false when no way worked. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch (e) {
    debugPrint('clipboard', e)
  }
  return copyBySelection(text)
}
