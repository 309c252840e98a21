import { describe, expect, it } from 'vitest'
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { useRef } from 'react'
import { usePressMenu } from './zo_op_show_menu'

const chosen: string[] = []

/** "more" opens the menu on its pointer-down; "row" opens it once held for a moment. */
function Host() {
  const { open, menu } = usePressMenu()
  const timer = useRef(0)
  const entries = ['first', 'second'].map((label) => ({ label, onSelect: () => void chosen.push(label) }))
  return (
    <div>
      <button type="button" aria-label="more" onPointerDown={(e) => open(e, entries)} />
      <div
        role="row"
        onPointerDown={(e) => {
          const at = { clientX: e.clientX, clientY: e.clientY }
          timer.current = window.setTimeout(() => open(at, entries), 20)
        }}
      />
      {menu}
    </div>
  )
}

const firstRow = () => screen.getAllByRole('menuitem')[0]!
const backdrop = () => document.querySelector('.zo-op-menu-backdrop')!

type PressEvent = 'pointerup' | 'touchend' | 'mousedown' | 'mouseup' | 'click' | 'contextmenu'

const SEND: Record<PressEvent, (el: Element) => boolean> = {
  pointerup: (el) => fireEvent.pointerUp(el),
  touchend: (el) => fireEvent.touchEnd(el),
  mousedown: (el) => fireEvent.mouseDown(el),
  mouseup: (el) => fireEvent.mouseUp(el),
  // a pointer's click counts one press; a key's counts none
  click: (el) => fireEvent.click(el, { detail: 1 }),
  contextmenu: (el) => fireEvent.contextMenu(el),
}

/**
 * What the browser still sends of the opening press once the menu is on screen, each event on what
 * then lies under the finger, and the events whose default the menu cancels (a phone makes no click
 * after a cancelled touch-end and shows no system menu for a cancelled hold).
 */
const pressEnds: { name: string; opener: 'more' | 'row'; under: () => Element; rest: PressEvent[]; cancelled: PressEvent[] }[] = [
  {
    name: 'a tap by touch',
    opener: 'more',
    under: firstRow,
    rest: ['pointerup', 'touchend', 'mousedown', 'mouseup', 'click'],
    cancelled: ['touchend', 'click'],
  },
  {
    name: 'a hold by touch, lifted',
    opener: 'row',
    under: firstRow,
    rest: ['contextmenu', 'pointerup', 'touchend', 'click'],
    cancelled: ['contextmenu', 'touchend', 'click'],
  },
  { name: 'a mouse press released on the menu', opener: 'more', under: firstRow, rest: ['mousedown', 'pointerup', 'mouseup', 'click'], cancelled: ['click'] },
  { name: 'a tap whose lift lands beside the menu', opener: 'more', under: backdrop, rest: ['pointerup', 'click'], cancelled: ['click'] },
]

/** A tap of its own on `el`: a new press from its pointer-down to its click. */
function tap(el: Element) {
  fireEvent.pointerDown(el)
  fireEvent.pointerUp(el)
  fireEvent.click(el, { detail: 1 })
}

describe('the press menu', () => {
  it.each(pressEnds)('$name opens the menu and chooses nothing; a second tap chooses', async ({ opener, under, rest, cancelled }) => {
    chosen.length = 0
    render(<Host />)
    const opened = opener === 'more' ? screen.getByRole('button', { name: 'more' }) : screen.getByRole('row')
    fireEvent.pointerDown(opened, { clientX: 200, clientY: 300 })
    await screen.findByRole('menu')

    const prevented = rest.filter((type) => !SEND[type](under()))
    await new Promise((r) => setTimeout(r, 10))
    expect(chosen).toEqual([])
    expect(screen.getByRole('menu')).toBeTruthy()
    expect(prevented).toEqual(cancelled)

    tap(screen.getByRole('menuitem', { name: 'second' }))
    expect(screen.queryByRole('menu')).toBeNull()
    await waitFor(() => expect(chosen).toEqual(['second']))
  })

  it('a click with no pointer behind it (a key) chooses at once', async () => {
    chosen.length = 0
    render(<Host />)
    fireEvent.pointerDown(screen.getByRole('button', { name: 'more' }), { clientX: 200, clientY: 300 })
    fireEvent.click(firstRow())
    await waitFor(() => expect(chosen).toEqual(['first']))
  })
})
