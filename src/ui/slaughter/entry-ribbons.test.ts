import { describe, expect, it } from 'vitest'
import { entryRibbon } from './entry-ribbons'

describe('entryRibbon', () => {
  it.each([
    [0, 'list', { text: '待审核', colour: '#1989fa' }],
    [1, 'picker', { text: '通过', colour: '#07c160' }],
    [8, 'list', { text: '待宰中', colour: '#8e44ad' }],
    [8, 'picker', { text: '待宰中', colour: '#7d7e80' }],
    [3, 'list', { text: '待审核', colour: '#1989fa' }],
    [-1, 'picker', { text: '待审核', colour: '#1989fa' }],
    [Number.NaN, 'list', { text: '待审核', colour: '#1989fa' }],
  ] as const)('status %s in the %s', (status, where, ribbon) => {
    expect(entryRibbon(status, where)).toEqual(ribbon)
  })
})
