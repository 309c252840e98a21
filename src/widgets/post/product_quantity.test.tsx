/*
 * Walks one rendered stepper through its floor, two increases and a typed value; each check relies
 * on the count the earlier presses left.
 */
import { describe, expect, it, vi } from 'vitest'
import { fireEvent, render, screen } from '@testing-library/react'
import { ProductQuantityWidget } from './product_quantity'

describe('ProductQuantityWidget', () => {
  it('never goes below 2, and a press shows the count again after typing', () => {
    const onIncrease = vi.fn()
    const onDecrease = vi.fn()
    render(<ProductQuantityWidget count={2} onIncrease={onIncrease} onDecrease={onDecrease} />)
    const field = screen.getByLabelText<HTMLInputElement>('数量')
    expect(field.value).toBe('2')

    fireEvent.click(screen.getByLabelText('减少'))
    expect(field.value).toBe('2')
    // The floor limits the count but does not silence the callback: Math.max(2, 2 - 1) still
    // reports 2.
    expect(onDecrease.mock.calls).toEqual([[2]])

    fireEvent.click(screen.getByLabelText('增加'))
    fireEvent.click(screen.getByLabelText('增加'))
    expect(field.value).toBe('4')
    expect(onIncrease.mock.calls).toEqual([[3], [4]])

    fireEvent.change(field, { target: { value: '9' } })
    expect(field.value).toBe('9')
    fireEvent.click(screen.getByLabelText('减少'))
    // Typing 9 changed only the text, so the press steps from the kept count: 4 - 1 = 3, not 8.
    expect(field.value).toBe('3')
  })
})
