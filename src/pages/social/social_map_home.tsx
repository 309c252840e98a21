import type { RefObject } from 'react'

export interface SocialMapHomeProps {
  pickDriftBottle?: (id?: string | null) => void
  tourKeys?: RefObject<HTMLElement | null>[]
}

export function SocialMapHome(_props: SocialMapHomeProps) {
  return <div className="social-map-home" style={{ width: '100%', height: '100%' }} />
}
