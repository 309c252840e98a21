// The card of each post kind in the mixed feeds (the recommendation feed and a circle's feed).
// Each feed decides what a kind without a card shows.
import type { ReactNode } from 'react'
import type { JsonMap } from '../../../utils/record_fields'
import { BroadcastMessagesWidget } from '../../broadcast/broadcast_messages_widget'
import { IssueWidget } from '../../issue/issue_widget'
import { OrganizationWidget } from '../../organization/organization_widget'
import { OrganiseEventWidget } from '../../organise_event/organise_event_widget'
import { PlaceWidget } from '../../place/place_widget'
import { HouseForRentWidget, IdleForSaleWidget, RenderServiceWidget } from '../../sell/market_cards'
import { SimpleZoStoryItem } from './simple_zo_story_item'
import { ZoVoteItem } from './zo_vote_item'

export type FeedCard = (item: JsonMap, loginUserID: string) => ReactNode

export const FEED_CARDS: Readonly<Record<string, FeedCard>> = {
  zo_simple_post: (item, loginUserID) => <SimpleZoStoryItem item={item} isDetail={false} showMore={false} userId={loginUserID} />,
  zo_vote: (item) => <ZoVoteItem item={item} isDetail={false} />,
  place_mark: (item) => <PlaceWidget item={item} />,
  organise_activities: (item) => <OrganiseEventWidget item={item} />,
  organization: (item) => <OrganizationWidget item={item} />,
  broadcast_messages: (item) => <BroadcastMessagesWidget item={item} />,
  issue: (item) => <IssueWidget item={item} />,
  idle_for_sale: (item) => <IdleForSaleWidget item={item} />,
  house_for_rent: (item) => <HouseForRentWidget item={item} />,
  render_service: (item) => <RenderServiceWidget item={item} />,
}

/** The card for the record's "zoType"; undefined for a kind without one, or a record without a kind. */
export function feedCardOf(item: JsonMap): FeedCard | undefined {
  const kind = item.zoType
  return typeof kind === 'string' && Object.hasOwn(FEED_CARDS, kind) ? FEED_CARDS[kind] : undefined
}
