// "选择圈子": the circles the user belongs to, one of which a new post is pinned into.
import { NavBar } from 'antd-mobile'
import { useState } from 'react'
import { showToast } from '../../platform/toast'
import { useRoute } from '../../router/navigator'
import { showLoadingCard } from '../../toast/loading/custom_loading'
import { useLoadOnOpen } from '../../utils/load_on_open'
import { postOutcome } from '../../utils/page_request'
import { isJsonMap, type JsonMap } from '../../utils/record_fields'
import { AvatarCircle } from '../../widgets/avatar_circle'
import { ServerText } from '../../widgets/server_text'
import './select_organization_screen.css'

/** A row of "/organization/myJoinList", kept exactly as received. */
export type OrganizationRow = JsonMap

/**
 * The chosen circle goes back to the opener through `callback`. Leaving by the bar's back arrow
 * only pops the page, so `callback` is not called then.
 */
export function SelectOrganizationScreen({ callback }: { callback: (row: OrganizationRow) => void }) {
  const route = useRoute()
  // The empty state is drawn whenever this list has no rows, which includes the time before the
  // reply arrives and the time after a failed request.
  const [list, setList] = useState<OrganizationRow[]>([])

  useLoadOnOpen(async (run) => {
    // Opened before the request and closed in the `finally` below, so the early return for a page
    // that has gone also takes the card down.
    const close = showLoadingCard('加载中')
    try {
      // Data that is no array counts as an empty list, and entries that fail `isJsonMap` are
      // dropped: a map, null and a number leave one row.
      const outcome = await postOutcome(run.request(), '/organization/myJoinList', {})
      if (!run.alive()) return
      // a request that fails leaves the empty list, without a toast
      if (outcome.kind === 'ok') setList(Array.isArray(outcome.data) ? outcome.data.filter(isJsonMap) : [])
      else if (outcome.kind === 'refused' && outcome.message !== '') showToast(outcome.message)
    } finally {
      close()
    }
  }, [])

  const pick = (row: OrganizationRow) => {
    // The caller gets the row before the page closes. If `callback` throws, the pop is not reached
    // and the page stays open.
    callback(row)
    route.pop()
  }

  return (
    <div className="select-org-page">
      <NavBar onBack={() => route.pop()}>选择圈子</NavBar>
      <div className="select-org-body">
        {list.length === 0 ? (
          <div className="select-org-empty">
            <img className="select-org-empty-picture" src="assets/Illustration/EmptyState_lightTheme.svg" alt="" />
            <div className="select-org-empty-title">空的圈子列表</div>
            <div className="select-org-empty-text">暂无可选，您可以加入或者创建圈子</div>
          </div>
        ) : (
          <div className="select-org-list">
            {list.map((row, i) => (
              <button type="button" key={i} className="select-org-row" onClick={() => pick(row)}>
                <AvatarCircle url={row.organizationLogoUrl} size={48} />
                <span className="select-org-name"><ServerText value={row.organizationName} clamped /></span>
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  )
}
