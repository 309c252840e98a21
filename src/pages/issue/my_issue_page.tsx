// The user's own questions, and answers to others' questions, with the manage mode of every
// own-post list. Each record draws itself as a question or an answer card.
import { OwnPostListPage, useOwnPostList } from '../../widgets/own_post_list/own_post_list'
import { IssueWidget } from './issue_widget'

// the server is sent the "sellType" it has always been sent here, though nothing reads it back
export const MY_ISSUE_LIST = { listPath: '/issue/userList', deletePath: '/issue/delete', listFields: { sellType: 'house_for_rent' }, endFooter: false } as const

export function MyIssuePage() {
  const list = useOwnPostList(MY_ISSUE_LIST)
  return <OwnPostListPage title="提问" list={list} renderCard={(item) => <IssueWidget item={item} />} />
}
