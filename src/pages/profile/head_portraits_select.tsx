// Picks one picture from the library and lets the user place it under a round window; "确认选择"
// hands back what the window shows as a square PNG and closes. The avatar and a circle's logo use it.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react'
import Cropper, { type MediaSize, type Point } from 'react-easy-crop'
import { NavBar } from 'antd-mobile'
import { localFileUrl, pickOneImage, releaseLocalFileUrl } from '../../platform/media_picker'
import { useRoute } from '../../router/navigator'
import { debugPrint } from '../../utils/log'
import { useLoadOnOpen } from '../../utils/load_on_open'
import { useAlive } from '../../utils/use_alive'
import { cropToPng, CROP_BACKGROUND } from './head_portrait_crop'
import './head_portraits_select.css'

export interface HeadPortraitsSelectProps {
  /** The cropped picture as PNG bytes; null when the picture had not finished loading. */
  onSelected: (png: Blob | null) => void
}

/** The window's diameter as a part of the view's shorter side. */
const WINDOW_PART = 0.7
/** How far the picture scales either way from its starting size. */
const SCALE_RANGE = 10

export function HeadPortraitsSelect({ onSelected }: HeadPortraitsSelectProps) {
  const route = useRoute()
  const alive = useAlive()
  const [pictureUrl, setPictureUrl] = useState<string | null>(null)
  const urlRef = useRef<string | null>(null)
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 })
  const [zoom, setZoom] = useState(1)
  const [rotation, setRotation] = useState(0)
  // the zoom at which the picture's longer side spans the window; set once it has decoded
  const [startZoom, setStartZoom] = useState<number | null>(null)
  const viewRef = useRef<HTMLDivElement>(null)
  const [diameter, setDiameter] = useState(0)
  // the crop view's own picture element, which the crop draws from
  const imageRef = useRef<RefObject<HTMLImageElement | null> | null>(null)

  const pick = async () => {
    let file: Blob | null = null
    try {
      file = await pickOneImage()
    } catch (e) {
      debugPrint('pick picture', e)
    }
    if (!file || !alive.current) return
    if (urlRef.current) releaseLocalFileUrl(urlRef.current)
    const url = localFileUrl(file)
    urlRef.current = url
    setPictureUrl(url)
    setCrop({ x: 0, y: 0 })
    setZoom(1)
    setRotation(0)
    setStartZoom(null)
  }

  // the library opens with the page, once
  useLoadOnOpen(() => pick(), [])

  // the picked file goes with the page, however it closes
  useEffect(
    () => () => {
      queueMicrotask(() => {
        if (alive.current || !urlRef.current) return
        releaseLocalFileUrl(urlRef.current)
        urlRef.current = null
      })
    },
    [alive],
  )

  useLayoutEffect(() => {
    const view = viewRef.current
    if (!view) return
    const measure = () => {
      const { width, height } = view.getBoundingClientRect()
      setDiameter(Math.floor(WINDOW_PART * Math.min(width, height)))
    }
    measure()
    const observer = new ResizeObserver(measure)
    observer.observe(view)
    return () => observer.disconnect()
  }, [pictureUrl])

  const onMediaLoaded = (media: MediaSize) => {
    const longer = Math.max(media.width, media.height)
    if (longer <= 0 || diameter <= 0) return
    const z = diameter / longer
    setStartZoom(z)
    setZoom(z)
  }

  const cropImage = async () => {
    const image = imageRef.current?.current ?? null
    let png: Blob | null = null
    if (image && startZoom !== null && image.complete && image.naturalWidth > 0) {
      try {
        png = await cropToPng(image, {
          offsetX: crop.x,
          offsetY: crop.y,
          scale: zoom / startZoom,
          rotation,
          windowDiameter: diameter,
        })
      } catch (e) {
        debugPrint('crop', e)
      }
    }
    onSelected(png)
    route.pop()
  }

  const openButton = (
    <button type="button" className="head-select-text-button" onClick={() => void pick()}>
      打开相册
    </button>
  )

  return (
    <div className="head-select-page">
      <NavBar className="head-select-bar" onBack={() => route.pop()}>
        选择图片
      </NavBar>
      <div className="head-select-body">
        {pictureUrl === null ? (
          <div className="head-select-opening">{openButton}</div>
        ) : (
          <>
            <div className="head-select-view" ref={viewRef}>
              {diameter > 0 && (
                <Cropper
                  image={pictureUrl}
                  crop={crop}
                  zoom={zoom}
                  rotation={rotation}
                  aspect={1}
                  cropShape="round"
                  cropSize={{ width: diameter, height: diameter }}
                  showGrid={false}
                  restrictPosition={false}
                  minZoom={(startZoom ?? 1) / SCALE_RANGE}
                  maxZoom={(startZoom ?? 1) * SCALE_RANGE}
                  onCropChange={setCrop}
                  onZoomChange={setZoom}
                  onRotationChange={setRotation}
                  onMediaLoaded={onMediaLoaded}
                  setImageRef={(ref) => {
                    imageRef.current = ref
                  }}
                  style={{
                    containerStyle: { backgroundColor: CROP_BACKGROUND },
                    cropAreaStyle: { border: '2px dotted #fff', boxShadow: `0 0 0 9999em rgba(0, 0, 0, ${127 / 255})` },
                  }}
                />
              )}
            </div>
            <div className="head-select-buttons">
              {openButton}
              <button type="button" className="head-select-text-button" onClick={() => void cropImage()}>
                确认选择
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  )
}
