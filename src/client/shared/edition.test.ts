/*
 * Pins the values the edition table and the province table hand out, so that an accidental edit to
 * a row shows up. Editions are read through `appConfig` and `editionOf`, which add the store id
 * from the deployment at each call; provinces come from a plain table keyed by code. The two are
 * tied together by the codes containing "QNV", which need a row in both.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, editionCodes, editionOf } from './edition'
import { getProvinceId } from '../../store/province'
import { useDeployment } from './deploy'

describe('editions', () => {
  it('carries TQQNV as the active edition', () => {
    expect(appConfig()).toMatchObject({
      appflag: 'TQQNV',
      appName: 'TesmarQuenvo',
      serverAPI: 'GetServerAddr',
      checkUrl: '/api/Base/GetQNVAppVersion',
      checkIOSUrl: '/api/Base/GetQNVAppIOSVersion',
      updateURL: '/app/tqqnv',
      logoPath: 'img/hbqnv.png',
      appSrc: 'img/1543462882.png',
    })
  })

  it('lists the nine editions in order', () => {
    expect(editionCodes()).toEqual(['HLVN', 'ZYKBW', 'PWMDX', 'FW', 'HBQNV', 'GXQNV', 'TQQNV', 'CSQNV', 'HBVXR'])
  })

  it('gives the manure edition the drug edition’s package, store page and text', () => {
    // FW gets an id of its own here to prove that it is ignored: its row names PWMDX as the store,
    // so `iosAppURL` is `id111`, not `id999`. TQQNV names no other store and falls back to its own
    // code, giving `id777`.
    useDeployment({ iosStoreIds: { PWMDX: 'id111', FW: 'id999', TQQNV: 'id777' } })
    const fw = editionOf('FW')
    const text = '本系统用于全省兽药从生产、经营、诊疗到使用全过程的监管，为兽药生产企业、兽药经营店、村级诊疗点和养殖户提供追溯服务，扫描兽药包装上的追溯码记录每一次进货、销售和使用，并与国家兽药追溯平台对接，实现兽药来源可查、去向可追。'
    expect(fw.updateURL).toBe('/app/pwmdx')
    expect(fw.iosAppURL).toBe('id111')
    expect([fw.appText, editionOf('PWMDX').appText]).toEqual([text, text])
    expect(appConfig().iosAppURL).toBe('id777')
  })

  it.each([
    ['PWMDX', 'GetServerAddrFSY'],
    ['GXQNV', 'GetGXServerAddr'],
    ['HBVXR', 'GetServerAddr'],
  ])('%s resolves its server through %s', (code, api) => expect(editionOf(code).serverAPI).toBe(api))

  it('gives the inspection edition its own name as the about text', () => {
    expect([editionOf('HBVXR').appName, editionOf('HBVXR').appText]).toEqual(['Vexar动物防疫检查', 'Vexar动物防疫检查'])
  })
})

describe('province table', () => {
  const table = getProvinceId()

  it('gives TQQNV the empty id and the name "Tesmar"', () => {
    expect(table.TQQNV).toEqual({ area_id: '', area_name: 'Tesmar' })
  })

  it.each([
    ['HBQNV', '00000000-0000-0000-0000-000000000001'],
    ['JXQNV', '00000000-0000-0000-0000-000000000002'],
    ['TWQNV', '00000000-0000-0000-0000-000000000034'],
  ])('%s has the id %s', (code, id) => expect(table[code].area_id).toBe(id))

  // Two codes share one area id, so an id alone does not lead back to a single row.
  it('gives CSQNV and HNQNV the same area id', () => {
    expect([table.CSQNV.area_id, table.HNQNV.area_id]).toEqual(['00000000-0000-0000-0000-000000000019', '00000000-0000-0000-0000-000000000019'])
  })

  it('has a row for every edition code that contains "QNV"', () => {
    // The filter leaves HBQNV, GXQNV, TQQNV and CSQNV; passing `code` as the message names the
    // edition whose row is absent.
    for (const code of editionCodes().filter((c) => c.includes('QNV'))) expect(table[code], code).toBeDefined()
    expect(Object.keys(table)).toHaveLength(36)
  })
})
