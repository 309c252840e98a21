import { afterEach, describe, expect, it } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { AppNavigator, navigatorKey, pushModalBack, useBackHandler, useModalBack } from './navigator'
import { pressBack } from '../../test/back_key'

function Sheet() {
  const [open, setOpen] = useState(true)
  useModalBack(open, () => setOpen(false))
  return <div>{open ? 'sheet open' : 'sheet closed'}</div>
}

function Page({ onBack }: { onBack: () => boolean }) {
  useBackHandler(onBack)
  return <Sheet />
}


afterEach(() => {
  navigatorKey.current = null
})

describe('back key with sheets and dialogs open', () => {
  it('closes the newest sheet before the page is asked, then reaches the page', async () => {
    let pageAsked = 0
    render(<AppNavigator home={<div>home</div>} />)
    act(() => void navigatorKey.current!.push(<Page onBack={() => (pageAsked++, false)} />))
    const closed: string[] = []
    const remove = pushModalBack(() => closed.push('dialog'))
    await pressBack()
    expect(closed).toEqual(['dialog'])
    expect(screen.getByText('sheet open')).toBeTruthy()
    expect(pageAsked).toBe(0)
    remove()

    await pressBack()
    expect(screen.getByText('sheet closed')).toBeTruthy()
    expect(pageAsked).toBe(0)
    expect(navigatorKey.current!.routeNames()).toHaveLength(2)

    await pressBack()
    expect(pageAsked).toBe(1)
    expect(navigatorKey.current!.routeNames()).toHaveLength(1)
  })

  it('forgets a dialog that closed by itself', async () => {
    render(<AppNavigator home={<div>home</div>} />)
    act(() => void navigatorKey.current!.push(<div>second</div>))
    let calls = 0
    pushModalBack(() => calls++)()
    await pressBack()
    expect(calls).toBe(0)
    expect(navigatorKey.current!.routeNames()).toHaveLength(1)
  })
})
