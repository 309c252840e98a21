// The lists of the user's own posts of one kind, opened from the own profile: one design, the
// members differing in title, paths and card. Page 1 only; all but the circles have manage mode.
import type { ReactNode } from 'react'
import type { JsonMap } from '../../utils/record_fields'
import { OwnPostListPage, useOwnPostList } from '../../widgets/own_post_list/own_post_list'
import type { OwnPostListOptions } from '../../widgets/own_post_list/own_post_list_state'
import { OrganiseEventWidget } from '../organise_event/organise_event_widget'
import { OrganizationWidget } from '../organization/organization_widget'
import { HouseForRentWidget, IdleForSaleWidget, RenderServiceWidget } from './market_cards'

/**
 * What one list supplies to the shared page: `list` goes to the hook that loads and deletes, while
 * the other members go to the page component that draws it.
 */
export interface MyPostListMember {
  title: string
  list: OwnPostListOptions
  card: (item: JsonMap) => ReactNode
  /** False: no "管理" and no bottom bar. */
  manageable: boolean
}

/**
 * The market kinds share both paths and are told apart by `sellType`, which travels beside the
 * page number: `pageNum=1` with `sellType=idle_for_sale`, for example.
 */
const sellList = (sellType: string): OwnPostListOptions => ({ listPath: '/sell/userList', deletePath: '/sell/delete', listFields: { sellType } })

/**
 * `satisfies` checks each entry against `MyPostListMember` and types its `item` parameter, while
 * keeping the exact keys, so a misspelt member name below fails to compile.
 */
export const MY_POST_LISTS = {
  MyOrganiseEventPage: {
    title: '活动/事件',
    list: { listPath: '/organiseActivities/userList', deletePath: '/organiseActivities/delete' },
    card: (item) => <OrganiseEventWidget item={item} />,
    manageable: true,
  },
  MyIdleForSalePage: { title: '闲置', list: sellList('idle_for_sale'), card: (item) => <IdleForSaleWidget item={item} />, manageable: true },
  MyHouseForRentPage: { title: '房屋出租', list: sellList('house_for_rent'), card: (item) => <HouseForRentWidget item={item} />, manageable: true },
  MyRenderServicePage: { title: '出售服务', list: sellList('render_service'), card: (item) => <RenderServiceWidget item={item} />, manageable: true },
  MyOrganizationPage: {
    title: '圈子',
    list: { listPath: '/organization/userList' },
    card: (item) => <OrganizationWidget item={item} />,
    manageable: false,
  },
} satisfies Record<string, MyPostListMember>

/**
 * The exported name matters: `pushMyPostList` picks the component from this module's exports by
 * its `MyPostListName`. This list has no `deletePath`, so its member must stay unmanageable.
 */
export function MyOrganizationPage() {
  return <MyPostListPage member={MY_POST_LISTS.MyOrganizationPage} />
}

/**
 * The hook owns the list's state and the page only draws it. The wrappers pass entries of
 * `MY_POST_LISTS`, built once at module load, so `member.list` is the same object on each render.
 */
export function MyPostListPage({ member }: { member: MyPostListMember }) {
  const list = useOwnPostList(member.list)
  return <OwnPostListPage title={member.title} list={list} renderCard={member.card} manageable={member.manageable} />
}

export function MyOrganiseEventPage() {
  return <MyPostListPage member={MY_POST_LISTS.MyOrganiseEventPage} />
}

export function MyIdleForSalePage() {
  return <MyPostListPage member={MY_POST_LISTS.MyIdleForSalePage} />
}

export function MyHouseForRentPage() {
  return <MyPostListPage member={MY_POST_LISTS.MyHouseForRentPage} />
}

export function MyRenderServicePage() {
  return <MyPostListPage member={MY_POST_LISTS.MyRenderServicePage} />
}
