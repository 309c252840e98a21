/*
 * Pins how a picture's pixel size turns into a layout and, for pictures, into a bubble box. Each
 * row runs the layout choice first and the box arithmetic only where a box is expected.
 */
import { describe, expect, it } from 'vitest'
import { pictureBoxSize, pictureLayout } from './image_message'

describe('picture bubbles', () => {
  // The tall row hits every clamp: ratio 0.2 at 292 wide would be 1460 high, so height drops to
  // 292 and width to 58.4, width rises to 170, and the resulting 850 is cut back to 292.
  it.each([
    ['1000 by 1000 in a bubble of 292 shows square, 292 wide', 1000, 1000, 292, 'picture', { width: 292, height: 292 }],
    ['2000 by 200 (ratio exactly 10) is still a picture', 2000, 200, 292, 'picture', { width: 292, height: 29.2 }],
    ['a tall picture keeps at least 170 and at most the bubble width high', 200, 1000, 292, 'picture', { width: 170, height: 292 }],
    ['1000 by 100 (ratio 10) in a narrow bubble stays within it', 1000, 100, 150, 'picture', { width: 150, height: 15 }],
    ['100 by 2000 (ratio 0.05) is the thumbnail row', 100, 2000, 292, 'row', null],
    ['3000 by 200 (ratio 15) is the thumbnail row', 3000, 200, 292, 'row', null],
    ['an unknown size shows nothing yet', 0, 0, 292, 'unknown', null],
  ])('%s', (_, w, h, messageWidth, layout, box) => {
    expect(pictureLayout(w, h)).toBe(layout)
    if (box) expect(pictureBoxSize(w / h, messageWidth)).toEqual(box)
  })
})
