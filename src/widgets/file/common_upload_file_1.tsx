// The picker-and-uploader of pictures and one video that every form with attachments embeds. The
// host holds a ref to its state and calls `uploadStart` from its send action; the outcome comes back
// through `onUploaded` (every file stored) or `onUploadFailed` (so the host can clear its busy flag).
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react'
import { mediaPicker, localFileUrl, releaseLocalFileUrl, type LocalFile } from '../../platform/media_picker'
import { showToast } from '../../platform/toast'
import { showLoadingCard } from '../../toast/loading/custom_loading'
import { debugPrint } from '../../utils/log'
import { BottomSheet } from '../bottom_sheet'
import { uploadTemp, type UploadedMedia, type UploadTag } from './upload_temp'
import { MultiImageProvider, showImageViewerPager } from '../../image_viewer/show_image_viewer_pager'
import '../sheet.css'
import './common_upload_file_1.css'
import { IconCamera } from '../glyphs'

export type { UploadedMedia, UploadTag } from './upload_temp'

/** Pictures and the video together. */
export const MAX_FILES = 9
export const UPLOAD_FAILED = '上传异常,请重新上传'

export interface HeldFile {
  id: number
  file: LocalFile
  fileType: 'image' | 'video'
  /** Local address of the file for its tile. */
  url: string
}

export interface CommonUploadFile1State {
  /** Uploads every held file; the outcome reaches the host through the callbacks only. */
  uploadStart(): void
  /** Files held so far, pictures and the video together. */
  readonly fileCount: number
}

export interface CommonUploadFile1Props {
  ref?: Ref<CommonUploadFile1State>
  /** Sent with every file of this view. */
  bm: UploadTag
  /** Called once per run, only when every file was stored; the entries in the order they were picked. */
  onUploaded: (media: UploadedMedia[]) => void
  /** Called once per run that had a failed file, after "上传异常,请重新上传" shows. */
  onUploadFailed?: () => void
}

/**
 * Uploads every held file at once (a video's thumbnail before the video); the entries keep the order
 * the files were picked in, however the uploads finish. Null when any file failed.
 */
async function uploadAll(
  held: readonly HeldFile[],
  thumbnail: LocalFile | null,
  bm: UploadTag,
): Promise<UploadedMedia[] | null> {
  const one = async (h: HeldFile): Promise<UploadedMedia | null> => {
    if (h.fileType === 'image') {
      const rFid = await uploadTemp(bm, h.file, h.file.name)
      return rFid === null ? null : { fileType: 'image', rFid }
    }
    const cover = thumbnail === null ? null : await uploadTemp(bm, thumbnail, thumbnail.name)
    const rFid = cover === null ? null : await uploadTemp(bm, h.file, h.file.name)
    return cover === null || rFid === null ? null : { fileType: 'video', rFid, coverPlan: { rFid: cover } }
  }
  const result = await Promise.all(held.map(one))
  return result.every((m) => m !== null) ? result : null
}

let nextFileId = 1

function holdFile(file: LocalFile, fileType: HeldFile['fileType']): HeldFile {
  return { id: nextFileId++, file, fileType, url: localFileUrl(file) }
}

interface Thumb {
  file: LocalFile
  url: string
}

export function CommonUploadFile1({ ref, bm, onUploaded, onUploadFailed }: CommonUploadFile1Props) {
  const [files, setFiles] = useState<HeldFile[]>([])
  const [thumb, setThumb] = useState<Thumb | null>(null)
  const [sheetOpen, setSheetOpen] = useState(false)
  // picks and runs finish after a redraw, so they work on the latest files, not a render's copy
  const heldRef = useRef(files)
  const thumbRef = useRef(thumb)
  const callbacks = useRef({ onUploaded, onUploadFailed, bm })
  const running = useRef(false)
  const alive = useRef(true)
  const closeCard = useRef<(() => void) | null>(null)

  useEffect(() => {
    callbacks.current = { onUploaded, onUploadFailed, bm }
  })

  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
      closeCard.current?.()
      closeCard.current = null
      // a development remount comes back at once; only a real unmount lets the files go
      queueMicrotask(() => {
        if (alive.current) return
        for (const h of heldRef.current) releaseLocalFileUrl(h.url)
        if (thumbRef.current) releaseLocalFileUrl(thumbRef.current.url)
      })
    }
  }, [])


  const commit = (next: HeldFile[], nextThumb: Thumb | null = thumbRef.current) => {
    for (const h of heldRef.current) if (!next.includes(h)) releaseLocalFileUrl(h.url)
    if (thumbRef.current && thumbRef.current !== nextThumb) releaseLocalFileUrl(thumbRef.current.url)
    heldRef.current = next
    thumbRef.current = nextThumb
    setFiles(next)
    setThumb(nextThumb)
  }

  const uploadStart = () => {
    if (running.current) return debugPrint('upload already running')
    const all = heldRef.current
    if (all.length === 0) return callbacks.current.onUploaded([])
    running.current = true
    const close = showLoadingCard('发布中')
    closeCard.current = close
    void uploadAll(all, thumbRef.current?.file ?? null, callbacks.current.bm).then((media) => {
      running.current = false
      close()
      if (closeCard.current === close) closeCard.current = null
      // a page that went away meanwhile sends nothing
      if (!alive.current) return
      if (media) return callbacks.current.onUploaded(media)
      showToast(UPLOAD_FAILED)
      callbacks.current.onUploadFailed?.()
    })
  }

  useImperativeHandle(
    ref,
    () => ({
      uploadStart,
      get fileCount() {
        return heldRef.current.length
      },
    }),
    // uploadStart reads refs only
    [],
  )

  const openChoice = async () => {
    const picker = mediaPicker()
    if (!picker.asksPermission) return setSheetOpen(true)
    try {
      let permission = await picker.photoPermission()
      if (permission !== 'granted' && permission !== 'limited') permission = await picker.requestPhotoPermission()
      if (permission === 'granted' || permission === 'limited') setSheetOpen(true)
      else showToast('未同意访问相册权限', 6000)
    } catch (e) {
      debugPrint('photo permission', e)
      showToast('获取访问相册权限异常,建议进入Kavori的应用设置，手动打开权限', 10000)
    }
  }

  const pickPictures = async () => {
    try {
      const picked = await mediaPicker().pickImages()
      if (picked.length === 0 || !alive.current) return
      // the count includes the video
      if (heldRef.current.length + picked.length > MAX_FILES) return showToast('最多只能添加9张图片')
      commit([...heldRef.current, ...picked.map((file) => holdFile(file, 'image'))])
    } catch (e) {
      debugPrint('pickImages', e)
    }
  }

  const pickVideo = async () => {
    try {
      const file = await mediaPicker().pickVideo()
      if (!file || !alive.current) return
      let thumbnail: LocalFile
      try {
        thumbnail = await mediaPicker().videoThumbnail(file, 25)
      } catch (e) {
        // a video the browser cannot decode is not held, and the user hears why
        debugPrint('videoThumbnail', e)
        if (alive.current) showToast(UPLOAD_FAILED)
        return
      }
      if (!alive.current) return
      const replaces = heldRef.current.some((h) => h.fileType === 'video')
      // a new video must not take the files past the limit; a replacing one keeps the count
      if (!replaces && heldRef.current.length >= MAX_FILES) return showToast('最多只能添加9张图片')
      // the new video goes in front, in place of one already held
      const rest = heldRef.current.filter((h) => h.fileType !== 'video')
      commit([holdFile(file, 'video'), ...rest], { file: thumbnail, url: localFileUrl(thumbnail) })
    } catch (e) {
      debugPrint('pickVideo', e)
    }
  }

  const remove = (h: HeldFile) => {
    const next = heldRef.current.filter((x) => x !== h)
    commit(next, next.some((x) => x.fileType === 'video') ? thumbRef.current : null)
  }

  const openViewer = () => {
    const all = heldRef.current
    const sources = all.map((h) => (h.fileType === 'video' ? (thumbRef.current?.url ?? '') : h.url))
    const first = all[0]
    if (sources.length === 0) return
    void showImageViewerPager(new MultiImageProvider(sources), () => {}, () => {}, first?.fileType === 'video' ? first.url : null)
  }

  const addTile = (
    <div
      className={files.length === 0 ? 'upload-add upload-add-alone' : 'upload-add'}
      role="button"
      aria-label="添加图片或视频"
      onClick={() => void openChoice()}
    >
<IconCamera className="upload-add-icon" stroke={1.6} aria-hidden="true" />
      <span>图片/视频</span>
    </div>
  )

  return (
    <div className="common-upload-file">
      {files.length === 0 ? (
        addTile
      ) : (
        <div className="upload-grid">
          {files.map((h) => (
            <div className="upload-cell" key={h.id}>
              <div className="upload-tile" role="button" aria-label={h.fileType === 'video' ? '视频' : '图片'} onClick={openViewer}>
                <img src={h.fileType === 'video' ? (thumb?.url ?? '') : h.url} alt="" />
                {h.fileType === 'video' && <span className="upload-play" aria-hidden="true" />}
                <button
                  type="button"
                  className="upload-remove"
                  aria-label="移除"
                  onClick={(e) => {
                    e.stopPropagation()
                    remove(h)
                  }}
                >
                  ×
                </button>
              </div>
            </div>
          ))}
          {files.length < MAX_FILES && <div className="upload-cell">{addTile}</div>}
        </div>
      )}

      <BottomSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} bodyClassName="kv-sheet" height="26vh">
        <div className="kv-sheet-row" role="button" onClick={() => void pickPictures()}>
          照片
        </div>
        <div className="upload-choice-divider" />
        <div className="kv-sheet-row" role="button" onClick={() => void pickVideo()}>
          <span>视频</span>
          <span className="upload-choice-hint">只能上传一个视频</span>
        </div>
        <div className="kv-sheet-row kv-sheet-bottom" role="button" onClick={() => setSheetOpen(false)}>
          取消
        </div>
      </BottomSheet>
    </div>
  )
}
