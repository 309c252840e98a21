// The date and time pickers a page shows one at a time, each asked for through a promise that
// settles with the pick, or with null when the picker is dismissed (its cancel, a tap outside, back).
import { useRef, useState, type ReactNode } from 'react'
import { DatePicker, Picker } from 'antd-mobile'
import { useModalBack } from '../../router/navigator'
import { usePageContainer } from '../page_container'
import type { DayTimePickers, TimeOfDay } from './day_time'

type Open =
  | { kind: 'date'; initial: Date; min: Date; max: Date }
  | { kind: 'time'; initial: TimeOfDay; use24Hour: boolean }

const two = (n: number) => String(n).padStart(2, '0')
const MINUTES = Array.from({ length: 60 }, (_, m) => ({ label: two(m), value: m }))
const HOURS_24 = Array.from({ length: 24 }, (_, h) => ({ label: two(h), value: h }))
const HALVES = [
  { label: '上午', value: 0 },
  { label: '下午', value: 12 },
]
const HOURS_12 = Array.from({ length: 12 }, (_, i) => ({ label: String(i === 0 ? 12 : i), value: i }))

/** The wheels of a time picker, and the time of day its values stand for. */
export function timeColumns(use24Hour: boolean) {
  return use24Hour ? [HOURS_24, MINUTES] : [HALVES, HOURS_12, MINUTES]
}

function timeValues(t: TimeOfDay, use24Hour: boolean): number[] {
  return use24Hour ? [t.hour, t.minute] : [t.hour >= 12 ? 12 : 0, t.hour % 12, t.minute]
}

function timeOf(values: unknown[], use24Hour: boolean): TimeOfDay {
  const n = values.map((v) => (typeof v === 'number' ? v : 0))
  return use24Hour ? { hour: n[0]!, minute: n[1]! } : { hour: n[0]! + n[1]!, minute: n[2]! }
}

export function useDayTimePickers(): { pickers: DayTimePickers; view: ReactNode } {
  const [open, setOpen] = useState<Open | null>(null)
  const settle = useRef<((v: unknown) => void) | null>(null)
  const [anchor, container, placed] = usePageContainer<HTMLSpanElement>()

  const ask = <T,>(o: Open) =>
    new Promise<T | null>((resolve) => {
      settle.current?.(null)
      settle.current = resolve as (v: unknown) => void
      setOpen(o)
    })
  // the first answer counts: a confirm is followed by the picker's close
  const answer = (v: unknown) => {
    const s = settle.current
    if (!s) return
    settle.current = null
    setOpen(null)
    s(v)
  }
  useModalBack(open !== null, () => answer(null))

  const [pickers] = useState<DayTimePickers>(() => ({
    date: ({ initial, min, max }) => ask<Date>({ kind: 'date', initial, min, max }),
    time: ({ initial, use24Hour }) => ask<TimeOfDay>({ kind: 'time', initial, use24Hour }),
  }))

  const view = (
    <span ref={anchor}>
      {placed && open?.kind === 'date' && (
        <DatePicker
          visible
          getContainer={container}
          precision="day"
          defaultValue={open.initial}
          min={open.min}
          max={open.max}
          onConfirm={(d) => answer(d)}
          onClose={() => answer(null)}
        />
      )}
      {placed && open?.kind === 'time' && (
        <Picker
          visible
          getContainer={container}
          columns={timeColumns(open.use24Hour)}
          defaultValue={timeValues(open.initial, open.use24Hour)}
          onConfirm={(v) => answer(timeOf(v, open.use24Hour))}
          onClose={() => answer(null)}
        />
      )}
    </span>
  )
  return { pickers, view }
}
