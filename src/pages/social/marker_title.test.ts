/*
 * Checks how `titleLines` wraps, joins white space and cuts, with a faked screen width and letter
 * widths so that the breaks don't depend on installed fonts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// a font where a CJK letter is 14 wide, any other 7: a 390-wide screen gives a line 109 wide
beforeEach(() => {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    font: '',
    measureText: (s: string) => ({ width: Array.from(s).reduce((w, c) => w + (/[\u4e00-\u9fff，？…]/.test(c) ? 14 : 7), 0) }),
  } as unknown as CanvasRenderingContext2D)
})

describe('a marker title in two lines', () => {
  // The room is floor(390 × 0.32) − 15 = 109, so seven CJK letters (98) fit and an eighth (112)
  // wraps. A cut line keeps 95 beside the ellipsis: six letters. The family emoji counts 35, five
  // code points of 7.
  it.each([
    ['fits one line as it is', '附近有咖啡', '附近有咖啡'],
    ['white space runs together', '  外滩\n\n 散步  ', '外滩 散步'],
    ['breaks anywhere into a second line', '附近哪里可以修手机有人知道', '附近哪里可以修\n手机有人知道'],
    ['cuts the second line with an ellipsis', '附近哪里可以修手机有没有人知道一家好店', '附近哪里可以修\n手机有没有人…'],
    ['keeps an emoji of several code points whole', '周末👩‍👩‍👧一起去公园野餐吧谁来', '周末👩‍👩‍👧一起去\n公园野餐吧谁来'],
  ])('%s', async (_, title, lines) => {
    const { titleLines } = await import('./marker_title')
    expect(titleLines(title)).toBe(lines)
  })
})
