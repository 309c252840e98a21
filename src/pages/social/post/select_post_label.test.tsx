/*
 * Drives the label chooser through its opener inside a real navigator, with the mock server
 * answering the label requests. A helper opens the page and gives back a way to add labels and the
 * promise of the picked list, which settles once the page is closed. The cases compare three
 * things: the chips on screen, the request bodies sent and the toasts shown. Setup has to run
 * first, because it resets the mock labels and initialises the app before a page is rendered.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { setFault } from '../../../mocks/faults'
import { labelData, resetLabelData } from '../../../mocks/handlers/post_labels'
import { AppNavigator, navigatorKey } from '../../../router/navigator'
import { sysInit } from '../../../utils/init'
import { pressBack } from '../../../../test/back_key'
import { server } from '../../../mocks/node'
import { countingToaster, sentBodies } from '../testing/harness'
import { pushSelectPostLabelPage } from './open_select_post_label'
import type { LabelItem } from './select_post_label'

let toasts: string[]

beforeEach(async () => {
  resetLabelData()
  // Request listeners stay on the shared server after a test, so without this an earlier test's
  // recorder would go on collecting.
  server.events.removeAllListeners()
  // A false result is turned into an error here, so a failed start stops the test at once instead
  // of showing up later as missing labels.
  if (!(await sysInit())) throw new Error('key exchange failed')
  ;({ toasts } = countingToaster())
})

async function open(type: string | null) {
  render(<AppNavigator home={<div>home</div>} />)
  let result: Promise<LabelItem[]> = Promise.resolve([])
  // The push is started but not awaited: its promise settles when the page closes, so awaiting it
  // here would hang.
  await act(async () => {
    result = pushSelectPostLabelPage(type)
    await new Promise((r) => setTimeout(r, 0))
  })
  await screen.findByText('已选标签')
  const input = screen.getByPlaceholderText('输入自定义标签并点击添加')
  return {
    result: () => result,
    // Types and taps add inside act, then waits 50 ms so the reply and the state updates it causes
    // can land.
    add: async (text: string) => {
      fireEvent.change(input, { target: { value: text } })
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: '添加' }))
        await new Promise((r) => setTimeout(r, 50))
      })
    },
  }
}

const chips = (id: string) => [...screen.getByTestId(id).querySelectorAll('.post-label-chip-text')].map((c) => c.textContent)

describe('the label chooser', () => {
  it('adds trimmed labels of 1 to 18 to own and picked, picks repeats, deletes from own only, hands back in order', async () => {
    const bodies: string[] = []
    server.events.on('request:start', ({ request }) => {
      // The body is read from a clone, because a request body can be consumed once and the mock
      // handler may still need it.
      if (request.url.includes('/userLabel/')) void request.clone().text().then((t) => bodies.push(t))
    })
    const page = await open('house_for_rent')
    await waitFor(() => expect(chips('suggested-labels')).toContain('# 近地铁'))
    expect(bodies[0]).toBe('type=house_for_rent')

    await page.add('   ')
    // Still 19 characters after trimming, one over the limit; both refusals happen before any
    // request, so the load stays the sole body recorded.
    await page.add(` ${'长'.repeat(19)} `)
    expect(toasts).toEqual(['请输入标签名称', '标签名称长度不能超过18'])
    expect(bodies).toHaveLength(1)

    const eighteen = '长'.repeat(18)
    // The raw input is 21 characters but 18 once trimmed, so it passes only if trimming comes
    // before the length check.
    await page.add(`  ${eighteen} `)
    await waitFor(() => expect(chips('own-labels')).toEqual([`# ${eighteen}`]))
    expect(chips('picked-labels')).toEqual([`# ${eighteen}`])
    expect(bodies[1]).toBe(`text=${encodeURIComponent(eighteen)}&type=house_for_rent`)

    const suggested = within(screen.getByTestId('suggested-labels')).getByText('# 近地铁')
    fireEvent.click(suggested)
    fireEvent.click(suggested)
    expect(chips('picked-labels')).toEqual([`# ${eighteen}`, '# 近地铁', '# 近地铁'])

    // deleting an own label that was picked leaves the picked copy
    await act(async () => {
      // One own label exists at this point, so the delete button found is the right one.
      fireEvent.click(within(screen.getByTestId('own-labels')).getByRole('button', { name: '删除标签' }))
      await new Promise((r) => setTimeout(r, 50))
    })
    await waitFor(() => expect(chips('own-labels')).toEqual([]))
    expect(labelData.own.size).toBe(1)
    // a picked chip tapped goes
    fireEvent.click(within(screen.getByTestId('picked-labels')).getAllByText('# 近地铁')[1]!)

    fireEvent.click(screen.getByRole('button', { name: '确认选择' }))
    const labels = await page.result()
    expect(labels.map((l) => l.text)).toEqual([eighteen, '近地铁'])
    // a server label keeps every field it came with; a new one is {"text"}
    expect(labels[0]).toEqual({ text: eighteen })
    expect(Object.keys(labels[1]!)).toEqual(['_id', 'text', 'type'])
    expect(labels[1]).toMatchObject({ type: 'house_for_rent' })
    // One route is left, the home page: confirming has closed the chooser.
    expect(navigatorKey.current!.routeNames()).toHaveLength(1)
  })

  it('without a kind sends "type" empty; confirms nothing empty; back hands back nothing', async () => {
    const bodies = sentBodies('/userLabel/get')
    const page = await open(null)
    await waitFor(() => expect(bodies).toEqual(['type=']))
    fireEvent.click(screen.getByRole('button', { name: '确认选择' }))
    expect(toasts).toEqual(['请选择标签'])
    // Home and the chooser are both still on the stack, so the refused confirm did not close the
    // page.
    expect(navigatorKey.current!.routeNames()).toHaveLength(2)
    await waitFor(() => expect(chips('suggested-labels')).toContain('# 户外'))
    fireEvent.click(screen.getByText('# 户外'))
    // A label is already picked here, which shows that going back discards picks rather than
    // handing them over.
    await pressBack()
    await expect(page.result()).resolves.toEqual([])
  })

  // With no reply the page shows its own text; with a refusal it shows the server's message.
  it.each([
    ['/userLabel/add', { kind: 'network' } as const, '添加失败，请稍后再试'],
    ['/userLabel/add', { kind: 'json', body: { code: 0, message: '标签太多了', data: null } } as const, '标签太多了'],
  ])('a failed %s shows %s and changes no list', async (path, fault, toast) => {
    const page = await open('idle_for_sale')
    setFault(path, fault, 1)
    await page.add('自提')
    await waitFor(() => expect(toasts).toEqual([toast]))
    expect(chips('own-labels')).toEqual([])
    expect(chips('picked-labels')).toEqual([])
  })
})
