/*
 * Checks the dial's arithmetic from single conversions up to whole drags. `at` turns an hour of
 * the face into a finger offset, and `drag` feeds a path of them through `panUpdate`, carrying the
 * state and the shown hours from step to step as a host would. Angles that went through arithmetic
 * are mostly compared with a tolerance, hours exactly.
 */
import { describe, expect, it } from 'vitest'
import {
  angleToBaseUnit,
  animateBegin,
  baseUnitToDuration,
  fingerAngle,
  getThetaForDuration,
  initialDialState,
  isNext,
  isNext2,
  panUpdate,
  report,
  tapUp,
  thetaForPan,
  updateTurningAngle,
  type DialState,
} from './dial_math'

const PI = Math.PI
// finger offsets (screen coordinates, y down) for an hour of the face
const at = (h: number) => {
  // The face holds 24 hours clockwise from the top, so hour 6 lies at 3 o'clock, offset (100, 0),
  // and hour 12 at the bottom. The sine is negated because screen y grows downwards.
  const t = PI / 2 - (h / 24) * 2 * PI
  return [Math.cos(t) * 100, -Math.sin(t) * 100] as const
}

/** Drags from `state` through the given hours of the face; the values reported, in order. */
function drag(start: number, path: number[]): { reports: number[]; state: DialState; shown: number } {
  let state = initialDialState(start)
  let shown = start
  // The touch itself reports before any movement, so `reports[0]` belongs to the start value and
  // not to the path.
  const r0 = report(state, shown)
  state = r0.state
  shown = r0.hours
  const reports = [r0.hours]
  for (const h of path) {
    const r = panUpdate(state, ...at(h), shown)
    state = r.state
    // Past a full day `panUpdate` returns null hours; the state still moves on, but the shown
    // value must stay, since the next step derives its day count from it.
    if (r.hours !== null) {
      reports.push(r.hours)
      shown = r.hours
    }
  }
  return { reports, state, shown }
}

/**
 * Both ends are included, and a negative `by` counts down. Halves add up exactly in binary, so the
 * last step is not lost to rounding.
 */
const steps = (from: number, to: number, by = 0.5) => {
  const out: number[] = []
  for (let h = from; by > 0 ? h <= to : h >= to; h += by) out.push(h)
  return out
}

describe('conversions', () => {
  it.each([
    [PI / 2, 0],
    [0, 6],
    [-PI / 2, 12],
    [PI / 2 - 2 * PI, 24],
    [PI, -6],
  ])('angleToBaseUnit(%f) = %f', (x, h) => expect(angleToBaseUnit(x)).toBeCloseTo(h, 9))

  it.each([
    [0, 0],
    [5.9, 5],
    [23.99, 23],
    [24, 24],
    [30.5, 30],
    [49, 49],
    // below zero the hours wrap into the day while the days truncate to zero
    [-0.5, 23],
    [-25, -1],
  ])('baseUnitToDuration(%f) = %i', (h, d) => expect(baseUnitToDuration(h)).toBe(d))

  it.each([
    [0, PI / 2],
    [6, 0],
    [12, (3 * PI) / 2],
    [18, PI],
    [24, PI / 2],
  ])('theta of %i hours', (h, t) => expect(getThetaForDuration(h)).toBeCloseTo(t, 9))

  it.each([
    [0, -1, PI / 2],
    [1, 0, 0],
    [0, 1, (3 * PI) / 2],
    [-1, 0, PI],
  ])('finger (%i, %i) has the angle %f', (dx, dy, a) => expect(fingerAngle(dx, dy)).toBeCloseTo(a, 9))

  it('isNext caps at one day and turns the dial back', () => {
    expect(isNext(24, -5)).toEqual({ hours: 24, turningAngle: -5 })
    expect(isNext(25, -5)).toEqual({ hours: 24, turningAngle: isNext2 })
    expect(isNext(40, -9)).toEqual({ hours: 24, turningAngle: isNext2 })
  })
})

describe('turning', () => {
  // Theta jumps between 0 and 2π at 3 o'clock. Going from 0.1 to 2π − 0.1 is a turn of −0.2, where
  // plain subtraction would add almost a full circle.
  it.each([
    ['plain step', 1, 1.2, 0.2],
    ['clockwise over 3 o’clock', 0.1, 2 * PI - 0.1, -0.2],
    ['counterclockwise over 3 o’clock', 2 * PI - 0.1, 0.1, 0.2],
    ['big step below the top', PI / 2 - 0.01, PI, PI / 2 + 0.01],
  ])('%s', (_, oldT, newT, delta) => expect(updateTurningAngle(10, oldT, newT)).toBeCloseTo(10 + delta, 9))

  // The guard needs all of its conditions: an angle of at least π/2, theta from 0.1 to π/2, and no
  // day turned. Otherwise the finger's angle is taken.
  it.each([
    ['counterclockwise from near the top, no days', PI / 2, 2, 0, PI / 2],
    ['hand at 0.1 still guarded', 0.1, 3, 0, 0.1],
    ['hand just above 3 o’clock passes', 0.05, 3, 0, 3],
    ['with a day turned the guard is off', 1, 2, 1, 2],
    ['angle in the lower half is taken', 1, 0.5, 0, 0.5],
  ])('%s', (_, theta, angle, days, out) => expect(thetaForPan(theta, angle, days)).toBeCloseTo(out, 9))

  it('glides from the nearest of c, c ± 2π', () => {
    expect(animateBegin(0.1, 2 * PI - 0.1)).toBeCloseTo(0.1 + 2 * PI, 9)
    expect(animateBegin(2 * PI - 0.1, 0.1)).toBeCloseTo(-0.1, 9)
    expect(animateBegin(1, 1.5)).toBe(1)
  })
})

describe('dragging', () => {
  it('from the top clockwise to the bottom reports 12', () => {
    expect(drag(0, steps(0.5, 12)).reports.at(-1)).toBe(12)
  })

  it('between the marks of 5 and 6 reports 5, and the glide target is 5 hours', () => {
    const { shown } = drag(0, steps(0.5, 5.5))
    expect(shown).toBe(5)
    expect(getThetaForDuration(shown)).toBeCloseTo(PI / 2 - (5 / 24) * 2 * PI, 9)
  })

  it('at 0, counterclockwise leaves the hand at the top and reports 0', () => {
    const { reports, state } = drag(0, steps(-0.5, -5, -0.5))
    expect(new Set(reports)).toEqual(new Set([0]))
    expect(state.theta).toBeCloseTo(PI / 2, 9)
  })

  // Hours 12 to 21 all have angles above π/2, so the guard holds the hand at the top. Hour 3 is
  // π/4, which passes and turns the dial to 3.
  it('a drag starting at the bottom moves nothing until the upper right quarter', () => {
    const { reports, state } = drag(0, [12, 15, 18, 21])
    expect(state.theta).toBeCloseTo(PI / 2, 9)
    expect(new Set(reports)).toEqual(new Set([0]))
    expect(drag(0, [12, 18, 3]).reports.at(-1)).toBe(3)
  })

  // The turning angle keeps growing while nothing is reported. It ends at 26.5 hours, which
  // truncates to 26 and so reaches the cap; 24.5 would give 24 without turning the dial back.
  it('stops reporting past a full turn; the next touch caps at 24', () => {
    const { reports, state, shown } = drag(0, [...steps(0.5, 23.5), 24.5, 25, 26.5])
    expect(reports.at(-1)).toBe(23)
    expect(shown).toBe(23)
    const next = report(state, shown)
    expect(next.hours).toBe(24)
    expect(next.state.turningAngle).toBe(isNext2)
  })

  it('a step landing exactly on the full turn reports 24', () => {
    expect(drag(0, [...steps(0.5, 23.5), 24]).reports.at(-1)).toBe(24)
  })

  // At 24 the day count is 1, which lifts the guard for the first step back; after it theta is
  // already beyond π/2. `slice(1)` drops the touch's own report of 24.
  it('from 24 counterclockwise lowers the value again', () => {
    expect(drag(24, [23.5, 23, 22.5, 22]).reports.slice(1)).toEqual([23, 23, 22, 22])
  })

  // Only theta jumps to hour 15. The turning angle stays at 7 hours, and both the report and the
  // glide target come from it.
  it('a tap reports the unchanged value and glides back to it', () => {
    const s = initialDialState(7)
    const r = tapUp(s, ...at(15), 7)
    expect(r.hours).toBe(7)
    expect(r.state.theta).toBeCloseTo(getThetaForDuration(15), 9)
    expect(r.target).toBeCloseTo(getThetaForDuration(7), 9)
  })
})
