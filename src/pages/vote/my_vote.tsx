// The votes the user started, with the manage mode of every own-post list.
import { OwnPostListPage, useOwnPostList } from '../../widgets/own_post_list/own_post_list'
import { ZoVoteItem } from '../social/find/zo_vote_item'

export const MY_VOTE_LIST = { listPath: '/vote/userList', deletePath: '/vote/delete', endFooter: false } as const

export function MyVotePage() {
  const list = useOwnPostList(MY_VOTE_LIST)
  return <OwnPostListPage title="投票" list={list} renderCard={(item) => <ZoVoteItem item={item} isDetail={false} />} />
}
