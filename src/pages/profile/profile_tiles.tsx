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
import { IconDeviceGamepad2, IconMapPinPlus, IconUsersPlus } from '../../widgets/glyphs'

/**
 * ReactNode already includes strings, so the type of picture does not separate an asset path from
 * an element; code that draws a tile has to check typeof at run time.
 */
export interface ProfileTile {
  title: string
  subtitle: string
  picture: string | ReactNode
  open: () => Promise<void>
}

/**
 * Spread into each of the three glyphs so they share one look. The aria-hidden entry keeps a glyph
 * out of the accessibility tree, leaving the tile to be named by its texts.
 */
const TILE_GLYPH = { size: 28, color: '#8029ff', stroke: 1.8, 'aria-hidden': true } as const
/**
 * The glyph elements are built once at module load; React elements are immutable, so one can be
 * reused on every render.
 */
const GAME_PAD = <IconDeviceGamepad2 {...TILE_GLYPH} />
const ADD_LOCATION = <IconMapPinPlus {...TILE_GLYPH} />
const GROUP_ADD = <IconUsersPlus {...TILE_GLYPH} />

/**
 * Array order is the tiles' order. Each open holds the function itself, not a call to it, so
 * loading this module opens nothing.
 */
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

