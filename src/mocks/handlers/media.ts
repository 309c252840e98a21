// The stand-in's media files under "/fs3/media/".
import { bypass, http, HttpResponse } from 'msw'
import { pictureSvg, VIDEO, VIDEO_COVER } from './media_data'

export const mediaHandlers = [
  http.get('*/fs3/media/:name', async ({ params, request }) => {
    const name = String(params.name)
    const svg = pictureSvg(name)
    if (svg !== null) {
      return new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' } })
    }
    const file = [VIDEO, VIDEO_COVER].find((f) => f.name === name)
    if (!file) return new HttpResponse(null, { status: 404 })
    // the files lie in the app's public folder; a video element may ask for a byte range
    const headers = new Headers()
    const range = request.headers.get('range')
    if (range) headers.set('range', range)
    const res = await fetch(bypass(new URL(file.file, request.url), { headers }))
    const out = new Headers(res.headers)
    out.set('Content-Type', file.type)
    return new HttpResponse(res.body, { status: res.status, headers: out })
  }),
]
