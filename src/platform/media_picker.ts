// Picking pictures and videos from the phone's library, and a video's thumbnail. In a browser the
// library is the file input and the thumbnail is a frame of a <video> drawn onto a canvas; a phone
// shell puts its own pickers in with `setMediaPicker`.
import { platformName } from './device'

/** A picked local file: its bytes and its name (the last component of its path). */
export type LocalFile = Blob & { readonly name: string }

export type PhotoPermission = 'granted' | 'limited' | 'denied' | 'restricted' | 'permanentlyDenied'

export interface MediaPicker {
  /** Android asks for no photo-library permission before picking. */
  readonly asksPermission: boolean
  photoPermission(): Promise<PhotoPermission>
  requestPhotoPermission(): Promise<PhotoPermission>
  /** Several pictures in the picker's order; an empty list when the user cancelled. */
  pickImages(): Promise<LocalFile[]>
  /** One picture, or null when the user cancelled; a shell without it serves the first of `pickImages`. */
  pickImage?(): Promise<LocalFile | null>
  /** One video, or null when the user cancelled. */
  pickVideo(): Promise<LocalFile | null>
  /** A picture of the video's first frame; `quality` from 0 to 100. */
  videoThumbnail(video: LocalFile, quality: number): Promise<LocalFile>
}

/** Opens the browser's file chooser; resolves with the chosen files, none when cancelled. */
function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** The name a thumbnail of `videoName` goes by. */
export function thumbnailName(videoName: string): string {
  const base = videoName.replace(/\.[^./]*$/, '')
  return `${base === '' ? 'video' : base}_thumb.jpg`
}

const THUMBNAIL_TIMEOUT_MS = 15_000

/** The first frame of a local video as a JPEG. Fails when the browser cannot decode the video. */
function browserThumbnail(video: LocalFile, quality: number): Promise<LocalFile> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(video)
    const el = document.createElement('video')
    let finished = false
    const finish = (err: Error | null, blob?: Blob) => {
      if (finished) return
      finished = true
      clearTimeout(timer)
      el.removeAttribute('src')
      el.load()
      URL.revokeObjectURL(url)
      if (err || !blob) reject(err ?? new Error('no thumbnail'))
      else resolve(new File([blob], thumbnailName(video.name), { type: 'image/jpeg' }))
    }
    const timer = setTimeout(() => finish(new Error('thumbnail timed out')), THUMBNAIL_TIMEOUT_MS)
    el.muted = true
    el.playsInline = true
    el.preload = 'auto'
    el.addEventListener('error', () => finish(new Error('video cannot be decoded')))
    // a file whose picture the browser cannot decode may still give its length and sound
    el.addEventListener('loadedmetadata', () => {
      if (el.videoWidth === 0 && el.videoHeight === 0) finish(new Error('video has no picture the browser can decode'))
    })
    // some browsers paint nothing before a seek, so step just past the start
    el.addEventListener('loadeddata', () => {
      el.currentTime = Number.isFinite(el.duration) && el.duration > 0 ? Math.min(0.05, el.duration / 2) : 0.05
    })
    el.addEventListener('seeked', () => {
      const canvas = document.createElement('canvas')
      canvas.width = el.videoWidth || 320
      canvas.height = el.videoHeight || 240
      const ctx = canvas.getContext('2d')
      if (!ctx) return finish(new Error('no canvas'))
      ctx.drawImage(el, 0, 0, canvas.width, canvas.height)
      canvas.toBlob((blob) => finish(blob ? null : new Error('no thumbnail'), blob ?? undefined), 'image/jpeg', quality / 100)
    })
    el.src = url
  })
}

const browserPicker: MediaPicker = {
  get asksPermission() {
    return platformName() !== 'android'
  },
  // the file chooser needs no permission of the page
  photoPermission: () => Promise.resolve('granted'),
  requestPhotoPermission: () => Promise.resolve('granted'),
  pickImages: () => chooseFiles('image/*', true),
  pickImage: () => chooseFiles('image/*', false).then((files) => files[0] ?? null),
  pickVideo: () => chooseFiles('video/*', false).then((files) => files[0] ?? null),
  videoThumbnail: browserThumbnail,
}

let current: MediaPicker = browserPicker

export function mediaPicker(): MediaPicker {
  return current
}

/** One picture from the library, or null when the user cancelled. */
export function pickOneImage(): Promise<LocalFile | null> {
  return current.pickImage ? current.pickImage() : current.pickImages().then((files) => files[0] ?? null)
}

export function setMediaPicker(impl: MediaPicker): void {
  current = impl
}

/** An address the page can show a local file by; "" where the platform has none. */
export function localFileUrl(file: Blob): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''
}

export function releaseLocalFileUrl(url: string): void {
  if (url !== '' && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url)
}
