// The temporary-file store: multipart uploads answered with a file id, and the stored files served
// back under "/fs3/temp/".
import { http, HttpResponse } from 'msw'
import { fail, ok } from '../envelope'
import { secured } from '../security'
import { storedFileUrl } from './file_urls'

/** The features that may upload ("bm"). */
export const UPLOAD_TAGS = [
  'zo0',
  'issue',
  'place-mark',
  'broadcast-messages',
  'organization',
  'sell',
  'organise-activities',
  'vote',
  'drift-bottle',
  'zo-complaint',
  'chat-complaint',
  'suggest-feedback',
  'user-avatar',
]

export interface StoredFile {
  id: string
  bm: string
  name: string
  /** The part's own content type, as it arrived. */
  partType: string
  bytes: Uint8Array
  uid: string | undefined
}

/** Keep the stand-in's memory bounded: the oldest files go first. */
const MAX_STORED_BYTES = 64 * 1024 * 1024

export const uploadData = {
  files: new Map<string, StoredFile>(),
  storedBytes: 0,
  next: 1,
}

export function resetUploadData(): void {
  uploadData.files.clear()
  uploadData.storedBytes = 0
  uploadData.next = 1
}

function store(file: Omit<StoredFile, 'id'>): string {
  const id = `tmp${Date.now().toString(36)}${(uploadData.next++).toString(36).padStart(4, '0')}`
  uploadData.files.set(id, { id, ...file })
  uploadData.storedBytes += file.bytes.byteLength
  for (const [oldId, old] of uploadData.files) {
    if (uploadData.storedBytes <= MAX_STORED_BYTES || oldId === id) break
    uploadData.files.delete(oldId)
    uploadData.storedBytes -= old.bytes.byteLength
  }
  return id
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
}

function typeByName(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? ''
  return TYPES[ext] ?? 'application/octet-stream'
}

export { storedFileUrl }

export const uploadHandlers = [
  secured('/file/common/uploadTemp', async ({ formData, session }) => {
    if (!formData) return fail(0, '请使用表单上传')
    const names = [...formData.keys()]
    if (names.length !== 2 || names[0] !== 'bm' || names[1] !== 'file') return fail(0, '上传参数有误')
    const bm = formData.get('bm')
    if (typeof bm !== 'string' || !UPLOAD_TAGS.includes(bm)) return fail(0, '上传类型有误')
    const part = formData.get('file')
    if (part === null || typeof part === 'string') return fail(0, '请选择文件')
    const bytes = new Uint8Array(await part.arrayBuffer())
    if (bytes.byteLength === 0) return fail(0, '文件为空')
    const name = 'name' in part && typeof part.name === 'string' ? part.name : ''
    return ok(store({ bm, name, partType: part.type, bytes, uid: session.uid }), '上传成功')
  }),

  http.get('*/fs3/temp/:id', ({ params }) => {
    const file = uploadData.files.get(String(params.id))
    if (!file) return new HttpResponse(null, { status: 404 })
    // the bytes as they came, under the type they came with when it is a picture's or a video's
    const type = /^(image|video)\/[\w.+-]+$/.test(file.partType) ? file.partType : typeByName(file.name)
    return new HttpResponse(file.bytes, { headers: { 'Content-Type': type } })
  }),
]
