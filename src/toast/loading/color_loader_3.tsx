/*
 * Animates a ring of coloured dots with one requestAnimationFrame loop. Each frame turns elapsed
 * time into a position from 0 to 1, loaderFrame turns that into an angle and a distance, and the
 * loop writes both straight to the elements' styles through refs, so React does not render again
 * per frame.
 */
import { useEffect, useRef } from 'react'

const CYCLE_MS = 3000
/**
 * Needs eight entries, since the dots are set 45 degrees apart, and distinct ones, since each is a
 * React key.
 */
const COLOURS = ['#ffc107', '#ff6e40', '#ff4081', '#9c27b0', '#ffeb3b', '#8bc34a', '#ffab40', '#448aff']
const PERIOD = 0.4

function elasticOut(t: number): number {
  if (t <= 0) return 0
  if (t >= 1) return 1
  // Overshoots before settling: t = 0.2 gives 1.25, so at v = 0.05 a radius of 20 becomes 25.
  return 2 ** (-10 * t) * Math.sin(((t - PERIOD / 4) * 2 * Math.PI) / PERIOD) + 1
}

function elasticIn(t: number): number {
  if (t <= 0) return 0
  if (t >= 1) return 1
  // The mirror of elasticOut; it dips to -0.25 at t = 0.8, so the dots swing outwards once more
  // before they close in.
  return -(2 ** (10 * (t - 1))) * Math.sin(((t - 1 - PERIOD / 4) * 2 * Math.PI) / PERIOD)
}

/** Turn (degrees) and dot distance at position v (0..1) of the cycle. */
export function loaderFrame(v: number, radius: number): { turn: number; radius: number } {
  let r = radius
  if (v <= 0.25) r = radius * elasticOut(v / 0.25)
  else if (v >= 0.75) r = radius * (1 - elasticIn((v - 0.75) / 0.25))
  return { turn: v * 360, radius: r }
}

export function Dot({ size, color }: { size: number; color: string }) {
  return <div style={{ width: size, height: size, borderRadius: '50%', background: color }} />
}

/** Eight coloured dots that spring out, turn and are pulled in again, every three seconds. */
export function ColorLoader3({ radius = 20, dotRadius = 6 }: { radius?: number; dotRadius?: number }) {
  const spinner = useRef<HTMLDivElement>(null)
  const dots = useRef<(HTMLDivElement | null)[]>([])

  useEffect(() => {
    let frame = 0
    const start = performance.now()
    const tick = (now: number) => {
      // The first frame's timestamp can lie just before `start`; the slightly negative position is
      // then clamped to distance 0 by elasticOut.
      const { turn, radius: r } = loaderFrame(((now - start) % CYCLE_MS) / CYCLE_MS, radius)
      if (spinner.current) spinner.current.style.transform = `rotate(${turn}deg)`
      dots.current.forEach((dot, i) => {
        if (!dot) return
        const a = (i * Math.PI) / 4
        dot.style.transform = `translate(${r * Math.cos(a)}px, ${r * Math.sin(a)}px)`
      })
      frame = requestAnimationFrame(tick)
    }
    frame = requestAnimationFrame(tick)
    // `frame` holds the latest request, so this ends the loop on unmount or before a new radius
    // restarts it.
    return () => cancelAnimationFrame(frame)
  }, [radius])

  return (
    <div style={{ width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }} aria-hidden>
      <div ref={spinner} style={{ position: 'relative', width: radius, height: radius }}>
        {COLOURS.map((c, i) => (
          <div
            key={c}
            ref={(el) => {
              dots.current[i] = el
            }}
            style={{ position: 'absolute', left: (radius - dotRadius) / 2, top: (radius - dotRadius) / 2 }}
          >
            <Dot size={dotRadius} color={c} />
          </div>
        ))}
      </div>
    </div>
  )
}
