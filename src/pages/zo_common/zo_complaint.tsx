import { ComplaintForm } from './complaint_form'

/** Reports the post `zoId` of kind `zoType`; `subset` names a part of it (no opener gives one). */
export function ZoComplaint({ zoId, zoType, subset = null }: { zoId: string; zoType: string; subset?: string | null }) {
  return (
    <ComplaintForm
      hint="请描述你的缘由（最多200字小作文）"
      bm="zo-complaint"
      path="/zo/complaint"
      body={(content, mediaList) => ({ content, zoType, zoId, mediaList, subset })}
    />
  )
}
