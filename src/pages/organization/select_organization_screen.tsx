// "选择圈子": the circles the user belongs to, one of which a new post is pinned into.
import { NavBar } from 'antd-mobile'
import { useEffect, useRef, useState } from 'react'
import { showToast } from '../../platform/toast'
import { useRoute } from '../../router/navigator'
import { showLoadingCard } from '../../toast/loading/custom_loading'
import { HttpRequest, isOk, replyMessage, type Reply, type ReplyEnvelope } from '../../utils/http_request'
import { debugPrint } from '../../utils/log'
import { isJsonMap, textField, type JsonMap } from '../../utils/record_fields'
import { AvatarCircle } from '../../widgets/avatar_circle'
import './select_organization_screen.css'

/** A row of "/organization/myJoinList", kept exactly as received. */
export type OrganizationRow = JsonMap

export function SelectOrganizationScreen({ callback }: { callback: (row: OrganizationRow) => void }) {
  const route = useRoute()
  const [list, setList] = useState<OrganizationRow[]>([])
  const started = useRef(false)

  useEffect(() => {
    if (started.current) return
    started.current = true
    let alive = true
    const getListR = (res: Reply, close: () => void) => {
      if (isOk(res)) {
        const data: unknown = res.data.data
        if (alive) setList(Array.isArray(data) ? data.filter(isJsonMap) : [])
      } else {
        const message = replyMessage(res)
        if (message !== '') showToast(message)
      }
      close()
    }
    const getList = async () => {
      const close = showLoadingCard('加载中')
      try {
        const client = await new HttpRequest().http()
        const res = await client.post<ReplyEnvelope>('/organization/myJoinList', {})
        getListR(res, close)
      } catch (e) {
        debugPrint('getList', e)
      } finally {
        close()
      }
    }
    void getList()
    return () => {
      alive = false
    }
  }, [])

  const pick = (row: OrganizationRow) => {
    callback(row)
    route.pop()
  }

  return (
    <div className="select-org-page">
      <NavBar onBack={() => route.pop()}>选择圈子</NavBar>
      <div className="select-org-body">
        {list.length === 0 ? (
          <div className="select-org-empty">
            <img className="select-org-empty-picture" src="assets/Illustration/NoResult.svg" alt="" />
            <div className="select-org-empty-title">空的圈子列表</div>
            <div className="select-org-empty-text">暂无可选，您可以加入或者创建圈子</div>
          </div>
        ) : (
          <div className="select-org-list">
            {list.map((row, i) => (
              <button type="button" key={i} className="select-org-row" onClick={() => pick(row)}>
                <AvatarCircle url={row.organizationLogoUrl} size={48} />
                <span className="select-org-name">{textField(row.organizationName)}</span>
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  )
}
