// The map under a fixed pin: the user moves the map, and the pin's tip marks its centre, the point
// that is chosen. Its snapshot carries the same pin at the same place.
import type { CSSProperties } from 'react'
import { LOCATION_PIN_PATH, LOCATION_PIN_VIEWBOX } from './location_pin'
import { composeWithPin } from './map_snapshot'
import type { CameraMove, MapController } from './map_types'
import { MapView } from './map_view'
import './fixed_pin_map.css'

/** The pin's height; its middle sits this much above the tip, half an app bar's height. */
export const PIN_SIZE = 45
const PIN_COLOR = '#8029ff'

export function LocationPinIcon({ size = PIN_SIZE, color = PIN_COLOR, style }: { size?: number; color?: string; style?: CSSProperties }) {
  return (
    <svg viewBox={LOCATION_PIN_VIEWBOX} width={size} height={size} style={style} aria-hidden="true">
      <path fill={color} d={LOCATION_PIN_PATH} />
    </svg>
  )
}

export interface FixedPinMapProps {
  initialZoom: number
  tileUrl: string
  onMapCreated(controller: MapController): void
  onCameraMoveEnd?(move: CameraMove): void
}

export function FixedPinMap(props: FixedPinMapProps) {
  return (
    <div className="kv-fixed-pin-map">
      <MapView
        initialZoom={props.initialZoom}
        tileUrl={props.tileUrl}
        onMapCreated={(c) => props.onMapCreated(c)}
        onCameraMoveEnd={(m) => props.onCameraMoveEnd?.(m)}
      />
      {/* both let every touch through to the map */}
      <div className="kv-fixed-pin-frame" />
      <LocationPinIcon style={{ position: 'absolute', left: '50%', top: '50%', marginLeft: -PIN_SIZE / 2, marginTop: -PIN_SIZE, pointerEvents: 'none' }} />
    </div>
  )
}

/** The map's own snapshot with the pin drawn over its middle, tip on the centre, as PNG bytes. */
export async function pinnedSnapshot(controller: MapController): Promise<Uint8Array<ArrayBuffer>> {
  const png = await controller.takeSnapshot()
  return composeWithPin(png, {
    ratio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
    pinHeight: PIN_SIZE,
    lift: PIN_SIZE / 2,
    color: PIN_COLOR,
  })
}
