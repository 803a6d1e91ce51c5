/*
 * Tests the menu of one subject kind at three levels. `linkTarget` is checked alone, as a table
 * from open type to page, view id, extras and the `once` flag. The screen is then opened in a fake
 * world, where taps on links are judged by the views, indicators and toasts they leave. Last, the
 * tiles of the drug home are compared with the kinds this menu knows, because a tile's `dataTitle`
 * becomes the menu's `data_title`.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns } from '../../../testing/screens'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import { DRUG_TILES } from '../index-list-sy'
import { linkTarget, type KindsMenuState, type MenuLink } from './jgdx_list'

/**
 * The link's own `type` is SC while the tests pass GSP or XC as the menu's kind, so the extras
 * show which of the two was handed on: the "(DX)" open types give SC, the others that send a type
 * give the menu's kind.
 */
const link = (openType: string, o: Partial<MenuLink> = {}): MenuLink => ({ id: 'l1', label: '销售记录', icon: 'records-o', openType, href: 'xiaoshou_detail', dataTitle: 'C101', dataType: 'd1', type: 'SC', ...o })

describe('a link’s target by its open type', () => {
  const list = { title: '销售记录', list_page: 'xiaoshou_detail', data_title: 'C101' }
  it.each<[string, string | null, string | null, Record<string, string> | null, boolean]>([
    ['common_main', 'pages/sy/common-main', 'sy/common-main@GSP/l1', { ...list, data_type: 'd1', type: 'GSP' }, false],
    ['common_main(cfzl)', 'pages/sy/common_main(cfzl)', 'sy/common_main(cfzl)@GSP/l1', { ...list, liId: 'l1' }, false],
    ['common_main(screen)', 'pages/sy/common_main(screen)', 'sy/common_main(screen)@GSP/l1', { ...list, data_type: 'd1', type: 'GSP' }, false],
    ['common_main(DX)', 'pages/sy/common_main(screen)', 'sy/common_main(screen)@GSP/l1', { ...list, data_type: 'd1', type: 'SC' }, false],
    ['native', 'pages/sy/xiaoshou_detail', 'xiaoshou_detail', { data_title: 'C101', liId: 'l1', title: '销售记录' }, true],
    ['h5', 'pages/sy/xiaoshou_detail', 'xiaoshou_detail', { title: '销售记录', type: 'GSP', Power: 'big' }, true],
    ['h5(DX)', 'pages/sy/xiaoshou_detail', 'xiaoshou_detail', { title: '销售记录', type: 'SC', Power: 'big' }, true],
    ['self_all', null, null, null, false],
    ['', null, null, null, false],
  ])('%s', (openType, page, id, extras, once) => {
    const t = linkTarget(link(openType), 'GSP')
    // A null target is compared as null; any other is flattened to an array in the order of the
    // table's columns.
    expect(t === null ? null : [t.page, t.id, t.extras, t.once]).toEqual(page === null ? null : [page, id, extras, once])
  })

  it('missing attributes go as empty texts', () => {
    // Takes the three optional attributes off the link. No `title` is set either, so the title in
    // the extras falls back to the label.
    const { dataTitle: _t, dataType: _d, type: _k, ...bare } = link('common_main')
    expect(linkTarget(bare, 'XC')?.extras).toEqual({ title: '销售记录', list_page: 'xiaoshou_detail', data_title: '', data_type: '', type: 'XC' })
    expect(linkTarget({ ...bare, openType: 'h5(DX)' }, 'XC')?.extras).toEqual({ title: '销售记录', type: '', Power: 'big' })
  })
})

async function menu(dataTitle: unknown) {
  const w = await makeWorld()
  serveWithStandIns(w.platform, ['pages/sy/common-main', 'pages/sy/common_main(cfzl)', 'pages/sy/common_main(screen)', 'pages/sy/table1'], [], ['pages/sy/map-show'])
  // Plays the opener, which leaves its indicator up; the menu's `onLoad` has to close it. This
  // also means `dialogs.shown` already holds one waiting entry before any link is tapped.
  w.dialogs.waiting()
  const handle = await w.platform.views.open('pages/sy/jgdx_list', { id: 'sy/jgdx_list', extras: { data_title: dataTitle, title: '兽药店' } })
  await (handle as ViewRecord).loaded
  const screen = w.platform.views.instanceOf(handle!) as Screen<KindsMenuState>
  return { ...w, screen, s: screen.ctx.state }
}

describe('the kinds menu', () => {
  // The block is looked up by exact key, so lower-case `gsp` is as unknown as `ABC`, and undefined
  // is read as an empty text.
  it.each([undefined, '', 'ABC', 'gsp'])('data_title %j shows no block and closes the indicator', async (dataTitle) => {
    const w = await menu(dataTitle)
    expect([w.s.kind, w.s.links]).toEqual(['', []])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('shows the named block; a container link opens its own container behind the indicator, a page link once', async () => {
    const w = await menu('GSP')
    expect(w.s.kind).toBe('GSP')
    expect(w.s.links.map((l) => l.openType)).toContain('common_main(cfzl)')
    await w.screen.run('onLink', 'sheets_U101')
    const box = w.platform.views.find('sy/common_main(cfzl)@GSP/sheets_U101') as ViewRecord
    expect([box.page, box.extras]).toEqual(['pages/sy/common_main(cfzl)', { title: '处方记录', list_page: 'cfzl_sub', data_title: 'U101', liId: 'sheets_U101' }])
    await w.screen.run('onLink', 'stock')
    expect(w.platform.views.find('table1')?.extras).toEqual({ title: '库存查询', type: 'GSP', Power: 'big' })
    // Counted after the first tap on the stock link, so that the second tap can be shown to add
    // nothing.
    const waits = w.dialogs.shown.filter((d) => d.kind === 'waiting').length
    // A second tap while the page's view exists does nothing, not even the indicator.
    await w.screen.run('onLink', 'stock')
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(waits)
    expect(w.platform.views.find('sy/common-main')).toBeNull()
  })

  it('two "(DX)" links hand their own kinds; a page no screen serves leaves no indicator up', async () => {
    const w = await menu('DX')
    const stock = w.s.links.filter((l) => l.openType === 'h5(DX)')
    expect(stock.map((l) => l.type)).toEqual(['SC', 'GSP'])
    const sales = w.s.links.filter((l) => l.openType === 'common_main(DX)')
    // Both sales links lead to the same list page. Their ids, `records_C101_SC` and
    // `records_C101_GSP`, become part of the view ids, so two containers exist side by side and
    // each keeps its own type.
    for (const l of sales) await w.screen.run('onLink', l.id)
    expect(sales.map((l) => w.platform.views.find(`sy/common_main(screen)@DX/${l.id}`)?.extras.type)).toEqual(['SC', 'GSP'])
    await w.screen.run('onLink', 'map')
    expect(w.dialogs.toasts).toEqual(['该功能暂未开放'])
  })

  it('a link of another open type does nothing and shows no indicator', async () => {
    const w = await menu('SC')
    // The block is replaced by hand because no link in `BLOCKS` has an open type that `linkTarget`
    // rejects.
    w.s.links = [link('openT', { id: 'odd' })]
    await w.screen.run('onLink', 'odd')
    // The one entry is the indicator raised by `menu` itself; the handler returns before raising
    // another.
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(1)
    expect(w.platform.views.find('xiaoshou_detail')).toBeNull()
  })
})

describe('the drug home’s subject-kind tiles', () => {
  it('open the kinds menu in the drug container, naming their block', () => {
    const tiles = DRUG_TILES.filter((t) => t.id.startsWith('org_')).map((t) => [t.id, t.href, t.openType, t.dataTitle])
    // Each last column must be a key of `BLOCKS`, otherwise the tile would open a menu without
    // links. The order of the tiles counts too.
    expect(tiles).toEqual([
      ['org_scqy', 'jgdx_list', 'common_main', 'SC'],
      ['org_ltqy', 'jgdx_list', 'common_main', 'DX'],
      ['org_syd', 'jgdx_list', 'common_main', 'GSP'],
      ['org_xczld', 'jgdx_list', 'common_main', 'XC'],
      ['org_zljg', 'jgdx_list', 'common_main', 'DW'],
      ['org_yzh', 'jgdx_list', 'common_main', 'YZH'],
    ])
  })
})
