// What the composer tests share: a session, a fake photo library, the toasts, the requests sent and
// the bodies the stand-in kept. Each test file mocks the location picker itself (see `PICKED`).
import { expect } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import type { ReactElement } from 'react'
import { composeData, resetComposeData } from '../../../mocks/handlers/compose'
import { resetUploadData } from '../../../mocks/handlers/upload'
import { server } from '../../../mocks/node'
import type { ReGeocodeAddress } from '../../../platform/place_search'
import { setToaster } from '../../../platform/toast'
import { AppNavigator, navigatorKey } from '../../../router/navigator'
import { sysInit } from '../../../utils/init'
import { installFakeLibrary, type FakeLibrary } from '../../file/testing/fake_picker'

export const GUANGZHOU: ReGeocodeAddress = {
  provinceName: '广东省',
  cityName: '广州市',
  districtName: '越秀区',
  townName: '北京街道',
  formatAddress: '广东省广州市越秀区北京街道',
}
export const AT = { latitude: 23.1291, longitude: 113.2644 }
/** What the mocked location picker confirms. */
export const PICKED = { position: AT, address: GUANGZHOU }
export const CIRCLE = { organizationName: '江边跑团', organizationId: 'org-7' }

export interface ComposerHarness {
  toasts: string[]
  /** Paths of the requests sent, without the root. */
  requests: string[]
  library: FakeLibrary
}

export async function composerSetup(): Promise<ComposerHarness> {
  resetUploadData()
  resetComposeData()
  const h: ComposerHarness = { toasts: [], requests: [], library: installFakeLibrary() }
  setToaster({ show: (t) => void h.toasts.push(t), showLoading: () => () => undefined, clear: () => undefined })
  server.events.removeAllListeners()
  server.events.on('request:start', ({ request }) => void h.requests.push(new URL(request.url).pathname.replace(/^.*\/hp\//, '')))
  if (!(await sysInit())) throw new Error('key exchange failed')
  h.requests.length = 0
  return h
}

/** Renders a navigator with the page pushed over its home. */
export async function openPage(page: ReactElement): Promise<void> {
  render(<AppNavigator home={<div>home</div>} />)
  await act(async () => {
    void navigatorKey.current!.push(page)
    await new Promise((r) => setTimeout(r, 0))
  })
}

export async function pickPictures(library: FakeLibrary, ...names: string[]): Promise<void> {
  library.nextImages(...names)
  fireEvent.click(screen.getByRole('button', { name: '添加图片或视频' }))
  fireEvent.click(await screen.findByText('照片'))
  await waitFor(() => expect(screen.getAllByRole('button', { name: '图片' })).toHaveLength(names.length))
}

/** Types into the field with this placeholder. */
export function typeInto(placeholder: string, text: string): void {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } })
}

/** The i-th body the stand-in accepted, parsed in its key order. */
export function sentBody(i = 0): Record<string, unknown> {
  return JSON.parse(composeData.posts[i]!.bodyText) as Record<string, unknown>
}

/** The settings row whose label starts with `label`. */
export function settingRow(label: string): HTMLElement {
  const row = [...document.querySelectorAll<HTMLElement>('.composer-setting-row')].find((r) =>
    r.querySelector('.composer-setting-row-label')?.textContent?.startsWith(label),
  )
  if (!row) throw new Error(`no setting row "${label}"`)
  return row
}

/** Opens a date-and-time row and confirms both pickers on what they open on. */
export async function pickDayTimeRow(label: string): Promise<void> {
  fireEvent.click(settingRow(label))
  fireEvent.click(await screen.findByText('确定'))
  await waitFor(() => expect(document.querySelectorAll('.adm-picker .adm-picker-view-column')).toHaveLength(2))
  fireEvent.click(screen.getByText('确定'))
  await waitFor(() => expect(screen.queryByText('确定')).toBeNull())
  // the pick is stored after the sheet has gone, in a render of its own: a tap before it meets the old value
  await waitFor(() => expect(settingRow(label).querySelector('.composer-setting-row-sub')?.textContent).toMatch(/^\d{4}-\d{2}-\d{2} /))
}

export async function publishAndWait(): Promise<Record<string, unknown>> {
  fireEvent.click(screen.getByRole('button', { name: '发布' }))
  await waitFor(() => expect(composeData.posts).toHaveLength(1))
  return sentBody()
}
