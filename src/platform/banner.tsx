// The in-app banner layer: a notice that slides in at the top of every page.
import { useSyncExternalStore, type ReactNode } from 'react'

interface Banner {
  id: number
  content: ReactNode
  onTap?: () => void
}

let banners: Banner[] = []
const listeners = new Set<() => void>()
let nextId = 1

function emit() {
  for (const l of listeners) l()
}

/** Shows a banner for `durationMs`; returns its closer. */
export function showBanner(content: ReactNode, durationMs: number, onTap?: () => void): () => void {
  const banner: Banner = { id: nextId++, content, onTap }
  banners = [...banners, banner]
  emit()
  const close = () => {
    banners = banners.filter((b) => b !== banner)
    emit()
  }
  setTimeout(close, durationMs)
  return close
}

export function BannerLayer({ children }: { children: ReactNode }) {
  const shown = useSyncExternalStore(
    (l) => {
      listeners.add(l)
      return () => listeners.delete(l)
    },
    () => banners,
  )
  return (
    <>
      {children}
      <div className="banner-layer">
        {shown.map((b) => (
          <div key={b.id} className="banner" onClick={b.onTap} role="status">
            {b.content}
          </div>
        ))}
      </div>
    </>
  )
}
