// What the round window of the avatar crop shows, drawn at the picked picture's own resolution: a
// square as wide as the picture's longer side, translucent black outside the inscribed circle.

/** Where the user left the picture under the window, in screen terms. */
export interface CropPose {
  /** Offset of the picture's middle from the window's centre, on screen. */
  offsetX: number
  offsetY: number
  /** 1 is the starting size, at which the longer side spans the window. */
  scale: number
  /** Clockwise, in degrees. */
  rotation: number
  /** The window's diameter on screen. */
  windowDiameter: number
}

export interface SquarePlan {
  side: number
  /** Where the picture's middle lands in the square. */
  centreX: number
  centreY: number
  scale: number
  /** Clockwise, in radians. */
  angle: number
}

/** The crop background: black at alpha 100 of 255. */
export const CROP_BACKGROUND = `rgba(0, 0, 0, ${100 / 255})`

export function squarePlan(natural: { width: number; height: number }, pose: CropPose): SquarePlan {
  const side = Math.floor(Math.max(natural.width, natural.height))
  const toSquare = pose.windowDiameter > 0 ? side / pose.windowDiameter : 0
  return {
    side,
    centreX: side / 2 + pose.offsetX * toSquare,
    centreY: side / 2 + pose.offsetY * toSquare,
    scale: pose.scale,
    angle: (pose.rotation * Math.PI) / 180,
  }
}

/** Paints the square: the background, then the picture clipped to the inscribed circle. */
export function paintSquare(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource,
  natural: { width: number; height: number },
  plan: SquarePlan,
): void {
  const { side } = plan
  ctx.fillStyle = CROP_BACKGROUND
  ctx.fillRect(0, 0, side, side)
  ctx.save()
  ctx.beginPath()
  ctx.arc(side / 2, side / 2, side / 2, 0, 2 * Math.PI)
  ctx.clip()
  ctx.imageSmoothingEnabled = true
  ctx.imageSmoothingQuality = 'high'
  ctx.translate(plan.centreX, plan.centreY)
  ctx.rotate(plan.angle)
  ctx.scale(plan.scale, plan.scale)
  ctx.drawImage(image, -natural.width / 2, -natural.height / 2, natural.width, natural.height)
  ctx.restore()
}

/** The square as PNG bytes; null when the browser cannot draw or encode it. */
export function cropToPng(image: HTMLImageElement, pose: CropPose): Promise<Blob | null> {
  const natural = { width: image.naturalWidth, height: image.naturalHeight }
  const plan = squarePlan(natural, pose)
  if (plan.side < 1) return Promise.resolve(null)
  const canvas = document.createElement('canvas')
  canvas.width = plan.side
  canvas.height = plan.side
  const ctx = canvas.getContext('2d')
  if (!ctx) return Promise.resolve(null)
  paintSquare(ctx, image, natural, plan)
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/png'))
}
