import { useEffect, useSyncExternalStore } from 'react'
import { toastLayer, type ToastLayerStore } from './toast'
import './toast_layer.css'

/** Draws the toast layer over every page: the backdrop and newest loading card, and above them the text on turn. */
export function ToastLayer({ store = toastLayer }: { store?: ToastLayerStore }) {
  const { cards, text } = useSyncExternalStore(store.subscribe, store.snapshot)
  useEffect(() => {
    // heard before any page's own handler, so a text that the act itself asks for is not counted after it
    const acted = () => store.userActed()
    const kinds = ['pointerdown', 'keydown', 'popstate'] as const
    for (const kind of kinds) window.addEventListener(kind, acted, true)
    return () => {
      for (const kind of kinds) window.removeEventListener(kind, acted, true)
    }
  }, [store])
  const card = cards[cards.length - 1]
  return (
    <>
      {card && (
        <div className="kv-loading-backdrop" data-testid="loading-backdrop" style={card.topInset > 0 ? { top: card.topInset } : undefined}>
          <div className="kv-loading-card" key={card.id}>
            {card.content}
          </div>
        </div>
      )}
      <div className="kv-toast-host" aria-live="polite">
        {text && (
          <div className="kv-toast" key={text.id} data-duration={text.durationMs}>
            {text.text}
          </div>
        )}
      </div>
    </>
  )
}
