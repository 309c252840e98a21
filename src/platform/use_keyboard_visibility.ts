// Keyboard visibility for a component: the listener sees the component's latest state and is not
// called once the component is gone.
import { useEffect, useLayoutEffect, useRef } from 'react'
import { keyboard } from './keyboard'

export function useKeyboardVisibility(listener: (visible: boolean) => void): void {
  // keyboard events read state before React has drawn it
  const current = useRef(listener)
  useLayoutEffect(() => {
    current.current = listener
  })
  useEffect(() => {
    let mounted = true
    const off = keyboard().onVisibilityChange((visible) => {
      if (mounted) current.current(visible)
    })
    return () => {
      mounted = false
      off()
    }
  }, [])
}
