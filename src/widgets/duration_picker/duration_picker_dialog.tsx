// A 24-hour dial on which a whole number of hours is set by dragging the dot round the face.
import { useEffect, useImperativeHandle, useRef, useState, type PointerEvent, type Ref } from 'react'
import {
  animateBegin,
  getThetaForDuration,
  initialDialState,
  panUpdate,
  report,
  tapUp,
  type DialState,
} from './dial_math'

/**
 * Packed as alpha, red, green and blue, one byte each; `accent` reads the lower three bytes and
 * takes alpha from its argument.
 */
const ACCENT = 0xff6f57f9
const BACKGROUND = '#eeeeee'
const CANVAS = '#ffffff'
const GLIDE_MS = 200
/**
 * A press that moves less than this many CSS pixels counts as a tap.
 */
const TAP_SLOP = 4
// the dot reaches 10 past the face's edge; the canvas leaves room for it
const OVERHANG = 10

export interface DurationPickerDialogState {
  /** Whole hours. */
  readonly currentDuration: number
}

function accent(alpha: number): string {
  return `rgba(${(ACCENT >>> 16) & 0xff}, ${(ACCENT >>> 8) & 0xff}, ${ACCENT & 0xff}, ${alpha})`
}

// fast-out-slow-in: cubic-bezier(0.4, 0, 0.2, 1)
function fastOutSlowIn(t: number): number {
  // One coordinate of a cubic Bézier from 0 to 1 at parameter `u`, with inner control values `a`
  // and `b`; x uses 0.4 and 0.2, y uses 0 and 1.
  const bez = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3
  let lo = 0
  let hi = 1
  // `t` is an x, not the curve's parameter, so the parameter is found by bisection. That works
  // because x rises steadily with it; 24 halvings narrow the range to about 6e-8.
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2
    if (bez(0.4, 0.2, mid) < t) lo = mid
    else hi = mid
  }
  return bez(0, 1, (lo + hi) / 2)
}

export function paintDial(ctx: CanvasRenderingContext2D, size: number, theta: number, hours: number): void {
  const r = size / 2
  const c = { x: r + OVERHANG, y: r + OVERHANG }
  // Angles run anticlockwise from three o'clock while canvas y grows downwards, hence the minus;
  // π/2 lands at the top.
  const at = (t: number, d: number) => ({ x: c.x + d * Math.cos(t), y: c.y - d * Math.sin(t) })
  const circle = (x: number, y: number, radius: number, fill: string) => {
    ctx.beginPath()
    ctx.arc(x, y, radius, 0, 2 * Math.PI)
    ctx.fillStyle = fill
    ctx.fill()
  }
  // Share of the face swept clockwise from the top: θ = 0 gives 0.25, θ = π gives 0.25 − 0.5 =
  // −0.25, wrapped to 0.75. The second remainder is needed because `%` keeps the sign of a
  // negative number.
  const p = (((0.25 - (theta % (2 * Math.PI)) / (2 * Math.PI)) % 1) + 1) % 1
  ctx.clearRect(0, 0, size + 2 * OVERHANG, size + 2 * OVERHANG)
  circle(c.x, c.y, r, BACKGROUND)
  const days = Math.floor(hours / 24)
  // Full days tint the face in layers, the first stronger than the rest: 50 hours paint two. The
  // disc drawn next leaves the tint visible as a ring.
  for (let i = 0; i < days; i++) circle(c.x, c.y, r, accent(i === 0 ? 77 / 255 : 26 / 255))
  circle(c.x, c.y, 0.88 * r, CANVAS)
  const dot = at(theta, r - 10)
  circle(dot.x, dot.y, 20, accent(1))

  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillStyle = '#1c1b1f'
  const numberSize = 0.15 * size
  ctx.font = `400 ${numberSize}px sans-serif`
  ctx.fillText(String(hours), c.x, c.y)
  ctx.font = '400 14px sans-serif'
  ctx.textBaseline = 'top'
  ctx.fillText('小时.', c.x, c.y + numberSize / 2 - 7)

  if (p > 0) {
    ctx.beginPath()
    ctx.lineWidth = 0.12 * r
    ctx.lineCap = 'round'
    ctx.strokeStyle = accent(0.3)
    // Centred at 0.94 r with a width of 0.12 r, the stroke fills the ring from 0.88 r to r
    // exactly.
    ctx.arc(c.x, c.y, r - 0.06 * r, -Math.PI / 2, -Math.PI / 2 + 6.282185307179586 * p)
    ctx.stroke()
  }

  ctx.font = '500 16px sans-serif'
  ctx.textBaseline = 'middle'
  ctx.fillStyle = '#1c1b1f'
  for (let i = 0; i < 12; i++) {
    const q = at(Math.PI / 2 - (i * 2 * Math.PI) / 12, r - 40)
    ctx.fillText(String(i * 2), q.x, q.y)
  }
}

export function DurationPickerDialog({
  initialDuration,
  ref,
  size = 280,
}: {
  initialDuration: number
  ref?: Ref<DurationPickerDialogState>
  size?: number
}) {
  const [hours, setHours] = useState(initialDuration)
  // Pointer handlers and frames read the hours here, since state captured by a closure stays at
  // its render's value.
  const hoursRef = useRef(hours)
  // Kept outside state so that drags and frames can repaint without a render.
  const dial = useRef<DialState>(initialDialState(initialDuration))
  const canvas = useRef<HTMLCanvasElement>(null)
  const down = useRef<{ x: number; y: number; panning: boolean } | null>(null)
  const frame = useRef(0)

  useImperativeHandle(ref, () => ({
    get currentDuration() {
      return hoursRef.current
    },
  }))

  const paint = () => {
    const ctx = canvas.current?.getContext('2d')
    if (ctx) paintDial(ctx, size, dial.current.theta, hoursRef.current)
  }

  const changed = (h: number) => {
    hoursRef.current = h
    setHours(h)
  }

  // Glides the dot to `target` over 200 ms, replacing a glide in progress. The hours must be set
  // before the call: the last frame derives the day and hand from them, 50 giving day 2 and hand
  // 2.
  const animateTo = (target: number) => {
    cancelAnimationFrame(frame.current)
    const begin = animateBegin(dial.current.theta, target)
    const start = performance.now()
    const tick = (now: number) => {
      const t = Math.min(1, (now - start) / GLIDE_MS)
      dial.current = { ...dial.current, theta: begin + (target - begin) * fastOutSlowIn(t) }
      if (t < 1) frame.current = requestAnimationFrame(tick)
      else {
        const h = hoursRef.current
        dial.current = { ...dial.current, dayCount: Math.floor(h / 24), hourHand: h % 24 }
      }
      paint()
    }
    frame.current = requestAnimationFrame(tick)
  }

  // The ref is read at unmount, so the newest frame is the one cancelled.
  useEffect(() => () => cancelAnimationFrame(frame.current), [])
  // No dependency list: a render may resize the canvas, which erases it, so painting follows every
  // render.
  useEffect(paint)

  const offset = (e: PointerEvent<HTMLCanvasElement>) => {
    const box = e.currentTarget.getBoundingClientRect()
    const x = e.clientX - box.left
    const y = e.clientY - box.top
    return { x, y, dx: x - box.width / 2, dy: y - box.height / 2 }
  }

  const onPointerDown = (e: PointerEvent<HTMLCanvasElement>) => {
    // Capture keeps moves coming after the pointer leaves the canvas.
    e.currentTarget.setPointerCapture?.(e.pointerId)
    const { x, y } = offset(e)
    down.current = { x, y, panning: false }
  }

  const onPointerMove = (e: PointerEvent<HTMLCanvasElement>) => {
    const d = down.current
    if (!d) return
    const o = offset(e)
    if (!d.panning) {
      if (Math.hypot(o.x - d.x, o.y - d.y) < TAP_SLOP) return
      d.panning = true
      // A running glide would overwrite the angle being dragged.
      cancelAnimationFrame(frame.current)
      const r = report(dial.current, hoursRef.current)
      dial.current = r.state
      changed(r.hours)
    }
    const r = panUpdate(dial.current, o.dx, o.dy, hoursRef.current)
    dial.current = r.state
    // Null hours leave the count as it is, but the dial is still repainted.
    if (r.hours !== null) changed(r.hours)
    paint()
  }

  const onPointerUp = (e: PointerEvent<HTMLCanvasElement>) => {
    const d = down.current
    down.current = null
    if (!d) return
    if (d.panning) {
      // The hours are already set by the drag; the dot just settles on the angle of the whole
      // count.
      animateTo(getThetaForDuration(hoursRef.current))
      return
    }
    cancelAnimationFrame(frame.current)
    const o = offset(e)
    const r = tapUp(dial.current, o.dx, o.dy, hoursRef.current)
    dial.current = r.state
    changed(r.hours)
    paint()
    animateTo(r.target)
  }

  return (
    <div style={{ padding: 16 - OVERHANG }}>
      <canvas
        ref={canvas}
        width={size + 2 * OVERHANG}
        height={size + 2 * OVERHANG}
        aria-hidden
        data-hours={hours}
        style={{ width: size + 2 * OVERHANG, height: size + 2 * OVERHANG, touchAction: 'none', display: 'block', margin: '0 auto' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      />
    </div>
  )
}
