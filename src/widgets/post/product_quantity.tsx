import { useState } from 'react'
import './product_quantity.css'

const MIN_COUNT = 2

export interface ProductQuantityProps {
  count: number
  /** Told the new count after each press. */
  onIncrease: (count: number) => void
  onDecrease: (count: number) => void
}

/** A stepper that never goes below 2. Typing edits the field only; a button press shows the count again. */
export function ProductQuantityWidget({ onIncrease, onDecrease }: ProductQuantityProps) {
  const [count, setCount] = useState(MIN_COUNT)
  const [text, setText] = useState(String(MIN_COUNT))

  const step = (next: number, callback: (count: number) => void) => {
    setCount(next)
    setText(String(next))
    callback(next)
  }

  return (
    <div className="product-quantity">
      <button type="button" aria-label="减少" onClick={() => step(Math.max(MIN_COUNT, count - 1), onDecrease)}>
        −
      </button>
      <input
        inputMode="numeric"
        aria-label="数量"
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{ userSelect: 'none' }}
      />
      <button type="button" aria-label="增加" onClick={() => step(count + 1, onIncrease)}>
        +
      </button>
    </div>
  )
}
