import '../../../test/node_multipart'
import { beforeEach, describe, expect, it } from 'vitest'
import { signInAs } from '../../pages/kavori/common/testing/comment_harness'
import { imFileAddress } from '../../im_core/message_label'
import { HttpRequest, type ReplyEnvelope } from '../../utils/http_request'
import { uploadTemp } from '../../widgets/file/upload_temp'
import { ImState } from '../im_service/service'
import { BIG_USER_ID, KNOWN_UID } from '../users'
import { resetCommentsData, threadOf } from './comments_data'
import { MARK_POSTS } from './map_data'
import { resetNotifyData } from './notify_data'
import { resetUploadData } from './upload'

beforeEach(() => {
  resetCommentsData()
  resetNotifyData()
  resetUploadData()
})

async function post(path: string, body: Record<string, string> | string): Promise<ReplyEnvelope> {
  const client = await new HttpRequest().http()
  const headers = typeof body === 'string' ? HttpRequest.jsonHeaders : undefined
  return (await client.post<ReplyEnvelope>(path, body, headers)).data
}

/**
 * Sends the id even for the signed-in user, so the handler looks it up among the existing profiles
 * and never makes one on the way.
 */
const profileOf = async (userId: string) => (await post('/personalUser/myHome', { userId })).data as { userName: string; userAvatarUrl: string }

describe('the people of the stand-ins', () => {
  it.each([KNOWN_UID, '10002', BIG_USER_ID])('the back end and the messaging stand-in name %s alike, with a drawn picture', async (userId) => {
    await signInAs()
    const profile = await profileOf(userId)
    const im = new ImState().user(userId)
    expect(im.nickname).toBe(profile.userName)
    const avatar = new URL(profile.userAvatarUrl)
    // Only the paths are compared, so the two sides may serve the picture from different origins.
    expect(new URL(imFileAddress(im.faceURL)).pathname).toBe(avatar.pathname)
    const res = await fetch(avatar)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toMatch(/^<svg /)
  })

  it('everyone who writes, comments or notifies in the seed has a public profile', async () => {
    await signInAs()
    const notices = await Promise.all(
      ['comment', 'classic', 'follow', 'interaction'].map(async (kind) => (await post(`/notification/${kind}/appListGet`, { pageNum: '1', pageSize: '50' })).data as { sendUserId: number | string }[]),
    )
    const thread = threadOf('post-1', 'zo_simple_post')
    // The set drops repeated authors, and String brings numeric and text ids to one form so that
    // they count as the same person.
    const ids = new Set([
      ...notices.flat().map((n) => String(n.sendUserId)),
      ...[...thread.top, ...[...thread.replies.values()].flat()].map((c) => String(c.uid)),
      ...Object.values(MARK_POSTS).flatMap((list) => list.map((p) => p.authorId)),
    ])
    // Guards the loop below, which would pass without checking anything if the seeds came back
    // empty.
    expect(ids.size).toBeGreaterThan(10)
    // The second argument names the user id in a failure, as the loop would otherwise not tell
    // which profile was absent.
    for (const userId of ids) expect((await post('/personalUser/myHome', { userId })).code, userId).toBe(1)
  })
})

describe('uploaded media', () => {
  it('a new post names the files as uploaded, and each is served back byte for byte with its type', async () => {
    await signInAs()
    // The two contents differ in length as well, 8 bytes against 7, so a picture served in place
    // of the video cannot pass.
    const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 250])
    const video = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 9, 8, 7])
    const pictureId = await uploadTemp('zo0', new Blob([picture], { type: 'image/png' }), 'a.png')
    const videoId = await uploadTemp('zo0', new Blob([video], { type: 'video/webm' }), 'b.webm')
    const coverId = await uploadTemp('zo0', new Blob([picture], { type: 'image/png' }), 'b.png')
    // The cover is uploaded as a file of its own and hangs under the video by its id, so two
    // entries refer to three files.
    const mediaList = [
      { fileType: 'image', rFid: pictureId },
      { fileType: 'video', rFid: videoId, coverPlan: { rFid: coverId } },
    ]
    expect(await post('/zo/postZo', JSON.stringify({ content: '新拍的', mediaList, publishIpHTML: null }))).toMatchObject({ code: 1 })
    const own = (await post('/personalUser/myHomeZoPage', { pageNum: '1' })).data as { content: string; mediaList: { original: string; coverPlan?: { url: string } }[] }[]
    // The newest post must come first in the own feed, and its media in the order they were sent,
    // which the destructuring below relies on.
    expect(own[0]!.content).toBe('新拍的')
    const [shownPicture, shownVideo] = own[0]!.mediaList
    for (const [url, bytes, type] of [
      [shownPicture!.original, picture, 'image/png'],
      [shownVideo!.original, video, 'video/webm'],
      [shownVideo!.coverPlan!.url, picture, 'image/png'],
    ] as const) {
      const res = await fetch(url)
      expect(res.headers.get('content-type')).toBe(type)
      // The buffer is wrapped in a Uint8Array so that the comparison goes over the bytes
      // themselves.
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
    }
  })
})
