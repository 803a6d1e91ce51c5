// Counts as people type them, and what a count of "数量" from 1 answers where
// the screen names no largest count of its own: the rows a screen's table of
// typed quantities starts from, before the rows of its own bound.
export const QUANTITY_FROM_ONE: ReadonlyArray<[typed: string, message: string]> = [
  ['1e30', '数量 请输入1到9999999之间的整数'],
  ['1.5', '数量 请输入1到9999999之间的整数'],
  ['-3', '数量 请输入1到9999999之间的整数'],
  ['', '数量 请输入1到9999999之间的整数'],
  ['0', '数量 应大于0'],
]
