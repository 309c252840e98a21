/*
 * Drives the post more-options sheet and the press menu inside a real navigator and checks what
 * leaves them: rows on screen, routes, toasts, the card's callback and the request body. Each test
 * starts with fresh recording arrays and a finished sysInit, renders a small host page, then taps
 * or goes back. Results arrive asynchronously, so tests first wait for one visible effect and then
 * read the arrays.
 */
import '../../test/node_multipart'
import { beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { useState } from 'react'
import { server } from '../mocks/node'
import { readBody } from '../mocks/security'
import { setFault, type Fault } from '../mocks/faults'
import { postMenuData, resetPostMenuData } from '../mocks/handlers/post_menu'
import { setToaster } from '../platform/toast'
import { AppNavigator, navigatorKey } from '../router/navigator'
import { sysInit } from '../utils/init'
import { useZoMoreOpModalSheet } from './zo_more_op_modal_sheet'
import { menuPosition, useZoOpShowMenu } from './zo_op_show_menu'

let toasts: string[]
/**
 * Outcomes passed to the card's callback. A refused delete adds nothing, so an empty array differs
 * from [false].
 */
let deleted: boolean[]
let deleteBodies: string[]

beforeEach(async () => {
  resetPostMenuData()
  toasts = []
  deleted = []
  deleteBodies = []
  setToaster({ show: (t) => void toasts.push(t), showLoading: () => () => undefined, clear: () => undefined })
  // The server is shared by the tests and its listeners write to the module's current array.
  // Without this, a listener left from an earlier test would record the same delete again.
  server.events.removeAllListeners()
  server.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('/zo/delete')) void readBody(request).then((b) => deleteBodies.push(b.bodyText))
  })
  // Stops the test here when set-up fails, instead of letting a later wait time out for no clear
  // reason.
  if (!(await sysInit())) throw new Error('key exchange failed')
})

function Card({ canDelete }: { canDelete: boolean }) {
  const more = useZoMoreOpModalSheet()
  const [gone, setGone] = useState(false)
  const onDeleted = (d: boolean) => {
    deleted.push(d)
    // Only true removes the card; false leaves it in place with the sheet still usable.
    if (d) setGone(true)
  }
  return (
    <div>
      {gone ? 'card gone' : 'card shown'}
      <button type="button" onClick={() => more.open('zo-7', 'zo_simple_post', onDeleted, canDelete)}>
        更多
      </button>
      {more.sheet}
    </div>
  )
}

// the browser's history back stands in for the system back key
async function pressBack() {
  // the effects of the last render first, as a real back press comes frames later
  await act(() => Promise.resolve())
  await act(async () => {
    window.dispatchEvent(new PopStateEvent('popstate'))
    // Passing one timer turn inside act lets the updates set off by popstate render before the
    // caller checks anything.
    await new Promise((r) => setTimeout(r, 0))
  })
}

const sheetBody = () => document.querySelector<HTMLElement>('.zo-more-op')
/** The sheet's rows while it is up; none once it has slid away. */
const sheetRows = () => {
  const body = sheetBody()
  const popup = body?.closest<HTMLElement>('.adm-popup')
  // The sheet keeps its last rows in the tree after closing, so finding them there proves nothing.
  // Rows count only at the resting position; the result is also empty while the sheet slides in,
  // which is why openSheet waits for rows.
  if (!body || !popup || popup.style.display === 'none' || body.style.transform !== 'translate(0, 0%)') return []
  return [...body.querySelectorAll('[role="button"]')].map((r) => r.textContent)
}

async function openSheet(canDelete: boolean) {
  render(<AppNavigator home={<Card canDelete={canDelete} />} />)
  fireEvent.click(screen.getByRole('button', { name: '更多' }))
  await waitFor(() => expect(sheetRows().length).toBeGreaterThan(0))
}

const tapRow = (text: string) => fireEvent.click([...sheetBody()!.querySelectorAll('[role="button"]')].find((r) => r.textContent === text)!)

describe('ZoMoreOpModalSheet', () => {
  it.each([
    [true, ['删除', '投诉/举报', '取消'], '26vh'],
    [false, ['投诉/举报', '取消'], '18vh'],
  ])('with delete rights %s shows %j, %s high; "取消" closes it', async (canDelete, rows, height) => {
    await openSheet(canDelete)
    expect(sheetRows()).toEqual(rows)
    expect(sheetBody()!.style.height).toBe(height)
    tapRow('取消')
    await waitFor(() => expect(sheetRows()).toEqual([]))
  })

  it('a delete sends the one id and the kind, closes the sheet and tells the card', async () => {
    await openSheet(true)
    tapRow('删除')
    // The second tap lands while the first request is still pending, and the sheet's deleting flag
    // drops it. A single body, toast and callback below confirm that.
    tapRow('删除')
    // A success closes the sheet, tells the card and shows the toast in one synchronous run, so
    // once the rows are gone the other two are recorded.
    await waitFor(() => expect(sheetRows()).toEqual([]))
    expect(deleted).toEqual([true])
    expect(toasts).toEqual(['删除成功'])
    expect(screen.getByText('card gone')).toBeTruthy()
    expect(deleteBodies).toEqual(['ids=zo-7&zoType=zo_simple_post'])
    expect([...postMenuData.deleted]).toEqual(['zo_simple_post:zo-7'])
  })

  it.each<[string, Fault, boolean[], string]>([
    ['a refusal shows its message only', { kind: 'json', body: { code: 0, message: '无权删除', data: null } }, [], '无权删除'],
    ['a failed request tells the card false', { kind: 'network' }, [false], '删除失败，请稍后再试'],
    ['a reply that is no JSON counts as a failed request', { kind: 'text' }, [false], '删除失败，请稍后再试'],
    ['an envelope with a text code counts as a failed request', { kind: 'json', body: { code: '1', message: 'ok' } }, [false], '删除失败，请稍后再试'],
  ])('%s, and the sheet stays', async (_, fault, told, shown) => {
    setFault('zo/delete', fault)
    await openSheet(true)
    tapRow('删除')
    // The toast is the last step of a failure, after any onDeleted(false), so the told outcomes
    // are final once it appears.
    await waitFor(() => expect(toasts).toEqual([shown]))
    expect(deleted).toEqual(told)
    expect(sheetRows()).toEqual(['删除', '投诉/举报', '取消'])
  })

  it('"投诉/举报" opens the form over the open sheet; back closes the form, then the sheet', async () => {
    await openSheet(false)
    tapRow('投诉/举报')
    // The row opens the form from a 1 ms timer, so the field has to be awaited.
    await screen.findByPlaceholderText('请描述你的缘由（最多200字小作文）')
    // Two routes are the home page and the form; the open sheet is not a route.
    expect(navigatorKey.current!.routeNames()).toHaveLength(2)

    await pressBack()
    expect(navigatorKey.current!.routeNames()).toHaveLength(1)
    expect(sheetRows()).toEqual(['投诉/举报', '取消'])

    await pressBack()
    await waitFor(() => expect(sheetRows()).toEqual([]))
  })
})

function DetailPage() {
  const { popupMenuButton, menu } = useZoOpShowMenu()
  return (
    <div>
      <button type="button" aria-label="more" onPointerDown={(e) => popupMenuButton(e, 'b-3', 'broadcast_messages')} />
      {menu}
    </div>
  )
}

describe('zo_op_show_menu', () => {
  it('opens one entry that pushes the report of the page\'s post; back closes it unused', async () => {
    render(<AppNavigator home={<DetailPage />} />)
    const more = screen.getByRole('button', { name: 'more' })
    fireEvent.pointerDown(more, { clientX: 300, clientY: 100 })
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['投诉/举报'])
    // Leaving by back must not run the entry, so the route count stays at one.
    await pressBack()
    expect(screen.queryByRole('menu')).toBeNull()
    expect(navigatorKey.current!.routeNames()).toHaveLength(1)

    fireEvent.pointerDown(more, { clientX: 300, clientY: 100 })
    fireEvent.click(screen.getByRole('menuitem'))
    // Choosing clears the menu at once and runs the entry from a timer, so the menu is gone before
    // the form exists.
    expect(screen.queryByRole('menu')).toBeNull()
    const field = await screen.findByPlaceholderText('请描述你的缘由（最多200字小作文）')
    fireEvent.change(field, { target: { value: '不实信息' } })
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(postMenuData.zoComplaints).toHaveLength(1))
    expect(postMenuData.zoComplaints[0]!.body).toMatchObject({ zoId: 'b-3', zoType: 'broadcast_messages' })
  })

  it.each([
    ['opens right of a press on the left', 20, 300, { left: 20, top: 280 }],
    ['ends at the anchor\'s right on the right', 330, 300, { left: 268, top: 280 }],
    ['stays on the screen at its edges', 395, 5, { left: 270, top: 8 }],
  ])('%s', (_, x, y, at) => {
    // The screen is 390 wide and the menu 112. At x 330 only 10 remain right of the 50-wide
    // anchor, so left is 330 + 50 - 112 = 268. At x 395 the same sum gives 333, held to 390 - 8 -
    // 112 = 270, and top 5 - 20 is raised to 8.
    expect(menuPosition(x, y, 390, 844)).toEqual(at)
  })
})
