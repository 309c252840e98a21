// The user's own places, with the manage mode of every own-post list.
import { OwnPostListPage, useOwnPostList } from '../../widgets/own_post_list/own_post_list'
import { PlaceWidget } from './place_widget'

export const MY_PLACE_LIST = { listPath: '/placeMark/userList', deletePath: '/placeMark/delete' } as const

export function MyPlacePage() {
  const list = useOwnPostList(MY_PLACE_LIST)
  return <OwnPostListPage title="标记地点" list={list} renderCard={(item) => <PlaceWidget item={item} />} />
}

