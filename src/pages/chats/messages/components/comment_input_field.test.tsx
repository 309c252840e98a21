/*
 * Drives the comment bar through its ref handle, as a host page would, against a fake keyboard
 * whose height and visibility each test sets. The bar, its field and the emoji panel are looked up
 * in the document, and submitted texts and toasts are collected in arrays. Keyboard, toaster,
 * key-value store and navigator are module-wide, so the tests swap them in, and the keyboard and
 * navigator are put back after use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { createRef } from 'react'
import { keyboard, setKeyboard, type KeyboardPlatform } from '../../../../platform/keyboard'
import { IdbKeyValueStore, setKeyValueStore } from '../../../../platform/kv_store'
import { setToaster } from '../../../../platform/toast'
import { AppNavigator, navigatorKey } from '../../../../router/navigator'
import { CommentInputField, type CommentInputFieldHandle } from './comment_input_field'
import { pressBack } from '../../../../../test/back_key'

class FakeKeyboard implements KeyboardPlatform {
  inset = 0
  private listeners = new Set<(visible: boolean) => void>()
  onVisibilityChange(listener: (visible: boolean) => void) {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }
  bottomInset() {
    return this.inset
  }
  show(field: HTMLElement | null) {
    field?.focus()
  }
  /**
   * The inset has to be stored before the listeners run, because the bar reads `bottomInset()`
   * inside its visibility callback. `act` applies the resulting state updates before the next
   * assertion.
   */
  report(visible: boolean, inset: number) {
    this.inset = inset
    act(() => this.listeners.forEach((l) => l(visible)))
  }
}

/**
 * Read while the module loads, before any `beforeEach` installs a fake, so that `afterEach` has
 * the real one to restore.
 */
const browserKeyboard = keyboard()
let kb: FakeKeyboard
let toasts: string[]

beforeEach(() => {
  kb = new FakeKeyboard()
  setKeyboard(kb)
  toasts = []
  // `showLoading` must return a function that ends the loading, hence the arrow inside the arrow.
  setToaster({ show: (t) => void toasts.push(t), showLoading: () => () => undefined, clear: () => undefined })
})
afterEach(() => setKeyboard(browserKeyboard))

function mountBar() {
  const ref = createRef<CommentInputFieldHandle>()
  const sent: string[] = []
  const view = render(<CommentInputField hint="" onSubmit={(t) => sent.push(t)} ref={ref} />)
  // `ref.current` is read at each call, since the component rebuilds its handle on every render.
  // `act` also flushes the effect that focuses the field.
  const open = (hint = '说点什么') => act(() => ref.current!.openInput(hint))
  return { ref, sent, open, view }
}

/**
 * Queried anew each time: hiding the bar removes the textarea and the next opening draws another,
 * so a stored element would go stale.
 */
const field = () => document.querySelector<HTMLTextAreaElement>('.comment-input-text')
const bar = () => document.querySelector<HTMLElement>('.comment-input-bar')
const type = (text: string) => fireEvent.change(field()!, { target: { value: text } })

async function openPanel() {
  fireEvent.click(screen.getByRole('button', { name: '表情' }))
  // The panel's tabs are awaited because they may not be there right after the click.
  await screen.findByRole('tab', { name: '最近' })
}

describe('sending', () => {
  it.each(['', '   ', '\n\n', ' \n\t '])('"评论" with %j toasts and sends nothing', (text) => {
    const { sent, open } = mountBar()
    open()
    type(text)
    fireEvent.click(screen.getByText('评论'))
    expect(toasts).toEqual(['评论内容不能为空'])
    expect(sent).toEqual([])
    expect(bar()).not.toBeNull()
  })

  // Submitting clears nothing, so a second click hands over the same text again. Only `closeInput`
  // empties the field, which is why the reopened bar starts blank.
  it('hands over the trimmed text and stays open with it until the host closes it', () => {
    const { sent, open, ref } = mountBar()
    open()
    type('  好文 \n')
    fireEvent.click(screen.getByText('评论'))
    fireEvent.click(screen.getByText('评论'))
    expect(sent).toEqual(['好文', '好文'])
    expect(field()!.value).toBe('  好文 \n')
    act(() => ref.current!.closeInput())
    expect(bar()).toBeNull()
    open()
    expect(field()!.value).toBe('')
  })
})

describe('following the keyboard', () => {
  it('sits 250 above the bottom until measured, then at the last measured height', () => {
    const { open } = mountBar()
    expect(bar()).toBeNull()
    open()
    expect(document.activeElement).toBe(field())
    expect(bar()!.style.bottom).toBe('250px')
    kb.report(true, 320)
    expect(bar()!.style.bottom).toBe('320px')

    // the keyboard's own key hides the bar; the text stays for the next opening
    type('草稿')
    // An inset of 0 with no panel open hides the bar but doesn't overwrite the stored height, so
    // the reopened bar is back at 320px, not at 0 or 250.
    kb.report(false, 0)
    expect(bar()).toBeNull()
    open('回复 小明')
    expect(field()!.value).toBe('草稿')
    expect(field()!.placeholder).toBe('回复 小明')
    expect(bar()!.style.bottom).toBe('320px')
  })

  it('keeps the bar while the panel stands in for the keyboard, and a keyboard coming up closes the panel', async () => {
    const { open } = mountBar()
    open()
    kb.report(true, 300)
    await openPanel()
    // The same report that hid the bar in the previous test has no effect here, because the open
    // panel has taken the keyboard's place.
    kb.report(false, 0)
    expect(bar()).not.toBeNull()
    expect(document.querySelector<HTMLElement>('.comment-input-emoji')!.style.height).toBe('300px')
    kb.report(true, 280)
    expect(document.querySelector('.comment-input-emoji')).toBeNull()
    expect(bar()!.style.bottom).toBe('280px')
  })

  // A late report may still arrive after the page has gone, and it must not reach a removed
  // component in a way that throws.
  it('ignores keyboard events once removed', () => {
    const { open, view } = mountBar()
    open()
    view.unmount()
    expect(() => kb.report(true, 300)).not.toThrow()
  })
})

describe('the emoji panel', () => {
  it('puts a pick at the end while the field has no selection, then after the cursor it placed', async () => {
    const { open } = mountBar()
    open()
    type('ab')
    kb.report(false, 0)
    // reopened: the field is drawn anew and has no selection yet
    open()
    await openPanel()
    fireEvent.click(await screen.findByRole('button', { name: '😀' }))
    expect(field()!.value).toBe('ab😀')
    // The cursor goes between 'a' and 'b', and the select event announces it. The new emoji takes
    // two UTF-16 units, so the cursor moves from 1 to 3, and backspace must remove both units at
    // once to get back to 'ab😀'.
    field()!.setSelectionRange(1, 1)
    fireEvent.select(field()!)
    fireEvent.click(screen.getByRole('button', { name: '😂' }))
    expect(field()!.value).toBe('a😂b😀')
    expect(field()!.selectionStart).toBe(3)
    fireEvent.click(screen.getByRole('button', { name: '退格' }))
    expect(field()!.value).toBe('ab😀')
  })

  // With nothing left to delete, the field's backspace reports false and the bar hides itself
  // along with the panel.
  it('closes the bar on backspace in an empty field', async () => {
    const { open } = mountBar()
    open()
    await openPanel()
    fireEvent.click(screen.getByRole('button', { name: '退格' }))
    expect(bar()).toBeNull()
  })

  it('shows "没有最近的" until a pick, and keeps recent picks across runs', async () => {
    const first = mountBar()
    first.open()
    await openPanel()
    fireEvent.click(screen.getByRole('tab', { name: '最近' }))
    expect(screen.getByText('没有最近的')).toBeTruthy()
    fireEvent.click(screen.getByRole('tab', { name: '笑脸' }))
    fireEvent.click(await screen.findByRole('button', { name: '😀' }))
    fireEvent.click(screen.getByRole('button', { name: '😎' }))
    // The repeated pick must not add a third cell: three picks end as two cells with 😀 first.
    fireEvent.click(screen.getByRole('button', { name: '😀' }))
    first.view.unmount()

    // a new run: the store is read from disk again
    await new Promise((r) => setTimeout(r, 50))
    setKeyValueStore(new IdbKeyValueStore())
    const second = mountBar()
    second.open()
    await openPanel()
    fireEvent.click(screen.getByRole('tab', { name: '最近' }))
    await waitFor(() => {
      const cells = [...document.querySelectorAll('.emoji-picker-cell')].map((c) => c.textContent)
      expect(cells).toEqual(['😀', '😎'])
    })
  })
})

describe('the back key', () => {
  afterEach(() => {
    // The key is shared by the whole module, so a navigator left in it would leak into later
    // tests.
    navigatorKey.current = null
  })

  it('closes the bar and keeps the page while the panel is open; otherwise it leaves the page', async () => {
    const ref = createRef<CommentInputFieldHandle>()
    render(<AppNavigator home={<div>home</div>} />)
    act(() => void navigatorKey.current!.push(<CommentInputField hint="" onSubmit={() => undefined} ref={ref} />))
    act(() => ref.current!.openInput('说点什么'))
    await openPanel()
    await pressBack()
    expect(bar()).toBeNull()
    // Two routes are home and the pushed page: the first back press was used up by closing the
    // bar. That also closed the panel, so after reopening, the second press finds no panel to
    // close and pops the page, leaving one route.
    expect(navigatorKey.current!.routeNames()).toHaveLength(2)

    act(() => ref.current!.openInput('说点什么'))
    await pressBack()
    expect(navigatorKey.current!.routeNames()).toHaveLength(1)
  })
})
