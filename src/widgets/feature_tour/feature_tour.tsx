// The first-run feature tour: each step outlines one control and tells what it does. Controls
// carry a tour key as their ref; the host walks the keys it is given, in order, one tap per step.
import { useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode, type RefObject } from 'react'
import { createPortal } from 'react-dom'
import './feature_tour.css'

export type TourKey = RefObject<HTMLElement | null>

export interface TourStepText {
  title: string
  description: string
}

interface TourStep extends TourStepText {
  element: HTMLElement
}

const tips = new WeakMap<TourKey, TourStepText>()

/** Gives the control that carries `key` as its ref its tip texts. */
export function useTourTip(key: TourKey | undefined, title: string, description: string): void {
  useEffect(() => {
    if (!key) return
    const text = { title, description }
    tips.set(key, text)
    return () => {
      if (tips.get(key) === text) tips.delete(key)
    }
  }, [key, title, description])
}

/** Wraps a control as one step of the tour. */
export function TourTip(props: {
  tourKey: TourKey | undefined
  title: string
  description: string
  children: ReactNode
  className?: string
  style?: CSSProperties
}) {
  const { tourKey, title, description } = props
  useTourTip(tourKey, title, description)
  return (
    <div
      ref={tourKey as RefObject<HTMLDivElement | null> | undefined}
      className={props.className}
      style={props.style}
    >
      {props.children}
    </div>
  )
}

/** The steps of `keys` that are on screen; a key without a tip of its own takes its texts from `texts`. */
function resolveSteps(keys: readonly TourKey[], texts: readonly TourStepText[]): TourStep[] {
  const out: TourStep[] = []
  keys.forEach((key, i) => {
    const element = key.current
    const text = tips.get(key) ?? texts[i]
    if (element?.isConnected && text) out.push({ ...text, element })
  })
  return out
}

/** Starts the tour of the host it is given to. */
type TourRunner = (keys: readonly TourKey[], texts: readonly TourStepText[]) => void

export class FeatureTourController {
  private runner: TourRunner | null = null
  private pending: Parameters<TourRunner> | null = null

  /** Walks `keys` in order; `texts[i]` serves a key whose control has no tip of its own. */
  start(keys: readonly TourKey[], texts: readonly TourStepText[] = []): void {
    if (this.runner) this.runner(keys, texts)
    else this.pending = [keys, texts]
  }

  /** The host binds itself here; returns the unbind. */
  attach(runner: TourRunner): () => void {
    this.runner = runner
    if (this.pending) {
      runner(...this.pending)
      this.pending = null
    }
    return () => {
      if (this.runner === runner) this.runner = null
    }
  }
}

export function FeatureTourHost({ controller, children }: { controller: FeatureTourController; children: ReactNode }) {
  const [steps, setSteps] = useState<TourStep[]>([])
  const [index, setIndex] = useState(0)
  useEffect(
    () =>
      controller.attach((keys, texts) => {
        setSteps(resolveSteps(keys, texts))
        setIndex(0)
      }),
    [controller],
  )
  const step = steps[index]
  return (
    <>
      {children}
      {step &&
        createPortal(
          <TourOverlay step={step} position={index + 1} count={steps.length} onNext={() => setIndex(index + 1)} />,
          document.body,
        )}
    </>
  )
}

const GAP = 4
const MARGIN = 12

function TourOverlay({ step, position, count, onNext }: { step: TourStep; position: number; count: number; onNext: () => void }) {
  const [rect, setRect] = useState<DOMRect>(() => step.element.getBoundingClientRect())
  useLayoutEffect(() => {
    const measure = () => setRect(step.element.getBoundingClientRect())
    measure()
    window.addEventListener('resize', measure)
    return () => window.removeEventListener('resize', measure)
  }, [step])

  const vw = window.innerWidth
  const vh = window.innerHeight
  const width = Math.min(280, vw - 2 * MARGIN)
  const left = Math.max(MARGIN, Math.min(rect.left + rect.width / 2 - width / 2, vw - width - MARGIN))
  // the tip goes on the side of the control with more room
  const below = rect.top + rect.height / 2 < vh / 2
  const tipStyle: CSSProperties = below
    ? { left, width, top: rect.bottom + GAP + MARGIN }
    : { left, width, bottom: vh - rect.top + GAP + MARGIN }

  return (
    <div className="feature-tour" role="dialog" aria-modal="true" aria-label={step.title} onClick={onNext}>
      <div
        className="feature-tour-outline"
        style={{ left: rect.left - GAP, top: rect.top - GAP, width: rect.width + 2 * GAP, height: rect.height + 2 * GAP }}
      />
      <div className="feature-tour-tip" style={tipStyle}>
        <div className="feature-tour-title">{step.title}</div>
        <div className="feature-tour-description">{step.description}</div>
        <div className="feature-tour-count">
          {position}/{count}
        </div>
      </div>
    </div>
  )
}
