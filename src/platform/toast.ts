// The toast layer: short texts over every page, and the blocking loading card.
import { Toast } from 'antd-mobile'
import type { ReactNode } from 'react'

export interface Toaster {
  show(text: string, durationMs: number): void
  /** A card over a backdrop that takes every touch; returns its closer. */
  showLoading(content: ReactNode): () => void
  clear(): void
}

class AntdToaster implements Toaster {
  show(text: string, durationMs: number): void {
    if (text === '') return
    Toast.show({ content: text, duration: durationMs, position: 'center' })
  }

  showLoading(content: ReactNode): () => void {
    const handler = Toast.show({ content, duration: 0, maskClickable: false, icon: undefined })
    return () => handler.close()
  }

  clear(): void {
    Toast.clear()
  }
}

let current: Toaster = new AntdToaster()

export function toaster(): Toaster {
  return current
}

export function setToaster(impl: Toaster): void {
  current = impl
}

/** Shows `text` for `durationMs` (2 s unless a page asks for longer). */
export function showToast(text: string, durationMs = 2000): void {
  current.show(text, durationMs)
}
