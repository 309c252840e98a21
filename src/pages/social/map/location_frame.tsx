// The frame of the picker and the viewer: app bar with a back arrow, the map, and the bottom panel
// with the page's one button.
import { Button, NavBar } from 'antd-mobile'
import type { ReactNode } from 'react'
import { useRoute } from '../../../router/navigator'
import './location_pages.css'

export function LocationFrame(props: { title: string; action: string; onAction: () => void; map: ReactNode; children?: ReactNode }) {
  const route = useRoute()
  return (
    <div className="location-frame">
      <NavBar onBack={() => route.pop()}>{props.title}</NavBar>
      <div className="location-frame-map">{props.map}</div>
      <div className="location-bottom-panel">
        <Button color="primary" shape="rounded" block onClick={props.onAction}>
          {props.action}
        </Button>
      </div>
      {props.children}
    </div>
  )
}
