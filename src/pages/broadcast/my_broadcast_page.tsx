// The user's own broadcasts, with the manage mode of every own-post list.
import { OwnPostListPage, useOwnPostList } from '../../widgets/own_post_list/own_post_list'
import { BroadcastMessagesWidget } from './broadcast_messages_widget'

export const MY_BROADCAST_LIST = { listPath: '/broadcast_message/userList', deletePath: '/broadcast_message/delete' } as const

export function MyBroadcastPage() {
  const list = useOwnPostList(MY_BROADCAST_LIST)
  return <OwnPostListPage title="广播" list={list} renderCard={(item) => <BroadcastMessagesWidget item={item} />} />
}
