/*
 * Checks the image viewer in three layers: the picture list and the media-to-pages mapping, the
 * pager rendered on its own, and the whole viewer opened through showImageViewerPager. Video
 * playback is replaced by a fake factory that records each player in `made`, which is emptied
 * before each test, so a test can tell how many players were created and which are still held.
 * Pager tests drive pages through the swipeTo handle, while the opening tests click, press back,
 * drag or abort and then await the returned promise before looking at what is left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { createRef } from 'react'
import { setVideoPlayers, videoPlayers, type VideoPlayer } from '../platform/video_player'
import { AppNavigator, navigatorKey } from '../router/navigator'
import { pressBack } from '../../test/back_key'
import { ImageViewerPager, VIDEO_RETURN_DELAY_MS } from './image_viewer_pager'
import { ArgumentError, MultiImageProvider, showImageViewerPager, viewerMedia } from './show_image_viewer_pager'

interface Made {
  url: string
  attached: HTMLVideoElement | null
  disposed: boolean
}

/**
 * Read while the module loads, before beforeEach installs the fake, so afterEach can put the real
 * factory back.
 */
const browserPlayers = videoPlayers()
let made: Made[]
/**
 * Disposed records stay in `made`: its length counts creations, while this counts players still
 * held.
 */
const live = () => made.filter((p) => !p.disposed)

beforeEach(() => {
  made = []
  setVideoPlayers({
    create(url): VideoPlayer {
      const record: Made = { url, attached: null, disposed: false }
      made.push(record)
      return {
        url,
        attach: (el) => void (record.attached = el),
        dispose: () => {
          // A second release throws instead of passing silently, so cleanup that runs twice for
          // one player shows up as an error.
          if (record.disposed) throw new Error('released twice')
          record.disposed = true
        },
      }
    },
  })
})
afterEach(() => {
  setVideoPlayers(browserPlayers)
  navigatorKey.current = null
})

const A = 'https://cdn.example.com/a.jpg'
const B = 'https://cdn.example.com/b.jpg'
const COVER = 'https://cdn.example.com/cover.jpg'
const CLIP = 'https://cdn.example.com/clip.webm'
const CLIP2 = 'https://cdn.example.com/clip2.webm'

/**
 * Gives -1 when no dot is marked, so a missing mark can't pass for page 0.
 */
const markedDot = () => [...document.querySelectorAll('.image-viewer-dot')].findIndex((d) => d.classList.contains('image-viewer-dot-on'))
/**
 * The host exists only when the viewer is opened as a whole; a pager rendered alone is matched by
 * its slides. An img matching both selectors is listed once, and a page playing video has no img,
 * so its cover is absent.
 */
const pictures = () => [...document.querySelectorAll('.image-viewer-host img, .adm-image-viewer-slide img')].map((i) => i.getAttribute('src'))
/**
 * Real time, not fake timers; act applies the state updates that timers cause before the next
 * assertion.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)))

describe('the picture list', () => {
  it('refuses an empty list and pages outside it, with the messages callers see', () => {
    // The upper bound is length - 1, so an empty list gives -1 and even the default initial index
    // 0 falls outside it.
    expect(() => new MultiImageProvider([])).toThrow(new ArgumentError('initialIndex', 'The initialIndex value must be between 0 and -1.'))
    const p = new MultiImageProvider([A, B])
    expect(p.imageBuilder(1)).toBe(B)
    // 0.5 lies within 0 to 1 but is no whole page, so it is refused like the two out-of-range
    // values.
    for (const bad of [-1, 2, 0.5]) {
      expect(() => p.imageBuilder(bad)).toThrow('The index value must be between 0 and 1.')
    }
  })

  const video = { fileType: 'video', original: CLIP, coverPlan: { url: COVER } }
  const picture = { fileType: 'image', original: A }
  const unsafe = { original: 'javascript:alert(1)' }
  // The columns after the name are the media list, the tapped entry, then the expected pictures,
  // videoUrl, videoPage and tappedPage. In the first row pages 1 and 2 share address A, yet
  // tapping the last entry must give 2, so the address alone can't decide. In the fifth row the
  // script address, null and 7 take no page, while the video without a usable address or cover
  // keeps one with an empty picture; the dropped tapped entry falls back to page 0.
  it.each<[string, unknown, unknown, string[], string | null, number, number]>([
    ['a video then two pictures, the second tapped', [video, { original: A }, picture], picture, [COVER, A, A], CLIP, 0, 2],
    ['a picture then a video, the picture tapped', [picture, video], picture, [A, COVER], CLIP, 1, 0],
    ['a picture then a video, the video tapped', [picture, video], video, [A, COVER], CLIP, 1, 1],
    ['two videos: the last one plays on its page', [video, { fileType: 'video', original: CLIP2, coverPlan: { url: A } }], undefined, [COVER, A], CLIP2, 1, 0],
    ['addresses that are no web addresses', [unsafe, { original: A }, { fileType: 'video', original: 'file:///x.mp4', coverPlan: null }, null, 7], unsafe, [A, ''], null, 0, 0],
    ['no list', null, undefined, [], null, 0, 0],
  ])('%s', (_case, mediaList, tapped, pictures, videoUrl, videoPage, tappedPage) => {
    expect(viewerMedia(mediaList, tapped)).toEqual({ pictures, videoUrl, videoPage, tappedPage })
  })
})

describe('the pager', () => {
  // An omitted videoPage reaches the pager as undefined and so becomes 0. Both arrays record the
  // reported page numbers in order.
  function mount(sources: string[], videoUrl: string | null, videoPage?: number, first = 0) {
    const pager = createRef<{ swipeTo(page: number): void }>()
    const changes: number[] = []
    const closes: number[] = []
    const view = render(
      <ImageViewerPager
        provider={new MultiImageProvider(sources, first)}
        videoUrl={videoUrl}
        videoPage={videoPage}
        onPageChanged={(p) => changes.push(p)}
        onCloseButton={(p) => closes.push(p)}
        pagerRef={pager}
      />,
    )
    const swipe = (page: number) => act(() => pager.current!.swipeTo(page))
    return { swipe, changes, closes, view }
  }

  it('shows pictures only, one dot each, the first marked; swiping marks the next', () => {
    const { swipe, changes } = mount([A, B, COVER], null)
    expect(pictures()).toEqual([A, B, COVER])
    expect(markedDot()).toBe(0)
    swipe(1)
    expect(markedDot()).toBe(1)
    expect(changes).toEqual([1])
    // Page 0 is the video page by default, but a null videoUrl must still create no player.
    expect(made).toEqual([])
  })

  it('plays the video on page 0, releases it on leaving, and shows a fresh player 100 ms after coming back', async () => {
    const { swipe, view } = mount([COVER, A, B], CLIP)
    expect(made.map((p) => p.url)).toEqual([CLIP])
    expect(made[0]!.attached).toBeInstanceOf(HTMLVideoElement)
    expect(pictures()).toEqual([A, B])

    swipe(1)
    expect(live()).toEqual([])
    expect(pictures()).toEqual([COVER, A, B])

    swipe(0)
    // Coming back only starts the timer, so the count is still 1 here; the second player appears
    // once the 100 ms have passed, with 20 ms of margin.
    expect(made).toHaveLength(1)
    await wait(VIDEO_RETURN_DELAY_MS + 20)
    expect(made).toHaveLength(2)
    expect(live()).toEqual([made[1]])
    expect(markedDot()).toBe(0)

    view.unmount()
    expect(live()).toEqual([])
  })

  it('opened on a picture before the video shows that picture; the video plays on its own page', async () => {
    const { swipe } = mount([A, COVER], CLIP, 1, 0)
    // The start page 0 is not videoPage 1, so the cover shows as a plain picture until the swipe.
    expect(made).toEqual([])
    expect(pictures()).toEqual([A, COVER])
    expect(markedDot()).toBe(0)
    swipe(1)
    await wait(VIDEO_RETURN_DELAY_MS + 20)
    expect(live().map((p) => p.url)).toEqual([CLIP])
    expect(pictures()).toEqual([A])
    expect(markedDot()).toBe(1)
  })

  it('brings no player back when page 0 is left again within the wait', async () => {
    const { swipe } = mount([COVER, A], CLIP)
    swipe(1)
    swipe(0)
    // The second swipe leaves the current page at 1 while its timer runs. This third one cancels
    // the timer, so neither a new player nor a move of the dot to 0 may follow.
    swipe(1)
    await wait(VIDEO_RETURN_DELAY_MS + 20)
    expect(made).toHaveLength(1)
    expect(live()).toEqual([])
    expect(markedDot()).toBe(1)
  })

  it('reports the page shown when the close button is pressed', () => {
    const { swipe, closes } = mount([A, B], null)
    swipe(1)
    fireEvent.click(screen.getByRole('button', { name: 'Close' }))
    expect(closes).toEqual([1])
  })
})

describe('opening and closing', () => {
  it('the close button closes, tells the page and releases the player', async () => {
    const dismissed: number[] = []
    const closed = showImageViewerPager(new MultiImageProvider([COVER, A]), () => undefined, (p) => dismissed.push(p), CLIP)
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }))
    await closed
    expect(dismissed).toEqual([0])
    expect(document.querySelector('.image-viewer-host')).toBeNull()
    // An empty live() alone would also pass if no player had ever been made; the count of one
    // proves that it was made and then released.
    expect(made).toHaveLength(1)
    expect(live()).toEqual([])
  })

  it('the back key closes it without a report and leaves the page below open', async () => {
    render(<AppNavigator home={<div>home</div>} />)
    act(() => void navigatorKey.current!.push(<div>post</div>))
    const dismissed: number[] = []
    const closed = showImageViewerPager(new MultiImageProvider([COVER]), () => undefined, (p) => dismissed.push(p), CLIP)
    await screen.findByRole('button', { name: 'Close' })
    // The player is created in an effect, so the button's presence alone isn't relied on as proof
    // that it exists.
    await waitFor(() => expect(made).toHaveLength(1))
    await pressBack()
    await closed
    expect(dismissed).toEqual([])
    expect(live()).toEqual([])
    // Home and the pushed post make two routes; one left would mean the back key had also closed
    // the page below.
    expect(navigatorKey.current!.routeNames()).toHaveLength(2)
  })
})

describe('a gallery opening', () => {
  it('opens at the initial page, with no player when page 0 is not shown', async () => {
    expect(() => new MultiImageProvider([A, B], 2)).toThrow('The initialIndex value must be between 0 and 1.')
    const dismissed: number[] = []
    const closed = showImageViewerPager(new MultiImageProvider([COVER, A, B], 2), () => undefined, (p) => dismissed.push(p), CLIP)
    await screen.findByRole('dialog')
    expect(markedDot()).toBe(2)
    expect(made).toEqual([])
    fireEvent.click(screen.getByRole('button', { name: 'Close' }))
    await closed
    // No swipe happened, so the reported page is the initial one, 2, not a default of 0.
    expect(dismissed).toEqual([2])
  })

  it('closes on a swipe down when asked to, and springs back from a short one', async () => {
    const dismissed: number[] = []
    const closed = showImageViewerPager(new MultiImageProvider([A]), () => undefined, (p) => dismissed.push(p), null, { swipeToDismiss: true })
    const dialog = await screen.findByRole('dialog')
    // The first move, half the distance and 2 px sideways, settles the direction: for 40 that is
    // 20 down, past the 10 px threshold and clearly vertical.
    const drag = (dy: number) => {
      fireEvent.touchStart(dialog, { touches: [{ clientX: 100, clientY: 100 }] })
      fireEvent.touchMove(dialog, { touches: [{ clientX: 102, clientY: 100 + dy / 2 }] })
      fireEvent.touchMove(dialog, { touches: [{ clientX: 104, clientY: 100 + dy }] })
    }
    drag(40)
    // Keeps the drag slow: 40 px over at least 100 ms is at most 0.4 px/ms, under the 0.8 that
    // closes, and 40 is under the 120 px distance. Released at once, it could count as a fast
    // flick.
    await wait(100)
    fireEvent.touchEnd(dialog, { touches: [] })
    // Longer than the 300 ms closing delay, so a dismissal started by mistake would have happened
    // by now.
    await wait(350)
    expect(screen.getByRole('dialog')).toBe(dialog)
    expect(dialog.style.transform).toBe('')
    // 200 px passes the 120 px distance, so speed doesn't matter and no pause is needed.
    drag(200)
    fireEvent.touchEnd(dialog, { touches: [] })
    await closed
    expect(document.querySelector('.image-viewer-host')).toBeNull()
    // Closing by swipe, like the back key, makes no report; the callback belongs to the close
    // button.
    expect(dismissed).toEqual([])
  })

  it('closes when its opener goes away', async () => {
    const stop = new AbortController()
    const closed = showImageViewerPager(new MultiImageProvider([A]), () => undefined, () => undefined, null, { signal: stop.signal })
    await screen.findByRole('dialog')
    // The promise must settle on abort as well, or the await below would hang until the test times
    // out.
    stop.abort()
    await closed
    expect(document.querySelector('.image-viewer-host')).toBeNull()
  })
})
