/*
 * Feeds document rows through the routing tables and checks which page opens, with which extras,
 * and whether the waiting indicator is raised. Each table case is a small set of overrides laid
 * over a default locked row, so a case states just what makes it differ. Most checks call the pure
 * documentTarget; two tests run openDocument in a fresh fake world to follow the indicator through
 * the platform's dialogs. The three groups take the history, today and day variants in turn, which
 * differ in the field that marks an order shipment and in what a row without a special line gets.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { documentTarget, openDocument, type RoutingInputs } from './doc-routing'

/**
 * The defaults describe a read-only C101 that is no order shipment, since `sellWay` is not 7. The
 * overrides are spread last so that they win; moved to the front, they would be overwritten by the
 * defaults.
 */
const row = (o: Partial<RoutingInputs>): RoutingInputs => ({ K: 'C101', N: 'CK1', E: '0', S: '0', G: 'GSP', T: '', sellWay: '3', dataType: '', ...o })
/**
 * The number and `GSP` are fixed to match the row defaults, so a case that overrides `G` cannot
 * use this helper. The second argument is the display state `S`, which the routing hands on as
 * `CanUpdate`; `E` does not appear in the extras.
 */
const detail = (K: string, S = '0') => ({ data_id: 'CK1', data_type: K, CanUpdate: S, Gtype: 'GSP' })

// In this variant `sellWay` decides what is a shipment and `origin` plays no part. The read-only
// table ends in a line that matches every row, so a null result can come from the editable table
// alone.
describe('the history lists’ routing', () => {
  // Each case holds a name, the overrides, the page and the extras, with null for both where
  // nothing opens. Order of lines matters: an editable C102 with `sellWay` 7 misses the shipment
  // line, which also demands C101, and lands on the use-outbound editor; its empty `dataType` is
  // not U102, so the menu is `yyck_z`. `E` "2" in the C104 case shows that any value other than
  // "0" picks the editable table.
  it.each<[string, Partial<RoutingInputs>, string | null, Record<string, string> | null]>([
    // Read-only: an order shipment by its sales way, whatever the kind.
    ['locked order sale by express', { sellWay: '7', T: '快递寄付' }, 'pages/sy/ptfh_detail', { ...detail('C101'), Trank: '2' }],
    ['locked order sale delivered otherwise', { sellWay: '7', T: '送货上门' }, 'pages/sy/ptfh_fhDetail', detail('C101')],
    ['locked C102 of sales way 7', { K: 'C102', sellWay: '7' }, 'pages/sy/ptfh_fhDetail', detail('C102')],
    ['locked C107', { K: 'C107' }, 'pages/sy/rkd_detail_yzh', detail('C107')],
    ['locked C101 not from an order', {}, 'pages/sy/rkd_detail', detail('C101')],
    ['locked R101', { K: 'R101' }, 'pages/sy/rkd_detail', detail('R101')],
    ['locked C105 of another way', { K: 'C105', sellWay: '8' }, 'pages/sy/rkd_detail', detail('C105')],
    ['locked U102 sheet', { K: 'U102' }, 'pages/sy/rkd_detail', detail('U102')],
    ['locked but still changeable by date: the display state goes as CanUpdate', { S: '1' }, 'pages/sy/rkd_detail', detail('C101', '1')],
    // Editable.
    ['editable order sale', { E: '1', S: '1', sellWay: '7', T: '快递' }, 'pages/sy/ptfh_detail', { ...detail('C101', '1'), Trank: '1' }],
    ['editable C101', { E: '1', S: '1' }, 'pages/sy/xsck_new', { data_id: 'CK1', data_title: 'C101', menuCode: 'xslr', CanUpdate: '1' }],
    ['editable C103', { E: '1', K: 'C103' }, 'pages/sy/cgth_new', { data_id: 'CK1', data_title: 'C103', menuCode: 'cgth', CanUpdate: '0' }],
    ['editable C102 of a U102 list', { E: '1', K: 'C102', dataType: 'U102' }, 'pages/sy/yyck_new', { data_id: 'CK1', billType: 'C102', menuCode: 'yyck', CanUpdate: '0' }],
    ['editable C102 of another list', { E: '1', K: 'C102', dataType: 'U103' }, 'pages/sy/yyck_new', { data_id: 'CK1', billType: 'C102', menuCode: 'yyck_z', CanUpdate: '0' }],
    ['editable C104', { E: '2', K: 'C104' }, 'pages/sy/yyck_new_yzh', { data_id: 'CK1', data_title: 'C104', menuCode: 'yyck_yzh', CanUpdate: '0' }],
    ['editable C107', { E: '1', K: 'C107' }, 'pages/sy/sylr_new_yzh', { data_id: 'CK1', data_title: 'C107', menuCode: 'yyck_yzh', CanUpdate: '0' }],
    ['editable R101 does nothing', { E: '1', K: 'R101' }, null, null],
    ['editable C105 does nothing', { E: '1', K: 'C105', sellWay: '7' }, null, null],
    ['editable C102 of sales way 7 is no shipment', { E: '1', K: 'C102', sellWay: '7' }, 'pages/sy/yyck_new', { data_id: 'CK1', billType: 'C102', menuCode: 'yyck_z', CanUpdate: '0' }],
  ])('%s', (_name, change, page, extras) => {
    const target = documentTarget(row(change), 'history')
    // A missing target is folded to null, so one assertion covers both outcomes: a row expected to
    // open nothing fails if any page comes back.
    expect(target === null ? null : target.page).toBe(page)
    // The comparison is deep and ignores key order, but an additional key with a value fails it.
    // `opener` is absent from the expectations because openDocument adds it later, when it opens
    // the view.
    expect(target === null ? null : target.extras).toEqual(extras)
  })

  it('opens the view under its page name behind the indicator, naming the list; a row without a line shows no indicator', async () => {
    const w = await makeWorld()
    // The screen lookup yields null for every page, which sends openDocument down the branch that
    // closes its own indicator. It has to be set before the first open.
    w.platform.views.useScreens(async () => null)
    // An editable R101 has no line in the history table, so the call returns before it touches
    // dialogs or views.
    expect(await openDocument(w.platform, row({ E: '1', K: 'R101' }), 'history', 'sy/xiaoshou_detail')).toBeNull()
    // This must be checked before the next open, because the same world goes on collecting
    // dialogs.
    expect(w.dialogs.shown).toEqual([])
    const target = await openDocument(w.platform, row({}), 'history', 'sy/xiaoshou_detail')
    // The id is the last segment of the path: `pages/sy/rkd_detail` becomes `rkd_detail`. The
    // target is returned even though no view opened, so a non-null result does not prove that a
    // screen came up.
    expect(target?.id).toBe('rkd_detail')
    // No screen serves the page here: the indicator shown is closed again.
    expect(w.dialogs.shown.map((d) => d.kind)).toEqual(['waiting'])
    // `shown` still lists the indicator after it is closed, while `waitingTitles` is empty by
    // then. Both checks are needed: one proves it was raised, the other that it is gone.
    expect(w.dialogs.waitingTitles()).toEqual([])
  })
})

// Here a shipment is a C105, or a C101 with `origin` 7. The read-only table has no catch-all line,
// so unlisted kinds such as R105 open nothing even when locked.
describe('the day lists’ routing', () => {
  // `T` is left out on purpose of the defaults: the express test must cope with undefined. A
  // locked C101 with `origin` 7 then counts as not express and goes to `ptfh_fhDetail`.
  const day = (o: Partial<RoutingInputs>): RoutingInputs => ({ K: 'C101', N: 'CK1', E: '0', S: '0', G: 'GSP', origin: '3', U: '2', ...o })
  // `CanUpdate` is fixed at "1", so a case using this helper must set `S` to "1" beside `E`; with
  // `E` alone the extras would carry "0". `more` adds the title that the three return kinds need.
  const editorOf = (K: string, menuCode: string, more: Record<string, string> = {}) => ({ data_id: 'CK1', data_title: K, menuCode, ...more, CanUpdate: '1' })
  // Sheet views take their own key names and no `CanUpdate`; the count "2" comes from the default
  // `U`.
  const sheetOf = (K: string) => ({ RecipeNo: 'CK1', RecipeType: K, UsedCount: '2' })
  // Some cases are generated per kind. The tuple return types keep TypeScript from widening the
  // generated rows to plain arrays, which it.each's type would reject. The flatMap gives two cases
  // per kind, locked and editable, so its three kinds make six.
  it.each<[string, Partial<RoutingInputs>, string | null, Record<string, string> | null]>([
    ...['R101', 'R103', 'R104', 'R106'].map((K): [string, Partial<RoutingInputs>, string, Record<string, string>] => [`locked ${K}`, { K }, 'pages/sy/rkd_detail2', detail(K)]),
    ['locked C101 from an order, no shipping way handed', { origin: '7' }, 'pages/sy/ptfh_fhDetail', detail('C101')],
    ['locked C101 from an order, handed an express way', { origin: '7', T: '顺丰快递' }, 'pages/sy/ptfh_detail', { ...detail('C101'), Trank: '2' }],
    ['locked C105, handed another way', { K: 'C105', T: '自提' }, 'pages/sy/ptfh_fhDetail', detail('C105')],
    ...['C101', 'C102', 'C103', 'C104'].map((K): [string, Partial<RoutingInputs>, string, Record<string, string>] => [`locked ${K}`, { K }, 'pages/sy/rkd_detail', detail(K)]),
    ['locked but still changeable by date', { S: '1' }, 'pages/sy/rkd_detail', detail('C101', '1')],
    ['locked C107', { K: 'C107' }, 'pages/sy/rkd_detail_yzh', detail('C107')],
    ['locked U101', { K: 'U101' }, 'pages/sy/chufang_detail1', sheetOf('U101')],
    ['locked U103', { K: 'U103' }, 'pages/sy/chufang_detail1', sheetOf('U103')],
    ['locked U102', { K: 'U102' }, 'pages/sy/yyjl_detail', sheetOf('U102')],
    ['editable R101', { E: '1', S: '1', K: 'R101' }, 'pages/sy/cgrk_new', editorOf('R101', 'cgrk')],
    ['editable R103', { E: '1', S: '1', K: 'R103' }, 'pages/sy/xsth_new', editorOf('R103', 'xsth', { title: '销售退回' })],
    ['editable R104', { E: '1', S: '1', K: 'R104' }, 'pages/sy/xsth_new', editorOf('R104', 'xstk', { title: '销售退库' })],
    ['editable R106', { E: '1', S: '1', K: 'R106' }, 'pages/sy/xsth_new', editorOf('R106', 'ptth', { title: '平台退货' })],
    ['editable C101 not from an order', { E: '1', S: '1' }, 'pages/sy/xsck_new', editorOf('C101', 'xslr')],
    ['editable C101 from an order', { E: '1', S: '1', origin: '7' }, 'pages/sy/ptfh_detail', { ...detail('C101', '1'), Trank: '1' }],
    ['editable C105', { E: '5', S: '1', K: 'C105' }, 'pages/sy/ptfh_detail', { ...detail('C105', '1'), Trank: '1' }],
    ['editable C103', { E: '1', S: '1', K: 'C103' }, 'pages/sy/cgth_new', editorOf('C103', 'cgth')],
    ['editable C102 of a village clinic', { E: '1', S: '1', K: 'C102', G: 'XC' }, 'pages/sy/yyck_new', { data_id: 'CK1', billType: 'C102', menuCode: 'yyck', CanUpdate: '1' }],
    ['editable C102 of another organisation', { E: '1', S: '1', K: 'C102', G: 'DW' }, 'pages/sy/yyck_new', { data_id: 'CK1', billType: 'C102', menuCode: 'yyck_z', CanUpdate: '1' }],
    ['editable C104', { E: '1', S: '1', K: 'C104' }, 'pages/sy/yyck_new_yzh', editorOf('C104', 'yyck_yzh')],
    ...['U101', 'U102', 'U103', 'C107'].map((K): [string, Partial<RoutingInputs>, null, null] => [`editable ${K} does nothing`, { E: '1', K }, null, null]),
    ...['R105', 'R201', 'Y101'].flatMap((K): Array<[string, Partial<RoutingInputs>, null, null]> => [
      [`locked ${K} does nothing`, { K }, null, null],
      [`editable ${K} does nothing`, { E: '1', K }, null, null],
    ]),
  ])('%s', (_name, change, page, extras) => {
    // `E` alone chooses the table. The case with `E` "0" and `S` "1" therefore stays on the
    // read-only page, and its "1" surfaces just in the extras.
    const target = documentTarget(day(change), 'today')
    expect(target === null ? null : target.page).toBe(page)
    expect(target === null ? null : target.extras).toEqual(extras)
  })
})

// This variant reuses the today tables with one change: the locked courier line is marked bare,
// which turns `waiting` to false. The cases therefore carry a fifth value for the indicator.
describe('the past day lists’ routing', () => {
  const day = (o: Partial<RoutingInputs>): RoutingInputs => ({ K: 'C101', N: 'CK1', E: '0', S: '0', G: 'GSP', origin: '3', T: '', U: '2', ...o })
  // Unlike the shared helper, this one takes the organisation kind, since cases here override `G`
  // with XC, DW or YZH and expect it back as `Gtype`.
  const gDetail = (K: string, G = 'GSP', S = '0') => ({ data_id: 'CK1', data_type: K, CanUpdate: S, Gtype: G })
  const edit = (K: string, menuCode: string, more: Record<string, string> = {}) => ({ data_id: 'CK1', data_title: K, menuCode, ...more, CanUpdate: '1' })
  const sheetOf = (K: string) => ({ RecipeNo: 'CK1', RecipeType: K, UsedCount: '2' })
  // `Trank` is "2" for a locked courier shipment and "1" for any editable shipment. Editable cases
  // must also pass `S` as "1", and a C105 must name its kind.
  const ship = (Trank: string, K = 'C101', S = '0') => ({ ...gDetail(K, 'GSP', S), Trank })
  // case, inputs → page, extras, behind the indicator
  it.each<[string, Partial<RoutingInputs>, string | null, Record<string, string> | null, boolean]>([
    ...['R101', 'R103', 'R104', 'R106'].map((K): [string, Partial<RoutingInputs>, string, Record<string, string>, boolean] => [`locked ${K}`, { K }, 'pages/sy/rkd_detail2', gDetail(K), true]),
    ['editable R101', { E: '1', S: '1', K: 'R101' }, 'pages/sy/cgrk_new', edit('R101', 'cgrk'), true],
    ['editable R103', { E: '1', S: '1', K: 'R103' }, 'pages/sy/xsth_new', edit('R103', 'xsth', { title: '销售退回' }), true],
    ['editable R104', { E: '1', S: '1', K: 'R104' }, 'pages/sy/xsth_new', edit('R104', 'xstk', { title: '销售退库' }), true],
    ['editable R106', { E: '1', S: '1', K: 'R106' }, 'pages/sy/xsth_new', edit('R106', 'ptth', { title: '平台退货' }), true],
    ['locked order sale by courier: no indicator', { origin: '7', T: '快递到付' }, 'pages/sy/ptfh_detail', ship('2'), false],
    ['editable order sale by courier', { E: '1', S: '1', origin: '7', T: '快递到付' }, 'pages/sy/ptfh_detail', ship('1', 'C101', '1'), true],
    ['locked order sale picked up', { origin: '7', T: '自提' }, 'pages/sy/ptfh_fhDetail', gDetail('C101'), true],
    ['editable order sale picked up', { E: '1', S: '1', origin: '7', T: '自提' }, 'pages/sy/ptfh_detail', ship('1', 'C101', '1'), true],
    ['locked sale not from an order, whatever its way', { T: '快递' }, 'pages/sy/rkd_detail', gDetail('C101'), true],
    ['editable sale not from an order', { E: '1', S: '1' }, 'pages/sy/xsck_new', edit('C101', 'xslr'), true],
    ['locked platform out by courier: no indicator', { K: 'C105', T: '顺丰快递' }, 'pages/sy/ptfh_detail', ship('2', 'C105'), false],
    ['locked platform out delivered', { K: 'C105', T: '送货上门' }, 'pages/sy/ptfh_fhDetail', gDetail('C105'), true],
    ['editable platform out by courier', { E: '1', S: '1', K: 'C105', T: '快递' }, 'pages/sy/ptfh_detail', ship('1', 'C105', '1'), true],
    ['locked C102 of a village clinic', { K: 'C102', G: 'XC' }, 'pages/sy/rkd_detail', gDetail('C102', 'XC'), true],
    ['editable C102 of a village clinic', { E: '1', S: '1', K: 'C102', G: 'XC' }, 'pages/sy/yyck_new', { data_id: 'CK1', billType: 'C102', menuCode: 'yyck', CanUpdate: '1' }, true],
    ['editable C102 of an animal clinic', { E: '1', S: '1', K: 'C102', G: 'DW' }, 'pages/sy/yyck_new', { data_id: 'CK1', billType: 'C102', menuCode: 'yyck_z', CanUpdate: '1' }, true],
    ['locked C103', { K: 'C103' }, 'pages/sy/rkd_detail', gDetail('C103'), true],
    ['editable C103', { E: '1', S: '1', K: 'C103' }, 'pages/sy/cgth_new', edit('C103', 'cgth'), true],
    ['locked C104', { K: 'C104' }, 'pages/sy/rkd_detail', gDetail('C104'), true],
    ['editable C104', { E: '1', S: '1', K: 'C104' }, 'pages/sy/yyck_new_yzh', edit('C104', 'yyck_yzh'), true],
    ['locked but changeable by date: the display state goes as CanUpdate', { S: '1', G: 'DW' }, 'pages/sy/rkd_detail', gDetail('C101', 'DW', '1'), true],
    ['locked U101', { K: 'U101' }, 'pages/sy/chufang_detail1', sheetOf('U101'), true],
    ['locked U103', { K: 'U103' }, 'pages/sy/chufang_detail1', sheetOf('U103'), true],
    ['locked U102', { K: 'U102' }, 'pages/sy/yyjl_detail', sheetOf('U102'), true],
    ['locked C107', { K: 'C107', G: 'YZH' }, 'pages/sy/rkd_detail_yzh', gDetail('C107', 'YZH'), true],
    ...['U101', 'U102', 'U103', 'C107'].map((K): [string, Partial<RoutingInputs>, null, null, boolean] => [`editable ${K} opens nothing`, { E: '1', K }, null, null, false]),
    ...['R105', 'R201'].flatMap((K): Array<[string, Partial<RoutingInputs>, null, null, boolean]> => [
      [`locked ${K} opens nothing`, { K }, null, null, false],
      [`editable ${K} opens nothing`, { E: '1', K }, null, null, false],
    ]),
  ])('%s', (_name, change, page, extras, waiting) => {
    const target = documentTarget(day(change), 'day')
    // When no page is expected, the whole expectation collapses to null, so the false in those
    // rows is never compared. Otherwise all three values are checked together: C101 with `origin`
    // 7 and a courier way gives `waiting` false when locked, but true with `E` "1", because the
    // editable shipment line is not bare.
    expect(target === null ? null : [target.page, target.extras, target.waiting]).toEqual(page === null ? null : [page, extras, waiting])
  })

  it('a locked courier shipment opens with no indicator; an editable one behind it', async () => {
    const w = await makeWorld()
    w.platform.views.useScreens(async () => null)
    await openDocument(w.platform, day({ origin: '7', T: '快递' }), 'day', 'sy/history_list')
    // An empty list means the indicator was never raised, not merely closed again, since closed
    // dialogs stay listed.
    expect(w.dialogs.shown.map((d) => d.kind)).toEqual([])
    // `S` keeps its default "0" here; the row still counts as editable because the routing reads
    // `E`.
    await openDocument(w.platform, day({ E: '1', origin: '7', T: '快递' }), 'day', 'sy/history_list')
    // The world is shared with the first open, so a single entry also confirms that the locked one
    // added nothing.
    expect(w.dialogs.shown.map((d) => d.kind)).toEqual(['waiting'])
    // No view opened that could close the indicator, so openDocument itself has to take it down.
    expect(w.dialogs.waitingTitles()).toEqual([])
  })
})
