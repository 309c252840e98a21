// One file to the service's temporary-file store. The upload view sends its files through this, and
// so do the avatar and circle-logo uploads, which send a file of their own.
import { HttpRequest, type Reply, type ReplyEnvelope } from '../../utils/http_request'
import { debugPrint } from '../../utils/log'

/** The "bm" of an upload: the feature that uploads. */
export type UploadTag =
  | 'zo0'
  | 'issue'
  | 'place-mark'
  | 'broadcast-messages'
  | 'organization'
  | 'sell'
  | 'organise-activities'
  | 'vote'
  | 'drift-bottle'
  | 'zo-complaint'
  | 'chat-complaint'
  | 'suggest-feedback'
  | 'user-avatar'

/** One stored file as a request names it ("mediaList" entries), keys in this order. */
export type UploadedMedia =
  | { fileType: 'image'; rFid: string }
  | { fileType: 'video'; rFid: string; coverPlan: { rFid: string } }

/** The file id of a reply: only status 200, code 1 and a text "data" count. */
export function uploadResponse(res: Reply<unknown>): string | null {
  const body: unknown = res.data
  if (res.status !== 200 || typeof body !== 'object' || body === null) return null
  const { code, data } = body as ReplyEnvelope<unknown>
  return code === 1 && typeof data === 'string' ? data : null
}

/** Sends one file as multipart "bm" and "file"; the stored file's id, or null on any failure. */
export async function uploadTemp(bm: UploadTag, file: Blob, name: string): Promise<string | null> {
  try {
    const client = await new HttpRequest().http()
    const form = new FormData()
    form.append('bm', bm)
    const fileName = name.split(/[\\/]/).pop() || 'file'
    form.append('file', new File([file], fileName, { type: 'application/octet-stream' }), fileName)
    return uploadResponse(await client.post<ReplyEnvelope<unknown>>('/file/common/uploadTemp', form))
  } catch (e) {
    debugPrint('uploadTemp', e)
    return null
  }
}
