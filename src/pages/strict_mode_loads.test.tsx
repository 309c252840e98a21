/*
 * Opens each page twice, once plainly and once inside StrictMode, and expects the same requests
 * both times. A listener on the mock server collects request paths in `sent`, which `opening`
 * empties, lets fill while the page is mounted, and returns as a sorted copy. The plain run comes
 * first and serves as the expected value, so no list of endpoints has to be kept here. A page that
 * loads again when StrictMode repeats its effects shows up as a longer list.
 */
import '../../test/node_multipart'
import { StrictMode, type ReactElement } from 'react'
import { beforeEach, describe, expect, it } from 'vitest'
import { act, cleanup, render } from '@testing-library/react'
import { server } from '../mocks/node'
import { ACTIVITY_IDS } from '../mocks/handlers/organise_activities_data'
import { BROADCAST_IDS } from '../mocks/handlers/broadcast_data'
import { AppNavigator } from '../router/navigator'
import { signedInAs } from './profile/testing/account_session'
import { countingToaster } from './social/testing/harness'
import { MyProfile } from './profile/my_profile'
import { EditProfilePage } from './profile/edit_profile'
import { PublicProfilePage } from './profile/public_profile'
import { FollowPage } from './profile/follow_page'
import { MapMarksPage } from './place/map_marks_page'
import { OrganiseEventDetailPage } from './organise_event/organise_event_detail_page'
import { MySuggestFeedbackPage } from './suggest_feedback/my_suggest_feedback_page'
import { SuggestFeedbackDetailPage } from './suggest_feedback/suggest_feedback_detail'
import { HouseForRentDetail, IdleForSaleDetail, RenderServiceDetail } from './sell/market_detail_pages'
import { IssueDetailListPage } from './issue/issue_detail_list_page'
import { BroadcastMessageDetailPage } from './broadcast/broadcast_message_detail_page'
import { OrganizationJoinCheck } from './organization/organization_join_check'
import { OrganizationMemberPage } from './organization/organization_member_page'
import { OrganizationDetailPage } from './organization/organization_detail_page'
import { HomeOrganization } from './organization/home_organization'
import { ClassicNotifyPage, CommentNotifyPage, FollowNotifyPage, InteractionNotifyPage } from './notify/notify_pages'
import { ZoSimplePostMapShowDrag } from './social/map_show/map_show_drag'
import { HomeRecommend } from '../home_recommend'
import { HomePage } from '../home_page'
import { Get } from '../registry'
import { ImInfo } from './values/im_info'
import { getOpenBox } from '../utils/init'

/**
 * Shared by the listener, which appends, and `opening`, which clears it before each render.
 */
let sent: string[]

beforeEach(async () => {
  // Runs before each page's test, while the two openings within a test share one session.
  await signedInAs('10001')
  Get.put(new ImInfo())
  // a later start with a known position: no tour and no location request
  await (await getOpenBox('appSystemSettings')).put('firstOpenApp2', false)
  // With the flag stored as false, the map home's start reads on to `lastLatLng`; a position here
  // keeps it from asking for one.
  await (await getOpenBox('userRootModel')).put('lastLatLng', { latitude: 31.23, longitude: 121.47 })
  // Called for its effect of installing a toaster that just records; the returned counters are not
  // needed.
  countingToaster()
  sent = []
  // The mock server outlives a single test. Without this, the listener of each earlier test would
  // still append to `sent`, and every request would be recorded several times in both runs.
  server.events.removeAllListeners()
  server.events.on('request:start', ({ request }) => {
    // the server's requests; pictures come from a cache after the first render
    const path = new URL(request.url).pathname
    // Cuts everything up to and including the last `/hp/`, so `/x/hp/user/info` is kept as
    // `/user/info`. Query and body are left out: two requests to one path with different bodies
    // count as the same path twice.
    if (path.includes('/hp/')) sent.push(path.replace(/^.*\/hp\//, '/'))
  })
})

/** Pages that load what they show when they open; StrictMode sets their effects up twice. */
const PAGES: [string, () => ReactElement][] = [
  ['home frame and map home', () => <HomePage />],
  ['own profile', () => <MyProfile />],
  ['profile editor', () => <EditProfilePage />],
  ['public profile', () => <PublicProfilePage userId="10002" />],
  ['followers', () => <FollowPage isFollower />],
  ['place', () => <MapMarksPage id="pm-10001-1" />],
  ['activity', () => <OrganiseEventDetailPage id={ACTIVITY_IDS.circle} />],
  ['own feedback', () => <MySuggestFeedbackPage />],
  ['feedback thread', () => <SuggestFeedbackDetailPage id="fb-1" />],
  ['house for rent', () => <HouseForRentDetail id="h-1" />],
  ['idle item', () => <IdleForSaleDetail id="i-1" />],
  ['service', () => <RenderServiceDetail id="s-1" />],
  ['question', () => <IssueDetailListPage id="issue-2" />],
  ['broadcast', () => <BroadcastMessageDetailPage id={BROADCAST_IDS.media} />],
  ['join request', () => <OrganizationJoinCheck joinOrganizationApplyId="apply-1" notifyId={null} />],
  ['circle members', () => <OrganizationMemberPage id="org-reading" />],
  ['circle', () => <OrganizationDetailPage id="org-reading" />],
  ['own circles', () => <HomeOrganization />],
  ['system notices', () => <ClassicNotifyPage />],
  ['comment notices', () => <CommentNotifyPage />],
  ['follow notices', () => <FollowNotifyPage />],
  ['interaction notices', () => <InteractionNotifyPage />],
  ['post panel', () => <ZoSimplePostMapShowDrag id="post-1" />],
  ['recommendations', () => <HomeRecommend />],
]

/** The requests the page sends in its first moments, sorted, rendered plainly or under StrictMode. */
async function opening(page: () => ReactElement, strict: boolean): Promise<string[]> {
  // Emptied in place, so the second opening does not start with the paths of the first.
  sent.length = 0
  render(strict ? <StrictMode><AppNavigator home={page()} /></StrictMode> : <AppNavigator home={page()} />)
  // Waits 400 ms of real time inside `act`, so that replies arrive, their state updates are
  // applied, and follow-up requests are counted too. Requests sent later than that are not seen.
  await act(() => new Promise((r) => setTimeout(r, 400)))
  // Unmounts the page, so the next opening mounts it anew.
  cleanup()
  // The copy matters: the next `opening` empties `sent`, and the caller still holds this result.
  // Sorting makes the order in which parallel requests leave irrelevant while keeping duplicates.
  return [...sent].sort()
}

describe('under StrictMode a page sends what it sends without it, each request once', () => {
  it.each(PAGES)('%s', async (_, page) => {
    const plain = await opening(page, false)
    // Two empty lists would be equal, so a page that failed to load anything would pass without
    // this check.
    expect(plain.length).toBeGreaterThan(0)
    // Compares counts as well as paths: `['/a', '/a']` under StrictMode fails against `['/a']`. A
    // path the plain run sends twice is expected twice here.
    expect(await opening(page, true)).toEqual(plain)
  })
})
