/*
 * Checks the immunisation sheet's functions on small grids made from one two-kind definition.
 * Expected rows, tags and notices are written out in full, so a changed message text or row order
 * fails here. The tag cases change a kind in place and then compare both tag lists and the count,
 * which have to move together. The table of submit cases shares one list of grid lines, taken from
 * the definition.
 */
import { aKind as kind } from '../../../testing/sheets'
import { describe, expect, it } from 'vitest'
import { checkGrid, gridLines, mergeAnswer, parseGrid, removeTag, shapeGrid, type AnimalKind, type Count, type Grid } from './sheet'

/**
 * The flat row order is 猪/口蹄疫, 猪/猪瘟, 牛/口蹄疫, and the count pairs below follow it. 口蹄疫 stands under
 * both kinds, so a vaccine name alone does not identify a row.
 */
const DEFINITION = parseGrid([kind('猪', 1, ['口蹄疫', '猪瘟']), kind('牛', 0, ['口蹄疫'])])

/** The definition with the counts of its three rows, in order. */
function filled(...pairs: Array<[Count, Count]>): Grid {
  // With an empty source shapeGrid clones each definition kind, so the counts written below never
  // reach DEFINITION.
  const grid = shapeGrid(DEFINITION, [])
  const rows = grid.flatMap((k) => k.YmInfo)
  // The flattened rows are the grid's own objects, so assigning to them fills the grid. Rows
  // beyond the given pairs keep the definition's counts; a fourth pair would throw, having no row.
  pairs.forEach(([a, v], i) => Object.assign(rows[i], { anm_qty: a, ym_qty: v }))
  return grid
}

describe('the grid rows', () => {
  it('one row per vaccine, the kind spanning its rows, icons only where tags are kept', () => {
    expect(gridLines(DEFINITION)).toEqual([
      { kind: 0, row: 0, span: 2, scans: true },
      { kind: 0, row: 1, span: 0, scans: true },
      { kind: 1, row: 0, span: 1, scans: false },
    ])
  })

  it('a saved sheet of another shape is shown in the definition rows, and what it holds beyond them goes back unchanged', () => {
    const saved = parseGrid([
      kind('牛', 0, ['口蹄疫', '布病'], { anm_type_id: 7 }),
      kind('羊', 0, ['小反刍兽疫']),
      { ...kind('猪', 1, ['猪瘟']), EbInfo: [{ ym_eid: 31, eb: 'A' }] },
    ])
    saved[0].YmInfo[0].anm_qty = 4
    // 猪/口蹄疫 has no saved row and comes from the definition, 布病 follows the defined row of 牛, and 羊
    // goes last.
    const grid = shapeGrid(DEFINITION, saved)
    expect(grid.map((k) => [k.anm_type, k.YmInfo.map((r) => r.ym_type_name)])).toEqual([
      ['猪', ['口蹄疫', '猪瘟']],
      ['牛', ['口蹄疫', '布病']],
      ['羊', ['小反刍兽疫']],
    ])
    expect([grid[1].anm_type_id, grid[1].YmInfo[0].anm_qty, grid[0].EbList, grid[0].EbInfo]).toEqual([7, 4, ['A'], [{ ym_eid: 31, eb: 'A' }]])
  })

  it('tags given only as a list get entries of their own, so both lists always match', () => {
    const [k] = parseGrid([{ ...kind('猪', 1, []), EbList: ['A', 'B'] }])
    expect([k.EbInfo, k.EbList, k.EbCount]).toEqual([[{ ym_eid: 0, eb: 'A' }, { ym_eid: 0, eb: 'B' }], ['A', 'B'], 2])
  })
})

describe('the submit checks', () => {
  const lines = gridLines(DEFINITION)
  // Row order decides first, then the animals' number test, the vaccine's, and last the comparison
  // of the two. So ['', 2] gets the number message, while [3, 0] passes both number tests and
  // fails only because one side is zero.
  it.each<[string, Array<[Count, Count]>, string | null]>([
    ['one complete row, the others zero', [[3, 2], [0, 0], [0, 0]], null],
    ['typed digits', [['12', '3'], ['', ''], ['0', 0]], null],
    ['a leading zero in the animals', [['05', 2]], '口蹄疫免疫数请输入有效的正整数'],
    ['a decimal in the animals', [['1.5', 2]], '口蹄疫免疫数请输入有效的正整数'],
    ['a negative number of animals', [['-3', 2]], '口蹄疫免疫数请输入有效的正整数'],
    ['more animals than a count takes', [['10000000', 2]], '口蹄疫免疫数 不能大于9999999'],
    ['more vaccine than a count takes', [[3, '10000000']], '口蹄疫疫苗数 不能大于9999999'],
    ['a vaccine and an empty animal cell: the number test first', [['', 2]], '口蹄疫免疫数请输入有效的正整数'],
    ['a leading zero in the vaccine', [[3, '02']], '口蹄疫疫苗数请输入有效的正整数'],
    ['animals without vaccine', [[3, 0]], '口蹄疫免疫数或疫苗数输入不符合规定，请核对后重新输入'],
    ['vaccine without animals', [[0, 4]], '口蹄疫免疫数或疫苗数输入不符合规定，请核对后重新输入'],
    ['two failing rows: the first is named', [[0, 0], [3, 0], ['x', 1]], '猪瘟免疫数或疫苗数输入不符合规定，请核对后重新输入'],
    ['every row zero', [[0, 0], ['', ''], ['0', 0]], '所有免疫数和疫苗数输入不符合规定，请核对后重新输入'],
  ])('%s', (_name, pairs, problem) => {
    expect(checkGrid(filled(...pairs), lines)).toBe(problem)
  })

  it('a grid without rows has nothing entered', () => {
    expect(checkGrid([], [])).toBe('所有免疫数和疫苗数输入不符合规定，请核对后重新输入')
  })
})

describe('a scanner answer merged into a kind', () => {
  const pig = (tags: string[]) => parseGrid([{ ...kind('猪', 1, []), EbList: tags }])[0]

  it.each<[string, string[], string, string[], string]>([
    ['new tags are appended after the held ones', ['B'], 'A@x@1,C@y', ['B', 'A', 'C'], ''],
    ['a held tag is named, not added again', ['B'], 'A@1,B@2', ['B', 'A'], '* 耳标号“B”已存在！\n'],
    ['a tag repeated within the answer is added once and named', [], 'C@1,C@2,D', ['C', 'D'], '* 耳标号“C”已存在！\n'],
    ['empty items add nothing', ['A'], ',,', ['A'], ''],
  ])('%s', (_name, held, answer, tags, notice) => {
    const k = pig(held)
    expect(mergeAnswer(k, answer).notice).toBe(notice)
    // The slice leaves out the held tags, so only appended entries must have id 0; with nothing
    // appended that test is true by itself.
    expect([k.EbList, k.EbInfo.map((e) => e.eb), k.EbInfo.slice(held.length).every((e) => e.ym_eid === 0), k.EbCount]).toEqual([tags, tags, true, tags.length])
  })

  // The first answer gathers the kind's tags; the later one looks them up after the lists changed.
  it.each<[string, string[], (k: AnimalKind) => void, string, string[], string]>([
    ['a removed tag scanned again is added', ['A', 'B'], (k) => removeTag(k, 0), 'A', ['B', 'Z', 'A'], ''],
    ['a tag held twice, one removed, is still named', ['A', 'B', 'A'], (k) => removeTag(k, 0), 'A', ['B', 'A', 'Z'], '* 耳标号“A”已存在！\n'],
    [
      'lists replaced by others of the same length are looked up anew',
      ['A'],
      (k) => {
        // A plus the first answer's Z also made two tags, so the length alone would keep the old
        // set. The new array is what makes tagIndex gather again, and C is then found as held.
        k.EbList = ['C', 'D']
        k.EbInfo = [{ ym_eid: 0, eb: 'C' }, { ym_eid: 0, eb: 'D' }]
      },
      'A,C',
      ['C', 'D', 'A'],
      '* 耳标号“C”已存在！\n',
    ],
  ])('after a first answer, %s', (_name, held, change, answer, tags, notice) => {
    const k = pig(held)
    mergeAnswer(k, 'Z')
    // removeTag splices the same array, so here only the length gives the change away: A, B, Z
    // goes from 3 to 2.
    change(k)
    expect(mergeAnswer(k, answer).notice).toBe(notice)
    expect([k.EbList, k.EbInfo.map((e) => e.eb), k.EbCount]).toEqual([tags, tags, tags.length])
  })

  it('a removed tag leaves both lists at the same position', () => {
    const k = pig(['A', 'B', 'C'])
    removeTag(k, 1)
    expect([k.EbList, k.EbInfo.map((e) => e.eb), k.EbCount]).toEqual([['A', 'C'], ['A', 'C'], 2])
  })
})
