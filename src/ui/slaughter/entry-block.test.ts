/*
 * Checks how a server record becomes the text and pictures of the entry block and the test block,
 * by calling the functions directly with no page or server. Records are written with plain field
 * names and given their prefix by `under`, files are made by `file`, and each result is compared
 * as plain values. Much of it concerns values that look alike but read differently: absent, empty
 * and 0 each have their own outcome.
 */
import { describe, expect, it } from 'vitest'
import { blockPictures, entryBlock, fileAddress, testBlock } from './entry-block'

const BASE = 'http://area.example/area'
/**
 * Puts "_" before each field name, as the blocks expect: `amount` becomes `_amount`. Just the top
 * level is renamed, so entries inside `photo_list` and `item_list` keep their names.
 */
const under = (r: Record<string, unknown>) => Object.fromEntries(Object.entries(r).map(([k, v]) => ['_' + k, v]))
const file = (kind: number, path: string) => ({ file_tbtype: kind, file_path: path })

describe('picture addresses', () => {
  // The pairs cover a slash on neither side, on one side, on the other and on both, the last with
  // two before the path.
  it.each([
    ['http://a/area', 'upload/x.jpg'],
    ['http://a/area/', 'upload/x.jpg'],
    ['http://a/area', '/upload/x.jpg'],
    ['http://a/area/', '//upload/x.jpg'],
  ])('%s + %s joins with one "/"', (base, path) => expect(fileAddress(base, path)).toBe('http://a/area/upload/x.jpg'))
})

describe('the entry block', () => {
  it('reads the fields with their units and status words, and the review information', () => {
    const b = entryBlock(
      under({ quarantine_amount: 20, amount: 20, qualified_num: 18, unqualified_num: 2, jizai_num: 0, jc_tuzai_distance: 350, instore_price: '12.5', ear_tag_no_status: 1, unqualified_process_method: '', instore_status: 2, confirm_remark: '<b>不合格</b>', owner: '王五' }),
      BASE,
    )
    // Looked up by id, so this test does not fix the order of the lines.
    const v = Object.fromEntries(b.lines.map((l) => [l.id, l.value]))
    // A count of 0 keeps its unit, an empty method reads "-", and a field the record lacks,
    // `lanwei_no`, reads as an empty text.
    expect(v).toMatchObject({ quarantine_amount: '20 头', amount: '20 头', qualified_num: '18 头', unqualified_num: '2 头', jizai_num: '0 头', jc_tuzai_distance: '350 米', instore_price: '12.5 元/斤', ear_tag_no_status: '是', unqualified_process_method: '-', instore_status: '不通过', owner: '王五', lanwei_no: '' })
    // The remark keeps its tags as characters, and the two review lines without a field stay
    // empty.
    expect(b.review.map((l) => l.value)).toEqual(['<b>不合格</b>', '', ''])
  })

  it.each([
    ['no distance recorded', {}, ''],
    ['an empty distance', { jc_tuzai_distance: '' }, ''],
    ['a distance of 0', { jc_tuzai_distance: 0 }, '0 米'],
    ['a distance', { jc_tuzai_distance: '111' }, '111 米'],
  ])('the registration distance with %s reads %j, never a unit alone', (_, record, line) => {
    // 0 is a recorded distance and gets its unit; absent and empty both give an empty text, so a
    // test for falsiness would not tell them apart correctly.
    expect(entryBlock(under(record), BASE).lines.find((l) => l.id === 'jc_tuzai_distance')?.value).toBe(line)
  })

  // A number without a word, such as 3 or 9, gives an empty text and not the number.
  it.each([
    [0, '待审核'],
    [1, '通过'],
    [3, ''],
    [5, '检查中'],
    [8, '待宰中'],
    [9, ''],
  ])('status %s reads "%s"', (status, word) => expect(entryBlock(under({ instore_status: status }), BASE).lines.find((l) => l.id === 'instore_status')?.value).toBe(word))

  it('puts files by kind into the boxes and signatures, a later signature of a kind winning', () => {
    // The kinds are mixed on purpose: two of kind 1 must keep their order, two of kind 6 compete
    // for one signature, and kind 7 belongs to no box.
    const b = entryBlock(under({ photo_list: [file(1, 'a1.jpg'), file(6, 'old6.png'), file(4, 'c4.jpg'), file(1, 'b1.jpg'), file(8, 's8.png'), file(6, 'new6.png'), file(7, 'x.jpg')] }), BASE)
    // Cutting the base and its "/" leaves the file's own path. Boxes 2 and 3 are empty yet stay
    // visible with their tip, while an empty box 5 is hidden.
    expect(b.boxes.map((x) => [x.kind, x.pictures.map((p) => p.slice(BASE.length + 1)), x.hint, x.hidden])).toEqual([
      [1, ['a1.jpg', 'b1.jpg'], '', false],
      [2, [], '无', false],
      [3, [], '无', false],
      [4, ['c4.jpg'], '', false],
      [5, [], '无', true],
    ])
    expect(b.signs.map((s) => [s.kind, s.image.slice(BASE.length + 1), s.hidden])).toEqual([
      [6, 'new6.png', false],
      [8, 's8.png', false],
    ])
    // Photos come first, box by box, then the signatures. The replaced signature and the file of
    // kind 7 are not among them.
    expect(blockPictures([b]).map((p) => p.slice(BASE.length + 1))).toEqual(['a1.jpg', 'b1.jpg', 'c4.jpg', 'new6.png', 's8.png'])
  })

  it('an empty file list shows "无" in all five tips and hides box 5 and both signatures', () => {
    // A record without the list must read the same as one whose list is empty.
    for (const list of [[], undefined]) {
      const b = entryBlock(under({ photo_list: list }), BASE)
      expect(b.boxes.map((x) => x.hint)).toEqual(['无', '无', '无', '无', '无'])
      expect(b.boxes.find((x) => x.kind === 5)?.hidden).toBe(true)
      expect(b.signs.map((s) => [s.hint, s.hidden])).toEqual([
        ['无', true],
        ['无', true],
      ])
    }
  })
})

describe('the test block', () => {
  it('reads the count, method, items and the photos apart from the signatures', () => {
    const t = testBlock(
      under({ inspect_num: 3, unqualified_process_method: '', ernos: 'A,B', inspect_username: '赵志远', wjw_tuzai_distance: 12, item_list: [{ item_name: '克伦特罗', item_val: 1 }, { item_name: '莱克多巴胺', item_val: 2 }, { item_name: '沙丁胺醇', item_val: 3 }], photo_list: [file(0, 'p.jpg'), file(8, 's.png')] }),
      BASE,
    )
    // The lines are checked by position here; the fifth is empty because the record has no field
    // for it.
    expect(t.lines.map((l) => l.value)).toEqual(['3 头', '-', 'A,B', '赵志远', '', '12 米'])
    // A result of 1 reads as negative and 2 as positive; another value, here 3, reads "-".
    expect(t.items.map((l) => l.label + l.value)).toEqual(['克伦特罗：阴性', '莱克多巴胺：阳性', '沙丁胺醇：-'])
    // The file of kind 0 counts as a photo, the one of kind 8 as a signature, so one picture is
    // left and no tip is needed.
    expect([t.photos.pictures.length, t.photos.hint]).toEqual([1, ''])
    expect(t.signs.map((s) => [s.label, s.hint])).toEqual([
      ['官方兽医签名：', '无'],
      ['品管员签名：', ''],
    ])
  })

  it('a test whose only picture is a signature shows "无" for the photos', () => {
    const t = testBlock(under({ photo_list: [file(6, 's.png')] }), BASE)
    // The tip follows the photos that remain once signatures are taken out, not the length of the
    // file list.
    expect([t.photos.pictures, t.photos.hint]).toEqual([[], '无'])
    expect(t.signs[0].hidden).toBe(false)
  })
})
