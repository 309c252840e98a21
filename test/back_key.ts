import { act } from '@testing-library/react'

/** One press of the system back key; the browser's history back stands in for it. */
export async function pressBack(): Promise<void> {
  await act(async () => {
    window.dispatchEvent(new PopStateEvent('popstate'))
    await Promise.resolve()
  })
}
