/*
 * Checks the money pattern against texts it must match and texts it must refuse.
 */
import { describe, expect, it } from 'vitest'
import { RegExpCommon } from './reg_exp_common'

describe('RegExpCommon.currencyAmount', () => {
  it.each(['1', '25', '1.5', '25.05', '10.00', '0.5', '0.05', '0.50', '0.055'])('accepts %s', (amount) => {
    expect(RegExpCommon.currencyAmount.test(amount)).toBe(true)
  })

  // In '0.00' and '0.005' no digit 1-9 follows "0.0", so neither branch matches.
  it.each(['0', '0.0', '0.00', '01', '1.', '1.234', '.5', '0.005', '', '-1', '1 '])('rejects %j', (amount) => {
    expect(RegExpCommon.currencyAmount.test(amount)).toBe(false)
  })
})
