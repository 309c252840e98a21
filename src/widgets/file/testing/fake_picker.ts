// A photo library for tests: each pick answers the next queued result.
import { setMediaPicker, type LocalFile, type MediaPicker } from '../../../platform/media_picker'

export function localFile(name: string, text = name): LocalFile {
  return new File([text], name, { type: 'application/octet-stream' })
}

export interface FakeLibrary {
  /** The next "照片" answers these pictures. */
  nextImages(...names: string[]): void
  /** The next "视频" answers this video; one that does not decode gets no thumbnail. */
  nextVideo(name: string, decodes?: boolean): void
}

export function installFakeLibrary(): FakeLibrary {
  const images: LocalFile[][] = []
  const videos: LocalFile[] = []
  const undecodable = new Set<LocalFile>()
  let urls = 0
  // jsdom has no object URLs; the tiles and the viewer need distinct addresses
  URL.createObjectURL = () => `blob:test/${++urls}`
  URL.revokeObjectURL = () => undefined
  const picker: MediaPicker = {
    asksPermission: false,
    photoPermission: () => Promise.resolve('granted'),
    requestPhotoPermission: () => Promise.resolve('granted'),
    pickImages: () => Promise.resolve(images.shift() ?? []),
    pickVideo: () => Promise.resolve(videos.shift() ?? null),
    videoThumbnail: (video) =>
      undecodable.has(video)
        ? Promise.reject(new Error('video cannot be decoded'))
        : Promise.resolve(localFile(`${video.name}_thumb.jpg`, `thumb of ${video.name}`)),
  }
  setMediaPicker(picker)
  return {
    nextImages: (...names) => void images.push(names.map((n) => localFile(n))),
    nextVideo: (name, decodes = true) => {
      const file = localFile(name)
      if (!decodes) undecodable.add(file)
      videos.push(file)
    },
  }
}
