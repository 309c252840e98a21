/*
 * Ties a map controller's life to a React component: creation starts after mount, callbacks go
 * through a ref to the last rendered props, and unmounting disposes of the map.
 */
import { useEffect, useRef, type CSSProperties } from 'react'
import { mapPlatform } from './map_platform'
import type { CameraMove, MapController } from './map_types'
import { debugPrint } from '../../utils/log'

export interface MapViewProps {
  initialZoom: number
  tileUrl: string
  onMapCreated(controller: MapController): void
  onCameraMoveEnd(move: CameraMove): void
  style?: CSSProperties
}

/** A map filling its box; the map is made once and disposed of with the view. */
export function MapView(props: MapViewProps) {
  const box = useRef<HTMLDivElement>(null)
  const latest = useRef(props)
  useEffect(() => {
    latest.current = props
  })

  useEffect(() => {
    const el = box.current
    if (!el) return
    // `create` may resolve after unmount: cleanup then finds `controller` still null, and `gone`
    // gets the late map disposed of without `onMapCreated`.
    let gone = false
    let controller: MapController | null = null
    // Read once, at mount: a later change of either prop does not reach the map.
    const { initialZoom, tileUrl } = latest.current
    mapPlatform()
      .create(el, { initialZoom, tileUrl, onCameraMoveEnd: (m) => latest.current.onCameraMoveEnd(m) })
      .then((c) => {
        if (gone) return c.dispose()
        controller = c
        latest.current.onMapCreated(c)
      })
      .catch((e: unknown) => debugPrint('map', e))
    return () => {
      gone = true
      controller?.dispose()
    }
  }, [])

  return <div ref={box} className="kv-map-view" style={{ width: '100%', height: '100%', ...props.style }} />
}
