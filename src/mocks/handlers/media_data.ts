// The stand-in's media: the pictures it draws for its seeded posts, one short video with its cover
// (small files of the app's public folder), and the files users uploaded, served back as they came.
// Records name the drawn ones under "/fs3/media/" and the uploaded ones under "/fs3/temp/".
import { storedFileUrl } from './file_urls'

/**
 * One drawn picture as plain data. `pictureSvg` turns it into markup when it is requested, so
 * adding an entry to `PICTURES` is enough to make a new picture servable.
 */
export interface StandInPicture {
  /**
   * Both the lookup key and the last segment of the picture's address, extension included. It has
   * to be unique in the list, because the lookup stops at the first match.
   */
  name: string
  label: string
  /**
   * Start colour of the background gradient, at the top left corner; `to` is reached at the bottom
   * right.
   */
  from: string
  to: string
  /**
   * Pixel size of the finished picture. Scene, label and font size are all derived from it, so an
   * entry can change shape without its scene being redrawn.
   */
  width: number
  height: number
  /** What the picture shows, drawn in a 100 by 100 box. */
  scene: string
}

/**
 * Shared scene fragments are in the units of the 100 by 100 scene box, not in pixels. They span
 * the width of that box, which `pictureSvg` centres, so they do not reach the edges of the
 * picture.
 */
const WAVES = '<path d="M0 70q12-8 25 0t25 0 25 0 25 0v30H0z" fill="#fff" opacity=".35"/><path d="M0 82q12-8 25 0t25 0 25 0 25 0v18H0z" fill="#fff" opacity=".5"/>'
const HILLS = '<path d="M0 78l22-20 18 12 24-26 36 34v22H0z" fill="#fff" opacity=".35"/>'

/**
 * Scene and label go into the markup unescaped: a scene has to be well-formed SVG, and a label may
 * not hold a bare "<" or "&".
 */
export const PICTURES: StandInPicture[] = [
  { name: 'river.svg', label: '江边', from: '#4f8cff', to: '#9be7ff', width: 1200, height: 800, scene: `<circle cx="74" cy="26" r="10" fill="#fff" opacity=".8"/>${WAVES}` },
  { name: 'noodles.svg', label: '牛肉面', from: '#ff8a3d', to: '#ffd84d', width: 800, height: 800, scene: '<path d="M18 50h64q-4 28-32 30-28-2-32-30z" fill="#fff" opacity=".85"/><path d="M30 48q6-14 10 0M44 48q6-16 10 0M58 48q6-12 10 0" stroke="#fff" stroke-width="3" fill="none"/><path d="M60 14l-14 34M70 16l-18 32" stroke="#fff" stroke-width="3"/>' },
  { name: 'sunset.svg', label: '晚霞', from: '#8029ff', to: '#ff5c8a', width: 800, height: 1400, scene: `<circle cx="50" cy="64" r="18" fill="#ffd84d" opacity=".85"/>${HILLS}` },
  { name: 'cat.svg', label: '橘猫', from: '#2eb872', to: '#c6f6d5', width: 1000, height: 750, scene: '<path d="M28 34l8-16 10 12h8l10-12 8 16v22q0 22-22 22T28 56z" fill="#ffb347"/><circle cx="42" cy="48" r="3" fill="#333"/><circle cx="58" cy="48" r="3" fill="#333"/><path d="M46 58q4 3 8 0" stroke="#333" stroke-width="2" fill="none"/>' },
  { name: 'coffee.svg', label: '咖啡', from: '#8d6e63', to: '#d7ccc8', width: 800, height: 800, scene: '<path d="M24 40h44v18q0 20-22 20T24 58z" fill="#fff" opacity=".9"/><path d="M68 46q12 0 12 9t-12 9" stroke="#fff" stroke-width="4" fill="none"/><path d="M36 30q4-8 0-14M48 30q4-8 0-14" stroke="#fff" stroke-width="3" fill="none" opacity=".7"/>' },
  { name: 'bike.svg', label: '单车', from: '#00a6a6', to: '#8ee6d8', width: 1200, height: 800, scene: '<circle cx="28" cy="62" r="14" stroke="#fff" stroke-width="4" fill="none"/><circle cx="72" cy="62" r="14" stroke="#fff" stroke-width="4" fill="none"/><path d="M28 62l14-24h22l8 24M42 38l10 24h-24M60 30h10" stroke="#fff" stroke-width="4" fill="none"/>' },
  { name: 'room.svg', label: '客厅', from: '#ffcc80', to: '#fff3e0', width: 1200, height: 900, scene: '<rect x="56" y="16" width="28" height="30" fill="#9be7ff"/><path d="M70 16v30M56 31h28" stroke="#fff" stroke-width="2"/><path d="M14 56h52v20H14z" fill="#a1887f"/><path d="M10 52h8v26h-8zM62 52h8v26h-8z" fill="#8d6e63"/>' },
  { name: 'park.svg', label: '公园', from: '#43a047', to: '#c8e6c9', width: 1200, height: 800, scene: '<circle cx="32" cy="40" r="16" fill="#fff" opacity=".6"/><rect x="30" y="52" width="4" height="24" fill="#fff" opacity=".7"/><circle cx="68" cy="46" r="12" fill="#fff" opacity=".5"/><rect x="66" y="56" width="4" height="20" fill="#fff" opacity=".7"/><path d="M0 78h100v22H0z" fill="#fff" opacity=".3"/>' },
  { name: 'books.svg', label: '书', from: '#5c6bc0', to: '#c5cae9', width: 900, height: 900, scene: '<rect x="22" y="62" width="56" height="10" fill="#fff" opacity=".9"/><rect x="26" y="50" width="48" height="10" fill="#ffd84d"/><rect x="20" y="38" width="52" height="10" fill="#ff8a80"/><rect x="30" y="26" width="44" height="10" fill="#fff" opacity=".8"/>' },
  { name: 'badminton.svg', label: '羽毛球', from: '#26a69a', to: '#b2dfdb', width: 1000, height: 800, scene: '<path d="M38 20l12 30 12-30z" fill="#fff" opacity=".9"/><circle cx="50" cy="56" r="8" fill="#fff"/><path d="M20 84l18-18" stroke="#fff" stroke-width="4"/><ellipse cx="44" cy="60" rx="0" ry="0"/>' },
  { name: 'hotpot.svg', label: '火锅', from: '#e53935', to: '#ffab91', width: 1000, height: 800, scene: '<path d="M16 46h68v8q0 24-34 24T16 54z" fill="#fff" opacity=".85"/><path d="M50 46v30" stroke="#e53935" stroke-width="3"/><path d="M30 38q4-8 0-14M50 38q4-8 0-14M70 38q4-8 0-14" stroke="#fff" stroke-width="3" fill="none" opacity=".7"/>' },
  { name: 'market.svg', label: '市集', from: '#fb8c00', to: '#ffe0b2', width: 1200, height: 800, scene: '<path d="M14 30l8-12h56l8 12v6H14z" fill="#fff"/><path d="M22 36h56v36H22z" fill="#fff" opacity=".6"/><circle cx="36" cy="56" r="6" fill="#e53935"/><circle cx="52" cy="58" r="6" fill="#ffd84d"/><circle cx="66" cy="56" r="6" fill="#43a047"/>' },
  { name: 'laptop.svg', label: '电脑', from: '#455a64', to: '#b0bec5', width: 1000, height: 800, scene: '<rect x="22" y="24" width="56" height="36" rx="3" fill="#fff" opacity=".9"/><rect x="27" y="29" width="46" height="26" fill="#4f8cff" opacity=".7"/><path d="M14 64h72l-6 10H20z" fill="#fff" opacity=".8"/>' },
  { name: 'tools.svg', label: '工具', from: '#f57c00', to: '#ffe0b2', width: 1000, height: 800, scene: '<path d="M30 74l30-30" stroke="#fff" stroke-width="8" stroke-linecap="round"/><circle cx="66" cy="38" r="12" fill="none" stroke="#fff" stroke-width="6"/><path d="M64 24l10 10" stroke="#f57c00" stroke-width="6"/><path d="M28 30l40 40" stroke="#fff" stroke-width="5" opacity=".7"/><rect x="20" y="22" width="14" height="10" rx="2" fill="#fff" transform="rotate(45 27 27)"/>' },
  { name: 'street.svg', label: '老街', from: '#78909c', to: '#eceff1', width: 900, height: 1200, scene: '<path d="M10 30h24v50H10zM66 22h24v58H66z" fill="#fff" opacity=".6"/><path d="M40 80l6-60h8l6 60z" fill="#fff" opacity=".35"/><rect x="16" y="38" width="6" height="8" fill="#ffd84d"/><rect x="72" y="32" width="6" height="8" fill="#ffd84d"/>' },
]

/** The video and its cover, as files of the public folder. */
export const VIDEO = { name: 'clip.webm', file: '/stand_in/clip.webm', type: 'video/webm' }
/**
 * `name` is what records carry and what the media handler matches, `file` is the path it then
 * fetches, and `type` replaces the content type of the fetched response.
 */
export const VIDEO_COVER = { name: 'clip_cover.jpg', file: '/stand_in/clip_cover.jpg', type: 'image/jpeg' }

/**
 * Builds the SVG text for a drawn picture, matching the name exactly. Null means "not a drawing"
 * rather than an error: the media handler then tries the video and its cover before it answers
 * 404.
 */
export function pictureSvg(name: string): string | null {
  const p = PICTURES.find((x) => x.name === name)
  if (!p) return null
  const { width: w, height: h } = p
  // The scene box is a square of 70% of the shorter side, so it fits both landscape and portrait
  // pictures.
  const side = Math.min(w, h) * 0.7
  // The scene is centred, then raised by 4% of the height to leave room for the label. For 1200 by
  // 800, side is 560, the offset is 320 across and 120 - 32 = 88 down, and the scale is 5.6, so
  // the scene ends at 648. The label's baseline is at 800 - 64 = 736 with a font size of about 67,
  // which keeps it below the scene.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/>` +
    `<stop offset="1" stop-color="${p.to}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<g transform="translate(${(w - side) / 2} ${(h - side) / 2 - h * 0.04}) scale(${side / 100})">${p.scene}</g>` +
    `<text x="50%" y="${h - Math.min(w, h) * 0.08}" text-anchor="middle" font-size="${Math.min(w, h) / 12}" fill="#fff" ` +
    `font-family="sans-serif" opacity=".9">${p.label}</text></svg>`
  )
}

/** A media entry that names an uploaded file: "upload:<id>" for a picture, "upload-video:<id>:<cover id>" for a video. */
const UPLOADED = /^upload:([^:]+)$/
/**
 * The cover part may be empty, so a video posted without a cover still matches. Ids may not
 * contain a colon: such an entry would match neither pattern and be taken for a drawing's name.
 */
const UPLOADED_VIDEO = /^upload-video:([^:]+):([^:]*)$/

/**
 * `MediaItem` records on the origin of `requestUrl`: "video" is the stand-in's clip, a picture's
 * name its drawing, an uploaded entry (see `mediaNamesOf`) the stored file.
 */
export function mediaItems(requestUrl: string, picks: string[]): Record<string, unknown>[] {
  // Needs an absolute address, since `new URL` throws on a relative one. Path and query are
  // dropped.
  const origin = new URL(requestUrl).origin
  const base = `${origin}/fs3/media/`
  return picks.map((pick) => {
    // The patterns have no "g" flag, so `exec` keeps no position between calls and the shared
    // constants can be reused for each pick.
    const picture = UPLOADED.exec(pick)
    if (picture) {
      const url = storedFileUrl(origin, picture[1]!)
      // An uploaded picture has no separate thumbnail; both sizes point at the same stored file.
      return { fileType: 'image', original: url, smallUrl: url }
    }
    const video = UPLOADED_VIDEO.exec(pick)
    if (video) {
      const cover = storedFileUrl(origin, video[2]!)
      return { fileType: 'video', original: storedFileUrl(origin, video[1]!), smallUrl: cover, coverPlan: { url: cover } }
    }
    // Whatever is left is used as a file name without checking it against `PICTURES`. A misspelt
    // name still yields a record here and only shows up as a 404 when the picture is loaded.
    return pick === 'video'
      ? { fileType: 'video', original: `${base}${VIDEO.name}`, smallUrl: `${base}${VIDEO_COVER.name}`, coverPlan: { url: `${base}${VIDEO_COVER.name}` } }
      : { fileType: 'image', original: `${base}${pick}`, smallUrl: `${base}${pick}` }
  })
}

/** A posted "mediaList" (of checked uploads) as media entries: each the uploaded file it names, in order. */
export function mediaNamesOf(mediaList: unknown): string[] {
  if (!Array.isArray(mediaList)) return []
  // An empty array from the callback drops the entry, so the result can be shorter than the input
  // while the rest keep their order.
  return mediaList.flatMap((m: unknown) => {
    // Null and primitives become an empty object, which fails the `rFid` check below instead of
    // throwing on property access.
    const entry = typeof m === 'object' && m !== null ? (m as Record<string, unknown>) : {}
    if (typeof entry.rFid !== 'string') return []
    // Only the exact value "video" makes a video; a missing or different `fileType` counts as a
    // picture.
    if (entry.fileType !== 'video') return [`upload:${entry.rFid}`]
    const cover = (entry.coverPlan as Record<string, unknown> | undefined)?.rFid
    // The second colon is written even without a cover: `rFid` "a1" alone gives
    // "upload-video:a1:", which `UPLOADED_VIDEO` needs in order to match.
    return [`upload-video:${entry.rFid}:${typeof cover === 'string' ? cover : ''}`]
  })
}
