// The stand-in's media files under "/fs3/media/" and its avatars under "/fs3/avatar/".
import { bypass, http, HttpResponse } from 'msw'
import { avatarSvg } from '../users'
import { pictureSvg, VIDEO, VIDEO_COVER } from './media_data'

const SVG_HEADERS = { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' }

export const mediaHandlers = [
  http.get('*/fs3/avatar/:name', ({ params }) => {
    const svg = avatarSvg(String(params.name))
    return svg === null ? new HttpResponse(null, { status: 404 }) : new HttpResponse(svg, { headers: SVG_HEADERS })
  }),

  http.get('*/fs3/media/:name', async ({ params, request }) => {
    const name = String(params.name)
    const svg = pictureSvg(name)
    if (svg !== null) {
      return new HttpResponse(svg, { headers: SVG_HEADERS })
    }
    const file = [VIDEO, VIDEO_COVER].find((f) => f.name === name)
    if (!file) return new HttpResponse(null, { status: 404 })
    // the files lie in the app's public folder; a video element may ask for a byte range
    const headers = new Headers()
    const range = request.headers.get('range')
    if (range) headers.set('range', range)
    // from the page's own origin: a record's address may have been upgraded to https, which the dev server does not speak
    const origin = typeof location === 'object' ? location.origin : request.url
    const res = await fetch(bypass(new URL(file.file, origin), { headers }))
    const out = new Headers(res.headers)
    out.set('Content-Type', file.type)
    return new HttpResponse(res.body, { status: res.status, headers: out })
  }),
]
