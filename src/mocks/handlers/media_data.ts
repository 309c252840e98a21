// The stand-in's media files: a few pictures it draws, and one short video with its cover that are
// kept as small files of the app's public folder. Records name them under "/fs3/media/".

export interface StandInPicture {
  name: string
  label: string
  from: string
  to: string
  width: number
  height: number
}

export const PICTURES: StandInPicture[] = [
  { name: 'river.svg', label: '江边', from: '#4f8cff', to: '#9be7ff', width: 1200, height: 800 },
  { name: 'noodles.svg', label: '面馆', from: '#ff8a3d', to: '#ffd84d', width: 800, height: 800 },
  { name: 'sunset.svg', label: '晚霞', from: '#8029ff', to: '#ff5c8a', width: 800, height: 1400 },
  { name: 'cat.svg', label: '小猫', from: '#2eb872', to: '#c6f6d5', width: 1000, height: 750 },
]

/** The video and its cover, as files of the public folder. */
export const VIDEO = { name: 'clip.webm', file: '/stand_in/clip.webm', type: 'video/webm' }
export const VIDEO_COVER = { name: 'clip_cover.jpg', file: '/stand_in/clip_cover.jpg', type: 'image/jpeg' }

export function pictureSvg(name: string): string | null {
  const p = PICTURES.find((x) => x.name === name)
  if (!p) return null
  const { width: w, height: h } = p
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/>` +
    `<stop offset="1" stop-color="${p.to}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.75}" cy="${h * 0.25}" r="${Math.min(w, h) * 0.12}" fill="#fff" opacity="0.5"/>` +
    `<text x="50%" y="55%" text-anchor="middle" font-size="${Math.min(w, h) / 6}" fill="#fff" ` +
    `font-family="sans-serif">${p.label}</text></svg>`
  )
}

/** `MediaItem` records of the stand-in's files on the origin of `requestUrl`: "video" or a picture's name each. */
export function mediaItems(requestUrl: string, picks: string[]): Record<string, unknown>[] {
  const base = new URL('/fs3/media/', requestUrl).toString()
  return picks.map((pick) =>
    pick === 'video'
      ? { fileType: 'video', original: `${base}${VIDEO.name}`, smallUrl: `${base}${VIDEO_COVER.name}`, coverPlan: { url: `${base}${VIDEO_COVER.name}` } }
      : { fileType: 'image', original: `${base}${pick}`, smallUrl: `${base}${pick}` },
  )
}

/** A posted "mediaList" as the stand-in's own media: the video for a video, a picture for each picture. */
export function mediaNamesOf(mediaList: unknown): string[] {
  if (!Array.isArray(mediaList)) return []
  return mediaList.map((m) => ((m as { fileType?: unknown } | null)?.fileType === 'video' ? 'video' : 'cat.svg'))
}

const AVATAR_COLORS: Record<string, string> = { 'default.svg': '#9aa5b1', 'man.svg': '#3d8bff', 'woman.svg': '#ff5c8a' }

/** A round avatar drawn for a known name; null for any other. */
export function avatarSvg(name: string): string | null {
  const color = AVATAR_COLORS[name]
  if (color === undefined) return null
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" fill="${color}"/><circle cx="48" cy="38" r="17" fill="#fff"/>` +
    `<path d="M16 90c3-20 16-30 32-30s29 10 32 30z" fill="#fff"/></svg>`
  )
}
