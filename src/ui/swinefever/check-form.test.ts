/*
 * Tables of inputs and expected results pin the pure rules behind the check forms: how a draft is
 * keyed, when a result is required, how long a text or how large a count may be, how a photo part
 * is named and how the plant tree becomes rows. The cases call their functions directly, with no
 * screen or server, and compare what comes back. Only the typed-text cases need a form state, and
 * they build a fresh one each time.
 */
import { describe, expect, it } from 'vitest'
import { buildPartKey } from '../../client/shared/photo-key'
import { CHECK_FORMS, draftMember, type CheckFormPage } from './check-form-table'
import { resultRule } from './check-form-sampling'
import { countDigits } from './check-form-fields'
import { countProblem, ruleProblems } from './check-form-rules'
import { checkFormState } from './check-form-state'
import { plantTreeRows } from './plant-tree'

// Subject, user and menu code are the same for every row, so the shape of the key comes from the
// form's `draftKey` alone. The page is not part of the key: two forms of one shape, given the same
// three values, meet in the same draft.
describe('the draft key of each check form', () => {
  it.each<[CheckFormPage, string]>([
    ['vxr/fzzw_cdjy_dycj_form', 'g-1_u-1_cdjy_dycj'],
    ['vxr/fzzw_cdjy_zzj_form', 'g-1_u-1_cdjy_dycj'],
    ['vxr/fzzw_jccj_form', 'g-1_u-1_cdjy_dycj'],
    ['vxr/fzzw_glfy_form', 'g-1_u-1_cdjy_dycj'],
    ['vxr/fzzw_zzj_form', 'g-1_u-1_cdjy_dycj'],
    // The plant sampling draft holds no menu code: a completion or a self check of the same plant meets it.
    ['vxr/fzzw_form', 'g-1_u-1'],
    ['vxr/fzzw_whh_form', 'u-1_cdjy_dycj'],
  ])('%s keys its draft as %s', (page, key) => expect(draftMember(CHECK_FORMS[page], 'g-1', 'u-1', 'cdjy_dycj')).toBe(key))
})

// Result '0' is 检测中. A new PCR check may leave the result open or at '0', while an edit outside a
// to-finish list no longer offers '0' and wants a real result.
describe('the method and result rule', () => {
  it.each([
    // method, editing, data_title, result → 检测中 offered, result required
    ['PCR, new, nothing chosen', '1', false, 'fzzw_choujian', '', true, false],
    ['PCR, new, 检测中', '1', false, 'fzzw_choujian', '0', true, false],
    ['PCR, new, 阴性', '1', false, 'fzzw_choujian', '1', true, true],
    ['PCR, from the details, 检测中 kept', '1', true, 'fzzw_choujian', '0', false, true],
    ['PCR, from a to-finish list, 检测中', '1', true, 'fzzw_choujian_tofinish', '0', true, false],
    ['PCR, from a to-finish list, 阳性', '1', true, 'fzzw_choujian_tofinish', '2', true, true],
    ['test strip, new, 检测中 left from PCR', '2', false, 'fzzw_choujian', '0', false, true],
    ['no method yet', '', false, 'fzzw_choujian', '', true, true],
  ])('%s', (_label, method, editing, dataTitle, result, offered, required) =>
    expect(resultRule({ method, editing, dataTitle, result })).toEqual({ offered, required }),
  )
})

describe('typed texts of a check form', () => {
  // The form has no photo slots and only these two fields, so each returned line comes from one of
  // the two rules. `fill` reports an empty text, `free` lets it pass.
  const problems = (startaddr: string, remark: string) => {
    const s = checkFormState('vxr/fzzw_glfy_form', ['startaddr', 'remark'], [])
    Object.assign(s.fields, { startaddr, remark })
    return ruleProblems(s, [['fill', 'startaddr', '起运地', 'place'], ['free', 'remark', '备注', 'note']])
  }
  it.each([
    ['地'.repeat(100_000), '', ['起运地 不能超过200个字']],
    ['地'.repeat(201), '', ['起运地 不能超过200个字']],
    ['地'.repeat(200), '', []],
    // Measured as sent, the blank included.
    ['地'.repeat(200) + ' ', '', ['起运地 不能超过200个字']],
    ['', '', ['请填写 起运地！']],
    ['柳溪镇', '备'.repeat(501), ['备注 不能超过500个字']],
    ['柳溪镇', '备'.repeat(500), []],
    ['地'.repeat(201), '备'.repeat(100_000), ['起运地 不能超过200个字', '备注 不能超过500个字']],
  ])('case %#: what the rule says of a long or empty text', (startaddr, remark, lines) => expect(problems(startaddr, remark)).toEqual(lines))
})

describe('counts and head counts', () => {
  // The expected lines carry the "* " of the alert, and `slice(2)` cuts it because `countProblem`
  // returns the bare text. Twenty plain digits are told they are too large, but '1e30' fails as
  // not being a whole number in digits.
  it.each([
    ['', '* 屠宰数量 不能为空！'],
    [' ', '* 屠宰数量 不能为空！'],
    ['0', '* 屠宰数量 应大于0！'],
    ['00', '* 屠宰数量 应大于0！'],
    ['12', null],
    ['-3', '* 屠宰数量 请输入1到9999999之间的整数'],
    ['1e30', '* 屠宰数量 请输入1到9999999之间的整数'],
    ['1.5', '* 屠宰数量 请输入1到9999999之间的整数'],
    ['-', '* 屠宰数量 请输入1到9999999之间的整数'],
    ['.', '* 屠宰数量 请输入1到9999999之间的整数'],
    ['12345678901234567890', '* 屠宰数量 不能大于9999999'],
  ])('a count of %j', (value, line) => expect(countProblem('屠宰数量', value)).toBe(line === null ? null : line.slice(2)))

  // Separate runs of digits stay separate: '12头共2车' gives '12,2', not '122'.
  it.each([
    ['50头', '50'],
    ['20（头）', '20'],
    ['12头共2车', '12,2'],
    ['若干', ''],
  ])('the digits of %s are %j', (num, digits) => expect(countDigits(num)).toBe(digits))
})

// The point goes into the key as it stands, so '|' before a fix and '0|0' after a failed reading
// remain distinguishable.
describe('the photo part key of the check forms', () => {
  it.each([
    ['after a fix', '112.682068|30.916292', '@0@camera@0@20261230091500ab12@112.682068|30.916292@'],
    ['before the first fix', '|', '@0@camera@0@20261230091500ab12@|@'],
    ['after a failed reading', '0|0', '@0@camera@0@20261230091500ab12@0|0@'],
  ])('%s', (_label, point, key) => expect(buildPartKey('F', { slot: '0', name: '20261230091500ab12', point })).toBe(key))
})

describe('the plant tree', () => {
  const node = (id: string, level: number, childs: unknown[] = []) => ({ area_id: id, area_name: id, area_level: level, childs })
  // A row has one column fewer than its depth. For p1: A has a later sibling, so 'line'; A1 is the
  // last child, so 'blank'; p1 is followed by p2, so 'branch'.
  it('rows depth first with their connector columns: a last sibling closes its branch and leaves its children’s parent column blank', () => {
    const tree = [node('city', 1, [node('A', 2, [node('A1', 3, [node('p1', 4), node('p2', 4)])]), node('B', 2, [node('B1', 3, [node('p3', 4)]), node('B2', 3)])])]
    expect(plantTreeRows(tree).map((r) => [r.id, r.depth, r.columns.join(' ')])).toEqual([
      ['city', 1, ''],
      ['A', 2, 'branch'],
      ['A1', 3, 'line end'],
      ['p1', 4, 'line blank branch'],
      ['p2', 4, 'line blank end'],
      ['B', 2, 'end'],
      ['B1', 3, 'blank branch'],
      ['p3', 4, 'line line end'],
      ['B2', 3, 'blank end'],
    ])
  })

  it('an empty or unreadable tree has no rows', () => {
    expect(plantTreeRows([])).toEqual([])
    expect(plantTreeRows(null)).toEqual([])
  })
})
