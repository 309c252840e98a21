// The dial's arithmetic, kept free of drawing so each rule can be checked on its own. Durations are
// whole hours; angles are radians counterclockwise from 3 o'clock with y up, theta in [0, 2π).

const TAU = 2 * Math.PI
const TOP = Math.PI / 2

/** The turning angle of one full day: past it no step reports. */
export const isNext2 = TOP - TAU

export function mod2pi(x: number): number {
  const m = x % TAU
  return m < 0 ? m + TAU : m
}

export function getThetaForDuration(hours: number): number {
  return mod2pi(TOP - ((hours % 24) / 24) * TAU)
}

export function turningAngleForDuration(hours: number): number {
  return TOP - (hours / 24) * TAU
}

/** A fractional number of hours. */
export function angleToBaseUnit(x: number): number {
  return ((TOP - x) / TAU) * 24
}

export function baseUnitToDuration(h: number): number {
  const inDay = ((h % 24) + 24) % 24
  return Math.trunc(inDay) + Math.trunc(h / 24) * 24
}

export function angleToDuration(x: number): number {
  return baseUnitToDuration(angleToBaseUnit(x))
}

/** Caps a value of 25 hours or more at exactly one day, turning the dial back to one full turn. */
export function isNext(hours: number, turningAngle: number): { hours: number; turningAngle: number } {
  return hours >= 25 ? { hours: 24, turningAngle: isNext2 } : { hours, turningAngle }
}

/** The finger's angle from its offset to the centre in screen coordinates (y down). */
export function fingerAngle(dx: number, dy: number): number {
  return mod2pi(Math.atan2(dx, dy) - TOP)
}

/** Theta after the finger moved to `angle`; the hand may not be pulled counterclockwise past the top. */
export function thetaForPan(theta: number, angle: number, dayCount: number): number {
  if (angle >= TOP && theta >= 0.1 && theta <= TOP && dayCount === 0) return theta
  return angle
}

export function updateTurningAngle(turning: number, oldTheta: number, newTheta: number): number {
  if (newTheta > 3 * TOP && oldTheta < TOP) return turning - ((TAU - newTheta) + oldTheta)
  if (newTheta < TOP && oldTheta > 3 * TOP) return turning + ((TAU - oldTheta) + newTheta)
  return turning + (newTheta - oldTheta)
}

/** Where a glide to `target` starts: whichever of c, c + 2π, c − 2π lies nearest to it. */
export function animateBegin(c: number, target: number): number {
  const nearest = (a: number, b: number) => (Math.abs(a - target) < Math.abs(b - target) ? a : b)
  return nearest(nearest(c, c + TAU), c - TAU)
}

/** The touch state of the dial between events. */
export interface DialState {
  theta: number
  turningAngle: number
  dayCount: number
  hourHand: number
}

export function initialDialState(hours: number): DialState {
  return {
    theta: getThetaForDuration(hours),
    turningAngle: turningAngleForDuration(hours),
    dayCount: Math.floor(hours / 24),
    hourHand: hours % 24,
  }
}

/** The value the dial reports, given the duration it shows now. */
export function report(s: DialState, shownHours: number): { state: DialState; hours: number } {
  const next = isNext(angleToDuration(s.turningAngle), s.turningAngle)
  return {
    state: { ...s, dayCount: Math.floor(shownHours / 24), hourHand: shownHours % 24, turningAngle: next.turningAngle },
    hours: next.hours,
  }
}

/** One drag step to the finger offset (dx, dy); reports only while no more than a day is dialled. */
export function panUpdate(
  s: DialState,
  dx: number,
  dy: number,
  shownHours: number,
): { state: DialState; hours: number | null } {
  const oldTheta = s.theta
  const theta = thetaForPan(s.theta, fingerAngle(dx, dy), s.dayCount)
  const moved = { ...s, theta, turningAngle: updateTurningAngle(s.turningAngle, oldTheta, theta) }
  if (moved.turningAngle < isNext2) return { state: moved, hours: null }
  return report(moved, shownHours)
}

/** A tap: the hand jumps to the point, reports, and the glide target is the unchanged hour. */
export function tapUp(
  s: DialState,
  dx: number,
  dy: number,
  shownHours: number,
): { state: DialState; hours: number; target: number } {
  const jumped = { ...s, theta: thetaForPan(s.theta, fingerAngle(dx, dy), s.dayCount) }
  const r = report(jumped, shownHours)
  return { ...r, target: getThetaForDuration(angleToDuration(r.state.turningAngle)) }
}
