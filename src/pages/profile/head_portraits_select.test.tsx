/*
 * Drives the picker page through the real navigator with a fake media picker, and checks
 * `squarePlan` by itself. The page asks for a picture as soon as it opens, so a test queues its
 * file in `picks` before calling `open`. `open` hands back what the callback received and a
 * promise that settles when the page closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { mediaPicker, setMediaPicker, type LocalFile, type MediaPicker } from '../../platform/media_picker'
import { AppNavigator, navigatorKey } from '../../router/navigator'
import { squarePlan } from './head_portrait_crop'
import { pushHeadPortraitsSelect } from './open_head_portraits_select'

const browserPicker = mediaPicker()
/**
 * Answers for the coming picks, taken from the front; an empty queue answers null, which the page
 * treats as a cancel.
 */
let picks: (LocalFile | null)[]
let asked: number

function photo(name: string): LocalFile {
  return new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })
}

beforeEach(() => {
  picks = []
  asked = 0
  const fake: MediaPicker = {
    ...browserPicker,
    pickImages: () => Promise.reject(new Error('one picture only')),
    pickImage: () => {
      asked++
      return Promise.resolve(picks.shift() ?? null)
    },
  }
  setMediaPicker(fake)
})

afterEach(() => {
  setMediaPicker(browserPicker)
  // Clears the stubs one test puts on `URL`, so the next test does not inherit them.
  Object.assign(URL, { createObjectURL: undefined, revokeObjectURL: undefined })
})

async function open() {
  const selected: (Blob | null)[] = []
  render(<AppNavigator home={<div>home</div>} />)
  let closed: Promise<void> = Promise.resolve()
  await act(async () => {
    // Kept rather than awaited: the promise settles only when the page closes, so awaiting it here
    // would hang.
    closed = pushHeadPortraitsSelect((png) => selected.push(png))
    await new Promise((r) => setTimeout(r, 0))
  })
  await screen.findByText('选择图片')
  // The promise travels inside an object because an async function that returned it bare would
  // wait for the page to close.
  return { selected, closed }
}

describe('the avatar picker', () => {
  it('opens the library at once; a cancel leaves the lone button, which asks again', async () => {
    await open()
    await waitFor(() => expect(asked).toBe(1))
    expect(screen.getAllByText('打开相册')).toHaveLength(1)
    expect(screen.queryByText('确认选择')).toBeNull()
    picks.push(photo('a.png'))
    fireEvent.click(screen.getByText('打开相册'))
    await screen.findByText('确认选择')
    expect(asked).toBe(2)
  })

  it('the back arrow closes without calling back, and the picked file is let go', async () => {
    // jsdom has no object addresses of its own
    const revoke = vi.fn()
    Object.assign(URL, { createObjectURL: () => 'blob:picked-1', revokeObjectURL: revoke })
    picks.push(photo('a.png'))
    const { selected, closed } = await open()
    await screen.findByText('确认选择')
    expect(revoke).not.toHaveBeenCalled()
    fireEvent.click(document.querySelector('.head-select-bar .adm-nav-bar-back')!)
    await closed
    expect(selected).toEqual([])
    // The release runs in a microtask after the unmount, so it may come later than `closed`.
    await waitFor(() => expect(revoke).toHaveBeenCalledWith('blob:picked-1'))
    expect(navigatorKey.current?.routeNames()).toHaveLength(1)
  })

  it('"确认选择" before the picture has decoded calls back with nothing and closes', async () => {
    picks.push(photo('a.png'))
    const { selected, closed } = await open()
    fireEvent.click(await screen.findByText('确认选择'))
    await closed
    // jsdom lays nothing out, so the window's diameter stays 0, the crop view never mounts and
    // there is no image to draw from.
    expect(selected).toEqual([null])
  })
})

describe('the square a crop draws', () => {
  // On an 800 px square this window gives 800 / 250 = 3.2, so a drag of -25 moves the middle by
  // -80, from 400 to 320.
  const pose = { offsetX: 0, offsetY: 0, scale: 1, rotation: 0, windowDiameter: 250 }
  it.each([
    ['a landscape photo keeps its longer side', { width: 3000, height: 2000 }, pose, { side: 3000, centreX: 1500, centreY: 1500 }],
    ['a portrait photo keeps its longer side', { width: 1080, height: 1920 }, pose, { side: 1920, centreX: 960, centreY: 960 }],
    ['fractions round down', { width: 800.7, height: 800.2 }, pose, { side: 800 }],
    // 10 px on a 250 px window is 32 px of an 800 px square
    ['a drag moves the middle by the square over the window', { width: 800, height: 800 }, { ...pose, offsetX: 10, offsetY: -25 }, { centreX: 432, centreY: 320 }],
    ['turn and scale pass through', { width: 800, height: 800 }, { ...pose, scale: 2, rotation: 90 }, { scale: 2, angle: Math.PI / 2 }],
  ])('%s', (_name, natural, p, expected) => {
    expect(squarePlan(natural, p)).toMatchObject(expected)
  })
})
