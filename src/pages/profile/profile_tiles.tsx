// The own profile's row of nine tiles, each opening one of the user's own lists.
import type { ReactNode } from 'react'
import { pushMyBroadcastPage } from '../broadcast/open_my_broadcast_page'
import { pushMyIssuePage } from '../issue/open_my_issue_page'
import { pushMyPlacePage } from '../place/open_my_place_page'
import {
  pushMyHouseForRentPage,
  pushMyIdleForSalePage,
  pushMyOrganiseEventPage,
  pushMyOrganizationPage,
  pushMyRenderServicePage,
} from '../sell/open_my_post_lists'
import { pushMyVotePage } from '../vote/open_my_vote_page'

export interface ProfileTile {
  title: string
  subtitle: string
  picture: string | ReactNode
  open: () => Promise<void>
}

const svg = (d: string) => (
  <svg viewBox="0 0 24 24" width="28" height="28" fill="#8029ff" aria-hidden="true">
    <path d={d} />
  </svg>
)

const GAME_PAD = svg(
  'M21.58 16.09l-1.09-7.66A3.996 3.996 0 0016.53 5H7.47C5.48 5 3.79 6.46 3.51 8.43l-1.09 7.66a2.545 2.545 0 004.32 2.15L9 16h6l2.25 2.25a2.545 2.545 0 004.33-2.16zM11 11H9v2H8v-2H6v-1h2V8h1v2h2v1zm4-1c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm2 3c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z',
)
const ADD_LOCATION = svg(
  'M12 2C8.14 2 5 5.14 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.86-3.14-7-7-7zm4 8h-3v3h-2v-3H8V8h3V5h2v3h3v2z',
)
const GROUP_ADD = svg(
  'M8 10H5V7H3v3H0v2h3v3h2v-3h3v-2zm10 1c1.66 0 2.99-1.34 2.99-3S19.66 5 18 5c-.32 0-.63.05-.91.14.57.81.9 1.79.9 2.86s-.34 2.04-.9 2.86c.28.09.59.14.91.14zm-5 0c1.66 0 2.99-1.34 2.99-3S14.66 5 13 5c-1.66 0-3 1.34-3 3s1.34 3 3 3zm6.62 2.16c.83.73 1.38 1.66 1.38 2.84v2h3v-2c0-1.54-2.37-2.49-4.38-2.84zM13 13c-2 0-6 1-6 3v2h12v-2c0-2-4-3-6-3z',
)

export const PROFILE_TILES: ProfileTile[] = [
  { title: '活动/事件', subtitle: '你举办或参加的活动或事件', picture: GAME_PAD, open: pushMyOrganiseEventPage },
  { title: '标记地点', subtitle: '你标记的地点', picture: ADD_LOCATION, open: pushMyPlacePage },
  { title: '闲置', subtitle: '你出售的闲置', picture: 'assets/images/guangb_3.svg', open: pushMyIdleForSalePage },
  {
    title: '房屋出租',
    subtitle: '你的租房发布',
    picture: 'assets/images/category/Renting_House.svg',
    open: pushMyHouseForRentPage,
  },
  {
    title: '出售服务',
    subtitle: '你的本地服务发布',
    picture: 'assets/images/category/Life_Services.svg',
    open: pushMyRenderServicePage,
  },
  { title: '广播', subtitle: '你的广播消息', picture: 'assets/images/guangb_1.svg', open: pushMyBroadcastPage },
  { title: '圈子', subtitle: '你创建或加入的圈子', picture: GROUP_ADD, open: pushMyOrganizationPage },
  { title: '提问', subtitle: '你的提问和回复', picture: 'assets/images/guangb_8.svg', open: pushMyIssuePage },
  { title: '投票', subtitle: '你的投票活动', picture: 'assets/icons/vote.svg', open: pushMyVotePage },
]

