/*
 * Checks that a sheet visible from the first render sits inside its page and survives the page's
 * re-renders. The page's button bumps a state to force them. The content's mount effect counts
 * into a shared module variable, zeroed before rendering.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent, render, screen } from '@testing-library/react'
import { useEffect, useState } from 'react'
import { AppNavigator } from '../router/navigator'
import { BottomSheet } from './bottom_sheet'

let mounts = 0

function Content() {
  useEffect(() => {
    mounts++
  }, [])
  return <div>内容</div>
}

function Page() {
  const [n, setN] = useState(0)
  return (
    <>
      <button type="button" onClick={() => setN(n + 1)}>
        重画
      </button>
      <BottomSheet visible onClose={() => undefined} height="300px">
        <Content />
      </BottomSheet>
    </>
  )
}

describe('a sheet open from its first drawing', () => {
  it('lies in its page and keeps its content when the page draws again', () => {
    mounts = 0
    render(<AppNavigator home={<Page />} />)
    const content = screen.getByText('内容')
    expect(content.closest('.nav-page')).not.toBeNull()
    fireEvent.click(screen.getByText('重画'))
    fireEvent.click(screen.getByText('重画'))
    // Compares node identity: a remounted copy would show the same text yet fail here.
    expect(screen.getByText('内容')).toBe(content)
    expect(mounts).toBe(1)
  })
})
