/*
 * Checks, against the test world's scripted server, which request an inspection call sends and
 * what it hands back. A row of `ROWS` pairs one call on `Tzapp` with the method, path and fields
 * expected of it, and `expectSentAsRow` compares the two. The later groups cover what a plain row
 * with an own plant cannot show: the plant sent when the session has none, the user id sent
 * without a session, and the result after a fault or a null reply. Each test builds its own world,
 * so no stored value or recorded request carries over.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { expectSentAsRow, type OperationRow } from '../../../testing/operations'
import { KEYS } from '../shared/keys'
import { createTzapp, type Tzapp } from './tzapp'

// The permit, synchronous inspection, meat check and out-of-plant operations.

const OWN = { userid: 'u-1', token: 'tok-1', cp_guid: 'cp-own' }
/**
 * Has no `cp_guid`, so a call made in this session must either fall back to the chosen plant or
 * send the field empty.
 */
const VIEWER = { userid: 'u-2', token: 'tok-2' }

/**
 * An empty record passed as `session` plays the part of nobody being signed in: the key exists,
 * but holds neither user id nor token.
 */
async function world(session: Record<string, unknown> = OWN) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(session))
  w.storage.setItem(KEYS.headerAreaId, 'a-9')
  // Set for both sessions. Rows run as `OWN` still expect `cp-own`, which shows that the own plant
  // wins over the chosen one when both are present.
  w.storage.setItem(KEYS.plantGuid, 'cp-chosen')
  return { ...w, tz: createTzapp(w.platform) }
}

const S = { userid: 'u-1', token: 'tok-1' }
/**
 * The area comes from the header's stored choice, not from the session. Picker calls such as
 * `GetChooseShoujuList` and single-record reads use `S` alone, because they send no area.
 */
const LIST = { ...S, param_areaid: 'a-9' }

/**
 * Expected values are strings even where the call passes numbers. A page or size of 0 turns into
 * the default, so `GetzqList(undefined, undefined, 0, 0)` sends page 1 and size 20, while a real 0
 * such as `is_ruku` stays "0". The size comes before the page in the arguments: `20, 3` means page
 * 3.
 */
const ROWS: Array<OperationRow<Tzapp>> = [
  [
    'GetzqList: 20 and 1 for 0, empty filters',
    (tz) => tz.GetzqList(undefined, undefined, 0, 0),
    'GET',
    '/api/TZZaiqian/GetList',
    { ...LIST, PageIndex: '1', PageSize: '20', keywords: '', status_code: '', cp_guid: 'cp-own' },
    10,
  ],
  [
    'GetzqList: keyword, status and page',
    (tz) => tz.GetzqList('王', 'dai_confirm', 20, 3),
    'GET',
    '/api/TZZaiqian/GetList',
    { ...LIST, PageIndex: '3', PageSize: '20', keywords: '王', status_code: 'dai_confirm', cp_guid: 'cp-own' },
    10,
  ],
  ['GetzqModel', (tz) => tz.GetzqModel('zq-1'), 'GET', '/api/TZZaiqian/GetModel', { ...S, zaiqian_insepct_guid: 'zq-1' }, 30],
  [
    'GetChooseShoujuList: own plant, the chosen ids',
    (tz) => tz.GetChooseShoujuList('', '李', "'sj-1','sj-2'"),
    'GET',
    '/api/TZZaiqian/GetChooseShoujuList',
    { ...S, cp_guid: 'cp-own', zaiqian_insepct_guid: '', keywords: '李', choosed_ids: "'sj-1','sj-2'" },
    10,
  ],
  ['PostZaiqianUnInspect: the versioned path', (tz) => tz.PostZaiqianUnInspect(), 'POST', '/api/TZZaiqian/PostZaiqianUnInspect133', { ...S, zaiqian_insepct_guid: '' }, 10],
  ['GettbjyDaiList', (tz) => tz.GettbjyDaiList('赵'), 'GET', '/api/TZTbjy/GetDaiList', { ...LIST, PageIndex: '1', PageSize: '20', keywords: '赵', cp_guid: 'cp-own' }, 10],
  ['GettbjyList', (tz) => tz.GettbjyList('', 20, 2), 'GET', '/api/TZTbjy/GetList', { ...LIST, PageIndex: '2', PageSize: '20', keywords: '', cp_guid: 'cp-own' }, 10],
  ['GettbjyModel', (tz) => tz.GettbjyModel('tb-1'), 'GET', '/api/TZTbjy/GetModel', { ...S, syn_inspect_guid: 'tb-1' }, 30],
  [
    'PostRoupin: the signature fields empty when absent',
    (tz) => tz.PostRoupin({ fromid: 'zq-1', owner: '李四', tuzai_num: 20, inspect_num: 20, qualified_num: 19, unqualified_num: 1, unable_eat_num: '12.5', enable_eat_num: '800', is_ruku: 0 }),
    'POST',
    '/api/TZRoupin/PostRoupin',
    {
      ...S,
      fromid: 'zq-1',
      owner: '李四',
      tuzai_num: '20',
      inspect_num: '20',
      qualified_num: '19',
      unqualified_num: '1',
      unable_eat_num: '12.5',
      enable_eat_num: '800',
      is_ruku: '0',
      zjy_sign_base64: '',
      zjy_sign_time: '',
      zjy_sign_lon: '',
      zjy_sign_lat: '',
    },
    10,
  ],
  [
    'GetrpList: status before keywords',
    (tz) => tz.GetrpList('dai', '张', 20, 1),
    'GET',
    '/api/TZRoupin/GetList',
    { ...LIST, PageIndex: '1', PageSize: '20', status_code: 'dai', keywords: '张', cp_guid: 'cp-own' },
    10,
  ],
  ['GetrpModel', (tz) => tz.GetrpModel('rp-1'), 'GET', '/api/TZRoupin/GetModel', { ...S, quality_insepct_guid: 'rp-1' }, 30],
  [
    'GetccList: the day and status last',
    (tz) => tz.GetccList('today', '2026-12-30', '', 20, 1),
    'GET',
    '/api/TZChuchang/GetList',
    { ...LIST, PageIndex: '1', PageSize: '20', keywords: '', cp_guid: 'cp-own', oneday: '2026-12-30', status_code: 'today' },
    10,
  ],
  ['GetccModel', (tz) => tz.GetccModel('cc-1'), 'GET', '/api/TZChuchang/GetModel', { ...S, outstore_guid: 'cc-1' }, 30],
  ['GetCcToForm: frozen stock without an id', (tz) => tz.GetCcToForm(), 'GET', '/api/TZChuchang/GetToForm', { ...S, quality_insepct_guid: '' }, 10],
  ['GetCCRPPToForm', (tz) => tz.GetCCRPPToForm('cc-1'), 'GET', '/api/TZChuchang/GetRPPToForm', { ...S, outstore_guid: 'cc-1' }, 10],
  [
    'PostCCRPP',
    (tz) => tz.PostCCRPP({ outstore_guid: 'cc-1', strFormDataList: '[]', isfinish: 1, del_qualityguids: 'q-1' }),
    'POST',
    '/api/TZChuchang/PostCCRPP',
    { ...S, outstore_guid: 'cc-1', strFormDataList: '[]', isfinish: '1', del_qualityguids: 'q-1' },
    10,
  ],
  [
    'getAlarmTbjyList: lower-case paging',
    (tz) => tz.getAlarmTbjyList(),
    'GET',
    '/api/Tbjy/GetAlarmList',
    { ...LIST, pageindex: '1', pagesize: '20', cp_guid: 'cp-own' },
    10,
  ],
  ['GetLastBuyInfo', (tz) => tz.GetLastBuyInfo('王五'), 'GET', '/api/TZChuchang/GetLastBuyInfo', { ...S, buyer: '王五' }, 30],
  ['GetCCCRPPList', (tz) => tz.GetCCCRPPList('', 0, 0), 'GET', '/api/TZChuchang/GetListRPP', { ...LIST, PageIndex: '1', PageSize: '20', keywords: '', cp_guid: 'cp-own' }, 10],
  ['GetCCCRPPModel', (tz) => tz.GetCCCRPPModel('q-1'), 'GET', '/api/TZChuchang/GetModelRPP', { ...S, quality_guid: 'q-1' }, 30],
]

describe('the inspection operations send as the endpoints list', () => {
  // `it.each` spreads a row into separate arguments and takes the first as the title; the rest
  // parameter gathers them into the row again for the helper.
  it.each(ROWS)('%s', async (...row) => {
    const w = await world()
    await expectSentAsRow(w, w.tz, row)
  })
})

describe('the plant sent by a viewer without an own plant', () => {
  // Two rules stand side by side: the lists fall back to the chosen plant, whereas the pickers
  // send an empty `cp_guid` although a chosen plant is stored.
  it.each([
    ['the permit list: the chosen plant', (tz: Tzapp) => tz.GetzqList(), '/api/TZZaiqian/GetList', 'cp-chosen'],
    ['the out-of-plant list: the chosen plant', (tz: Tzapp) => tz.GetccList(), '/api/TZChuchang/GetList', 'cp-chosen'],
    ['the receipt choice: the own plant only', (tz: Tzapp) => tz.GetChooseShoujuList(), '/api/TZZaiqian/GetChooseShoujuList', ''],
    ['the entry choice: the own plant only', (tz: Tzapp) => tz.GetChooseJinchangList(), '/api/TZZaiqian/GetChooseJinchangList', ''],
  ])('%s', async (_name, call, path, plant) => {
    const w = await world(VIEWER)
    // An empty list is enough of an answer, since only the recorded query is examined.
    w.server.answer(path, [])
    await call(w.tz)
    expect(w.server.to(path)[0].query.cp_guid).toBe(plant)
  })

  // Here the missing user id becomes "0" rather than an empty string.
  it('the alarm list sends the user id 0 without a session', async () => {
    const w = await world({})
    w.server.answer('/api/Tbjy/GetAlarmList', [])
    await w.tz.getAlarmTbjyList()
    expect(w.server.to('/api/Tbjy/GetAlarmList')[0].query.userid).toBe('0')
  })
})

describe('what the inspection operations hand back', () => {
  // The time-out carries `unknown: true` because nobody can tell whether the server acted; a 500
  // is an answer, so the mark is absent. The standard text joins wording, failure type and status,
  // as in "请求出错！" + "error" + "500", while the alarm list gives the type word alone.
  it.each([
    ['a time-out of a list', (tz: Tzapp) => tz.GetzqList(), '/api/TZZaiqian/GetList', 'timeout', { code: 0, content: '请求超时！timeout0', unknown: true }],
    ['an HTTP error of a record', (tz: Tzapp) => tz.GetzqModel('zq-1'), '/api/TZZaiqian/GetModel', 'http500', { code: 0, content: '请求出错！error500' }],
    ['the alarm list: the failure type alone', (tz: Tzapp) => tz.getAlarmTbjyList(), '/api/Tbjy/GetAlarmList', 'http500', { code: 0, content: 'error' }],
  ] as const)('%s', async (_name, call, path, fault, expected) => {
    const w = await world()
    w.server.fault(path, fault)
    expect(await call(w.tz)).toEqual(expected)
  })

  it('a null list reply is handed over as code 1 with empty content', async () => {
    const w = await world()
    w.server.answer('/api/TZZaiqian/GetList', null)
    // Code 1 therefore does not promise a usable list: whoever reads `content` has to deal with
    // null first.
    expect(await w.tz.GetzqList()).toEqual({ code: 1, content: null })
  })
})
