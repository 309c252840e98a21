// Opening a broadcast's detail page from any row or banner; the broadcast screens register the page.
import type { ReactElement } from 'react'
import { navigatorKey } from '../../router/navigator'
import { debugPrint } from '../../utils/log'

type BroadcastPageBuilder = (id: string) => ReactElement

let detailPage: BroadcastPageBuilder | null = null

export function setBroadcastDetailBuilder(builder: BroadcastPageBuilder | null): void {
  detailPage = builder
}

/** Pushes `BroadcastMessageDetailPage` for the broadcast's id. */
export function openBroadcastDetail(id: string): void {
  if (!detailPage) {
    debugPrint('broadcast detail: not available yet')
    return
  }
  void navigatorKey.current?.push(detailPage(id))
}
