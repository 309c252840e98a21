/*
 * Checks that inserting and deleting at a cursor treat a flag, a family or a skin-tone emoji as
 * one character. Each row gives the text, the cursor, and the text and cursor expected after the
 * edit.
 */
import { describe, expect, it } from 'vitest'
import { backspaceAtCursor, insertAtCursor } from './grapheme_edit'

/**
 * Offsets count UTF-16 units: the flag and the thumb are 4 long, the family 11 (four emoji of 2
 * and three joiners).
 */
const FLAG = '🇨🇳'
const FAMILY = '👨‍👩‍👧‍👦'
const THUMB = '👍🏽'

describe('inserting an emoji', () => {
  it.each([
    ['an empty field', '', 0, '😀', 2],
    ['the cursor at the end', 'ab', 2, 'ab😀', 4],
    ['the cursor at the start', 'ab', 0, '😀ab', 2],
    ['the cursor in the middle', 'ab', 1, 'a😀b', 3],
    ['after a flag', `${FLAG}x`, FLAG.length, `${FLAG}😀x`, FLAG.length + 2],
    ['no selection', 'ab', null, 'ab😀', 4],
    ['a selection of -1', 'ab', -1, 'ab😀', 4],
    ['a cursor past the end', 'ab', 9, 'ab😀', 4],
    ['a cursor inside a flag', `a${FLAG}`, 2, `a😀${FLAG}`, 3],
    ['a cursor inside a family', FAMILY, 3, `😀${FAMILY}`, 2],
  ])('%s', (_case, text, cursor, expected, expectedCursor) => {
    expect(insertAtCursor(text, cursor, '😀')).toEqual({ text: expected, cursor: expectedCursor })
  })
})

describe('backspace', () => {
  it.each([
    ['a flag at the end', `a${FLAG}`, 1 + FLAG.length, 'a', 1],
    ['a family at the end', `ab${FAMILY}`, 2 + FAMILY.length, 'ab', 2],
    ['a skin-tone emoji at the end', THUMB, THUMB.length, '', 0],
    ['a skin-tone emoji in the middle', `a${THUMB}b`, 1 + THUMB.length, 'ab', 1],
    ['a family in the middle', `${FAMILY}${FLAG}`, FAMILY.length, FLAG, 0],
    ['a plain letter in the middle', 'abc', 2, 'ac', 1],
    ['the cursor at the start removes nothing', `${FLAG}b`, 0, `${FLAG}b`, 0],
    ['no selection removes the last character', `x${FLAG}`, null, 'x', 1],
    ['a cursor inside a flag removes what stands before the flag', `a${FLAG}`, 2, FLAG, 0],
  ])('%s', (_case, text, cursor, expected, expectedCursor) => {
    // In the last row cursor 2 lies inside the flag that starts at 1, so it moves back to 1; the
    // `a` before it goes, and the cursor ends at 0.
    expect(backspaceAtCursor(text, cursor)).toEqual({ text: expected, cursor: expectedCursor })
  })

  it('on an empty field asks to close', () => {
    expect(backspaceAtCursor('', 0)).toBeNull()
    expect(backspaceAtCursor('', null)).toBeNull()
  })
})
