// Pictures of the map drawn on a canvas: the map's own layers, and the picker's pin put over them.
import { LOCATION_PIN_PATH, LOCATION_PIN_VIEWBOX } from './location_pin'

const COPY_TIMEOUT_MS = 5000

/** The canvas as PNG bytes; rejects when the canvas holds pixels of another site. */
export function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array<ArrayBuffer>> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => {
        if (!blob) return reject(new Error('the canvas gave no picture'))
        blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject)
      }, 'image/png')
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
}

function loadImage(src: string, crossOrigin: boolean): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    if (crossOrigin) img.crossOrigin = 'anonymous'
    const timer = setTimeout(() => resolve(null), COPY_TIMEOUT_MS)
    img.onload = () => {
      clearTimeout(timer)
      resolve(img)
    }
    img.onerror = () => {
      clearTimeout(timer)
      resolve(null)
    }
    img.src = src
  })
}

/**
 * A version of a shown picture that a canvas may read back: the picture itself when it is of this
 * site or was loaded for sharing, else a copy asked for with CORS; null when the server of the
 * picture does not allow it (such a picture would make the whole canvas unreadable).
 */
export async function drawableCopy(img: HTMLImageElement): Promise<CanvasImageSource | null> {
  if (!img.complete || img.naturalWidth === 0) return null
  const src = img.currentSrc || img.src
  let url: URL
  try {
    url = new URL(src, window.location.href)
  } catch {
    return null
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:' || url.origin === window.location.origin || img.crossOrigin !== null) {
    return img
  }
  return loadImage(url.href, true)
}

/** Draws `el` (a picture or a canvas) where it is shown, relative to `box`. */
export async function drawShown(ctx: CanvasRenderingContext2D, el: Element, box: DOMRect): Promise<void> {
  const r = el.getBoundingClientRect()
  if (r.width === 0 || r.height === 0 || r.right < box.left || r.bottom < box.top || r.left > box.right || r.top > box.bottom) return
  const style = getComputedStyle(el)
  if (style.visibility === 'hidden' || style.display === 'none') return
  const source = el instanceof HTMLImageElement ? await drawableCopy(el) : el instanceof HTMLCanvasElement ? el : null
  if (source) ctx.drawImage(source, r.left - box.left, r.top - box.top, r.width, r.height)
}

/** The pin as an SVG picture of `color`. */
export function pinSvgUrl(color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${LOCATION_PIN_VIEWBOX}">` +
    `<path fill="${color}" d="${LOCATION_PIN_PATH}"/></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

export interface PinOptions {
  /** Pixels of the picture per screen pixel (the snapshot's density). */
  ratio: number
  /** The pin's height in screen pixels. */
  pinHeight: number
  /** How far above the picture's middle the pin's middle sits, in screen pixels. */
  lift: number
  color: string
}

/** The snapshot with the pin drawn over its middle, as PNG bytes. */
export async function composeWithPin(png: Uint8Array<ArrayBuffer>, options: PinOptions): Promise<Uint8Array<ArrayBuffer>> {
  const snapshotUrl = URL.createObjectURL(new Blob([png], { type: 'image/png' }))
  try {
    const [shot, pin] = await Promise.all([loadImage(snapshotUrl, false), loadImage(pinSvgUrl(options.color), false)])
    if (!shot || !pin) throw new Error('the snapshot or the pin did not load')
    const canvas = document.createElement('canvas')
    canvas.width = shot.naturalWidth
    canvas.height = shot.naturalHeight
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no canvas')
    ctx.drawImage(shot, 0, 0)
    const h = options.pinHeight * options.ratio
    const w = h
    const x = canvas.width / 2 - w / 2
    const y = canvas.height / 2 - h / 2 - options.lift * options.ratio
    ctx.drawImage(pin, x, y, w, h)
    return await canvasPng(canvas)
  } finally {
    URL.revokeObjectURL(snapshotUrl)
  }
}
