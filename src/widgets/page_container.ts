import { useCallback, useState } from 'react'

/**
 * Where a sheet of a page mounts: inside the page's own layer, so that a page pushed over it covers
 * it and it shows again when that page closes. Put the returned ref on any element of the page.
 * The page is known once that element is in place (`placed`): an overlay drawn before would go to
 * the body and move into its page on a later redraw, starting its content afresh.
 */
export function usePageContainer<T extends HTMLElement = HTMLElement>() {
  const [anchor, setAnchor] = useState<T | null>(null)
  const container = useCallback(() => anchor?.closest<HTMLElement>('.nav-page') ?? document.body, [anchor])
  return [setAnchor, container, anchor !== null] as const
}
