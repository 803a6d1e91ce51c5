/*
 * Checks `textOn` against a table of backgrounds: dark ones, light ones, a mid-tone, and strings
 * that are no hex colour, for which white comes back.
 */
import { describe, expect, it } from 'vitest'
import { textOn } from './badge-text'

describe('textOn', () => {
  it.each([
    ['#d2081f', '#fff'],
    ['#1170d6', '#fff'],
    ['#000', '#fff'],
    ['#07c160', '#1a1a1a'],
    ['#95d475', '#1a1a1a'],
    ['#c8c9cc', '#1a1a1a'],
    ['#FFF', '#1a1a1a'],
    // Neither white (4.47:1) nor the near-black reads here; black does.
    ['#924FF8', '#000'],
    ['#FA5767', '#1a1a1a'],
    ['', '#fff'],
    ['red', '#fff'],
  ])('on %s the text is %s', (background, text) => expect(textOn(background)).toBe(text))
})
