// The sequence every composer's publish button runs: its checks in order (only the first refusal
// shows), the keyboard closed, the busy guard, the upload, then the post and its reply.
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { closeKeyboard } from '../../platform/keyboard'
import { showToast } from '../../platform/toast'
import { useRoute } from '../../router/navigator'
import { assertEnvelope, HttpRequest, isOk, replyMessage, type Reply, type ReplyEnvelope } from '../../utils/http_request'
import { IpUtil } from '../../utils/ip_util'
import { debugPrint } from '../../utils/log'
import { CommonUploadFile1, type CommonUploadFile1State, type UploadedMedia, type UploadTag } from '../file/common_upload_file_1'
import { pushSelectOrganizationScreen } from './circle_picker'
import { organizationBlock, postLocationBlock, type ChosenPlace, type OrganizationRef } from './post_location'
import { useAlive } from '../../utils/use_alive'
import { Pages } from '../../registry'
import type { LatLng } from '../../platform/map/map_types'

declare module '../../registry' {
  interface PageTable {
    /** The location picker, opened at `initialLatLng`; the place confirmed, or null. */
    pushSetLocationView: (options: { initialLatLng?: LatLng | null; withScreenshot?: boolean }) => Promise<ChosenPlace | null>
  }
}

export const POST_FAILED = '发布失败，请稍后再试'

/** What the rows hold when the checks run. */
export interface ComposerChoices {
  place: ChosenPlace | null
  circle: OrganizationRef | null
  /** Pictures and the video picked in the upload view (the frame always tells). */
  fileCount?: number
}

/** What a body is made of; the blocks are null when nothing was chosen. */
export interface ComposerBodyParts<F> {
  fields: F
  mediaList: UploadedMedia[]
  publishIpHTML: string | null
  location: Record<string, unknown> | null
  organization: { name: unknown; id: unknown } | null
}

/** `{ [key]: value }`, or nothing when the value is null: for the keys a body carries only when chosen. */
export function optionalKey<V>(key: string, value: V | null): Record<string, V> {
  return value === null ? {} : { [key]: value }
}

/** A composer's checks: the checked values to send, or the toast of the first check that fails. */
export type ComposerCheck<F> = (chosen: ComposerChoices) => { fields: F } | { refusal: string }

export interface ComposerSetup<F> {
  /** The request path, e.g. "/zo/postZo". */
  path: string
  /** Sent with every file of the upload view; null for a composer without media, which posts at once. */
  tag: UploadTag | null
  check: ComposerCheck<F>
  /** The kind's own keys, in order, ahead of "mediaList" and "publishIpHTML". */
  ownKeys?: (fields: F) => Record<string, unknown>
  /** The whole body, for the kinds whose keys go in another order than `composerBody`'s. */
  body?: (parts: ComposerBodyParts<F>) => Record<string, unknown>
  /** False for the kind that sends no IP-echo text (its "publishIpHTML" part is null). */
  ipEcho?: boolean
  /** A step between the upload and the post; null stops the attempt, its toast already shown. */
  beforePost?: (fields: F) => Promise<F | null>
  /** The location picker also hands back its picture of the map. */
  withScreenshot?: boolean
  /** How the composer closes after a success; its page's pop unless given. */
  close?: () => void
  /** Where the location block goes; the social kinds use "mapShowLocation". */
  locationKey?: 'mapShowLocation' | 'sellLocation'
  /** How long the reply's message shows; the toast layer's default when left out. */
  replyToastMs?: number
  /** Runs when the post was accepted, before the page closes. */
  onAccepted?: () => void
  /**
   * The checks run again once the upload is done and their values go out, so what was typed while
   * the files went up is sent; a refusal then shows its toast and sends nothing.
   */
  checkAtPost?: boolean
}

/** The body: own keys, "mediaList", "publishIpHTML", then the location and circle blocks when chosen. */
export function composerBody(
  own: Record<string, unknown>,
  mediaList: UploadedMedia[],
  publishIpHTML: string | null,
  place: ChosenPlace | null,
  circle: OrganizationRef | null,
  locationKey: 'mapShowLocation' | 'sellLocation' = 'mapShowLocation',
): Record<string, unknown> {
  const body: Record<string, unknown> = { ...own, mediaList, publishIpHTML }
  if (place) body[locationKey] = postLocationBlock(place)
  if (circle) body.organization = organizationBlock(circle)
  return body
}

/** Closes the keyboard and opens the location picker at `current`; the place confirmed, or null. */
export async function choosePlace(current: ChosenPlace | null, withScreenshot = false): Promise<ChosenPlace | null> {
  closeKeyboard()
  try {
    const pick = await Pages.find('pushSetLocationView')({ initialLatLng: current?.position ?? null, withScreenshot })
    if (!pick) return null
    const place: ChosenPlace = { position: pick.position, address: pick.address }
    if (withScreenshot && pick.picture) place.picture = pick.picture
    return place
  } catch (e) {
    debugPrint('SetLocationView', e)
    return null
  }
}

export function useComposer<F>(setup: ComposerSetup<F>, initialCircle: OrganizationRef | null = null) {
  const route = useRoute()
  const setupRef = useRef(setup)
  const onTop = useRef(route.isTop)
  useLayoutEffect(() => {
    setupRef.current = setup
    onTop.current = route.isTop
  })
  // an accepted post while a page the composer opened (a picker) covers it: it closes once it is back on top
  const closeWhenOnTop = useRef(false)
  useEffect(() => {
    if (!closeWhenOnTop.current || !route.isTop) return
    closeWhenOnTop.current = false
    ;(setupRef.current.close ?? route.pop)()
  }, [route])
  // the upload view's state, handed over once it is drawn
  const [upload, setUpload] = useState<CommonUploadFile1State | null>(null)
  const [place, setPlace] = useState<ChosenPlace | null>(null)
  const [circle, setCircle] = useState<OrganizationRef | null>(initialCircle)
  const busy = useRef(false)
  const alive = useAlive()
  // what the tap checked; the upload hands back only the media
  const sending = useRef<{ fields: F; place: ChosenPlace | null; circle: OrganizationRef | null } | null>(null)

  const chooseLocation = async () => {
    const pick = await choosePlace(place, setupRef.current.withScreenshot === true)
    if (pick && alive.current) setPlace(pick)
  }

  const chooseCircle = async () => {
    closeKeyboard()
    try {
      const picked = await pushSelectOrganizationScreen()
      if (picked && alive.current) setCircle(picked)
    } catch (e) {
      debugPrint('SelectOrganizationScreen', e)
    }
  }

  const postR = (res: Reply) => {
    busy.current = false
    // only the composer's own page closes, and only while it is open; the message shows either way
    if (isOk(res)) {
      setupRef.current.onAccepted?.()
      // a composer in a sheet closes its sheet only while it is still there; a covered one waits, so
      // the page over it is not left standing on what lay below the composer
      if (alive.current) {
        if (onTop.current) (setupRef.current.close ?? route.pop)()
        else closeWhenOnTop.current = true
      }
    }
    const message = replyMessage(res)
    if (message !== '') showToast(message, setupRef.current.replyToastMs)
  }

  const post = async (mediaList: UploadedMedia[]) => {
    const s = sending.current
    if (!s) return
    try {
      const { path, ownKeys, body: ordered, beforePost, locationKey, checkAtPost } = setupRef.current
      let checked = s.fields
      if (checkAtPost) {
        const now = setupRef.current.check({ place: s.place, circle: s.circle, fileCount: mediaList.length })
        if ('refusal' in now) {
          busy.current = false
          showToast(now.refusal)
          return
        }
        checked = now.fields
      }
      const fields = beforePost ? await beforePost(checked) : checked
      if (fields === null) {
        busy.current = false
        return
      }
      const publishIpHTML = setupRef.current.ipEcho === false ? null : await IpUtil.getPublishIpHTML()
      const client = await new HttpRequest().http()
      const body = ordered
        ? ordered({
            fields,
            mediaList,
            publishIpHTML,
            location: s.place ? postLocationBlock(s.place) : null,
            organization: s.circle ? organizationBlock(s.circle) : null,
          })
        : composerBody(ownKeys?.(fields) ?? {}, mediaList, publishIpHTML, s.place, s.circle, locationKey)
      const res = await client.post<ReplyEnvelope>(path, JSON.stringify(body), HttpRequest.jsonHeaders)
      // a body that is no reply is a failed request, not a silent refusal
      assertEnvelope(res)
      postR(res)
    } catch (e) {
      debugPrint(setupRef.current.path, e)
      busy.current = false
      showToast(POST_FAILED)
    }
  }

  const postStart = () => {
    const checked = setupRef.current.check({ place, circle, fileCount: upload?.fileCount ?? 0 })
    if ('refusal' in checked) {
      showToast(checked.refusal)
      return
    }
    closeKeyboard()
    // one request per burst of taps: the guard holds until the reply, a failure or a failed upload
    if (busy.current) return
    const withMedia = setupRef.current.tag !== null
    if (withMedia && !upload) return
    busy.current = true
    sending.current = { fields: checked.fields, place, circle }
    if (upload && withMedia) upload.uploadStart()
    else void post([])
  }

  const uploadFailed = () => {
    busy.current = false
  }

  return {
    /** The upload view, wired to `post`; its failure signal frees the publish button. */
    uploadView:
      setup.tag === null ? null : (
        <CommonUploadFile1 ref={setUpload} bm={setup.tag} onUploaded={(media) => void post(media)} onUploadFailed={uploadFailed} />
      ),
    place,
    circle,
    chooseLocation,
    chooseCircle,
    postStart,
    post,
    isBusy: () => busy.current,
  }
}
