import { useCallback, useRef } from 'react'

/**
 * Where a sheet of a page mounts: inside the page's own layer, so that a page pushed over it covers
 * it and it shows again when that page closes. Put the returned ref on any element of the page.
 */
export function usePageContainer<T extends HTMLElement = HTMLElement>() {
  const anchor = useRef<T>(null)
  const container = useCallback(() => anchor.current?.closest<HTMLElement>('.nav-page') ?? document.body, [])
  return [anchor, container] as const
}
