/*
 * Covers the treatment sheet, appointment and drug list calls in three ways. A table of calls is
 * checked against the exact request of each, using the session and area that `world` stores.
 * `zeroedParts`, which turns field values into text parts, is tested directly on single values.
 * Finally the sheet save meets server faults, where both the returned result and the survival of
 * the stored session matter.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { expectSentAs, type Sent } from '../../../testing/operations'
import { createAppSy, zeroedParts, type AppSy } from './app_sy'
import { KEYS } from '../shared/keys'

/**
 * The session and the area must be stored before the client is built and called, since rows expect
 * `u-1`, `org-7` and `a-9` without passing them. `EnterRecipe` is called with `e-2` instead, which
 * shows that its enterprise comes from the argument and not from the session's `org-7`.
 */
async function world() {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 'tok-1', org_type: 'base_enter', org_id: 'org-7' }))
  w.storage.setItem(KEYS.headerAreaId, 'a-9')
  return { ...w, sy: createAppSy(w.platform) }
}

/**
 * The image is a data URL inside the header, so it travels within the `datainfo` JSON and the row
 * expects no file part for it.
 */
const sheet = { headerData: { RecipeType: 'U101', RecipeSn: 'S-1', ImageData: 'data:image/png;base64,AA' }, detailData: [{ GoodName: '阿莫西林' }] }


/**
 * Several rows pin a difference between arguments and request. `MyRecipeGSP('x', 50, 2, 'U103')`
 * must not send 'x' anywhere, `JudgeYuYue` takes the kind before the number, and `UpdateForRecipe`
 * with four arguments still sends `recipesn` as an empty field. In `ZLDSaveHeader`, lists such as
 * `options` and the `ifvse` flag vanish altogether, while the empty `RecipeNo` and the age 0
 * remain as "0". Paging falls back to size 20 and page 1 for 0 as well as for undefined.
 */
const ROWS: Array<[string, (sy: AppSy) => Promise<unknown>, 'GET' | 'POST', string, Sent, number]> = [
  ['ZLDSave: the sheet as datainfo, no photo', (sy) => sy.ZLDSave(sheet), 'POST', '/api/AppRecipe/Save', { parts: [['datainfo', JSON.stringify(sheet)]] }, 60],
  ['RecipeInfo', (sy) => sy.RecipeInfo('U101', 'N1'), 'GET', '/api/AppRecipe/RecipeInfo', { query: { recipeType: 'U101', recipeNo: 'N1' } }, 10],
  [
    'MyRecipeGSP: the first argument is not sent',
    (sy) => sy.MyRecipeGSP('x', 50, 2, 'U103'),
    'GET',
    '/api/AppRecipe/MyRecipe',
    { query: { enterType: 'base_enter', enterId: 'org-7', userId: 'u-1', billType: 'U103', token: 'tok-1', PageSize: '50', PageIndex: '2', areaid: 'a-9' } },
    10,
  ],
  ['GetNextNo', (sy) => sy.GetNextNo('U103'), 'GET', '/api/AppRecipe/GetNextNo', { query: { userid: 'u-1', recipeType: 'U103' } }, 10],
  ['GetUserByEnter', (sy) => sy.GetUserByEnter('farm-1'), 'GET', '/api/AppBaseData/GetUserByEnter', { query: { enterId: 'farm-1' } }, 30],
  ['GetParam 42', (sy) => sy.GetParam('42'), 'GET', '/api/AppBaseData/GetParam', { query: { type: '42' } }, 10],
  ['GetParam 43', (sy) => sy.GetParam('43'), 'GET', '/api/AppBaseData/GetParam', { query: { type: '43' } }, 10],
  ['GetParam 44', (sy) => sy.GetParam('44'), 'GET', '/api/AppBaseData/GetParam', { query: { type: '44' } }, 10],
  [
    'UpdateForRecipe: an absent value empty',
    (sy) => sy.UpdateForRecipe('C101', 'X1', 'U103', 'N1'),
    'GET',
    '/api/AppIn/UpdateForRecipe',
    { query: { intype: 'C101', inno: 'X1', recipetype: 'U103', recipeno: 'N1', recipesn: '' } },
    30,
  ],
  ['GetButtonVisible', (sy) => sy.GetButtonVisible(), 'GET', '/api/AppRecipe/GetButtonVisible', { query: { userid: 'u-1' } }, 30],
  ['SelectDoctor', (sy) => sy.SelectDoctor('114.100000', '30.500000'), 'GET', '/api/AppYuYue/SelectDoctor', { query: { EnterType: 'base_enter', EnterId: 'org-7', JinDu: '114.100000', WeiDu: '30.500000' } }, 30],
  ['SelectDoctor without a fix', (sy) => sy.SelectDoctor('', ''), 'GET', '/api/AppYuYue/SelectDoctor', { query: { EnterType: 'base_enter', EnterId: 'org-7', JinDu: '', WeiDu: '' } }, 30],
  ['WaitForZhenLiao', (sy) => sy.WaitForZhenLiao(), 'GET', '/api/AppYuYue/WaitForZhenLiao', { query: { userid: 'u-1' } }, 30],
  [
    'ZLDSaveHeader: a part per field but the phone-only ones, empty as "0"',
    (sy) => sy.ZLDSaveHeader({ RecipeType: 'U101', RecipeNo: '', AnimalOption: [{ text: '猪' }], options: [], medicineList: [], CheckTypeArr: [], ifvse: true, DoctorInfo: {}, AnimalAge: 0, Remark: '备' }),
    'POST',
    '/api/AppRecipe/SaveHeader',
    { parts: [['RecipeType', 'U101'], ['RecipeNo', '0'], ['AnimalAge', '0'], ['Remark', '备']] },
    60,
  ],
  ['ZLDSaveDetail: the body as JSON', (sy) => sy.ZLDSaveDetail({ Data: [{ RecipeNo: 'N1' }] }), 'POST', '/api/AppRecipe/SaveDetail', { json: { Data: [{ RecipeNo: 'N1' }] } }, 10],
  [
    'EnterRecipe: no session field',
    (sy) => sy.EnterRecipe('base_enter', 'e-2', undefined, undefined, 'U103'),
    'GET',
    '/api/AppRecipe/EnterRecipe',
    { query: { enterType: 'base_enter', enterId: 'e-2', PageSize: '20', PageIndex: '1', billType: 'U103' } },
    10,
  ],
  [
    'GetMedList: the session last',
    (sy) => sy.GetMedList(0, 0, '阿莫', 'c1', '3'),
    'GET',
    '/api/AppBaseData/GetMedList',
    { query: { medClass: 'c1', medTypeIds: '3', PageSize: '20', PageIndex: '1', keyWords: '阿莫', userid: 'u-1', token: 'tok-1' } },
    10,
  ],
  [
    'GetMyMedList',
    (sy) => sy.GetMyMedList(20, 2, '', '', ''),
    'GET',
    '/api/AppRecipe/GetMyMedList',
    { query: { medClass: '', medTypeIds: '', PageSize: '20', PageIndex: '2', keyWords: '', userid: 'u-1', token: 'tok-1' } },
    10,
  ],
  ['DeleteYuYue', (sy) => sy.DeleteYuYue('Y1', 'Y101'), 'GET', '/api/AppYuYue/DeleteYuYue', { query: { YyNo: 'Y1', YyType: 'Y101' } }, 10],
  ['AcceptYuYue', (sy) => sy.AcceptYuYue('Y1', 'Y101'), 'GET', '/api/AppYuYue/AcceptYuYue', { query: { YyNo: 'Y1', YyType: 'Y101' } }, 10],
  ['OverYuYue', (sy) => sy.OverYuYue('Y1', 'Y101'), 'GET', '/api/AppYuYue/OverYuYue', { query: { YyNo: 'Y1', YyType: 'Y101' } }, 10],
  ['JudgeYuYue: kind first as called, number first as sent', (sy) => sy.JudgeYuYue('Y101', 'Y1', '5'), 'GET', '/api/AppYuYue/JudgeYuYue', { query: { YyNo: 'Y1', YyType: 'Y101', Judge: '5' } }, 10],
  ['GetDoctor', (sy) => sy.GetDoctor(), 'GET', '/api/BaseEmp/GetDoctor', { query: {} }, 10],
  ['GetUnitByPzwh', (sy) => sy.GetUnitByPzwh('兽药字123'), 'GET', '/api/AppRecipe/GetUnitByPzwh', { query: { pzwh: '兽药字123' } }, 10],
  [
    'GetSaleList',
    (sy) => sy.GetSaleList(0, 0, '康', '2024-01-01', '2024-02-01'),
    'GET',
    '/api/AppIn/GetSaleList_v1452',
    { query: { begindate: '2024-01-01', enddate: '2024-02-01', PageSize: '20', PageIndex: '1', keyWords: '康', userid: 'u-1', token: 'tok-1' } },
    10,
  ],
]

describe('the sheet and help-request operations send their exact request', () => {
  it.each(ROWS)('%s', async (_name, call, method, path, sent, timeout) => {
    const w = await world()
    // Method, path, payload and timeout are checked together, so changing a limit in the
    // operations means changing its row too.
    await expectSentAs(w, () => call(w.sy), method, path, sent, timeout)
  })

  // The save changes the object it is given: `AnimalOption` is gone from it afterwards. A caller
  // that still needs the animal kinds has to take its own copy before saving.
  it('the two-step header save takes the animal kinds out of the caller’s record', async () => {
    const w = await world()
    w.server.answer('/api/AppRecipe/SaveHeader', 'U101-N1')
    // Held in a variable because the same object is inspected after the call.
    const header: Record<string, unknown> = { RecipeType: 'U101', AnimalOption: [{ text: '猪' }] }
    await w.sy.ZLDSaveHeader(header)
    // `toEqual` treats a member set to undefined like an absent one, so this passes whether the
    // key is deleted or just cleared.
    expect(header).toEqual({ RecipeType: 'U101' })
  })
})

describe('the empty-as-"0" text parts', () => {
  // Falsy values become "0", and so does an empty list, which is truthy in JavaScript and thus
  // needs a case of its own. A filled list is written as JSON, and other values as their plain
  // text, so 12.5 gives "12.5". False and true are not symmetrical: one gives "0", the other
  // "true".
  it.each<[string, unknown, string]>([
    ['the empty text', '', '0'],
    ['the number 0', 0, '0'],
    ['false', false, '0'],
    ['an empty list', [], '0'],
    ['a list', ['a', 'b'], '["a","b"]'],
    ['true', true, 'true'],
    ['a text', '猪', '猪'],
    ['a number', 12.5, '12.5'],
  ])('%s', (_name, value, part) => expect(zeroedParts({ f: value })).toEqual({ f: part }))
})

describe('the sheet saves read their completion', () => {
  // The unanswered save reports `error0` here, not the general failure text that `SaveWithPic`
  // returns for the same fault, so callers should tell the cases apart by `unknown` and not by the
  // text.
  it.each([
    ['HTTP 500 is a failure with its status', 'http500', { code: 0, content: 'error500' }],
    ['no reply after sending is a failure whose outcome is not known, not a lost session', 'reset', { code: 0, content: 'error0', unknown: true }],
  ] as const)('%s', async (_name, fault, result) => {
    const w = await world()
    // This path belongs to the one-step `ZLDSave`; the header save posts to `SaveHeader` and would
    // not meet the fault.
    w.server.fault('/api/AppRecipe/Save', fault)
    expect(await w.sy.ZLDSave(sheet)).toEqual(result)
    // Neither fault may sign the user out. `getItem` gives null for a missing key, so this fails
    // if handling the error removed the session.
    expect(w.storage.getItem(KEYS.session)).not.toBe(null)
  })
})
