import { ComplaintForm } from './complaint_form'

/** Reports the chat partner with the messaging user id `userId`. */
export function ChatComplaint({ userId }: { userId: string }) {
  return (
    <ComplaintForm
      hint="请描述你的缘由（最多200字）"
      bm="chat-complaint"
      path="/chat/complaint"
      body={(content, mediaList) => ({ content, userId, mediaList })}
    />
  )
}
