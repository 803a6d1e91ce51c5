// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HomeTiles from './HomeTiles.vue'
import type { HomeState } from './home-frame'

// The tiles of a home are plain elements with the kit's grid classes: each one
// a button named by its label, worked by a tap, Enter or Space.

type Tiles = HomeState['tiles']

/**
 * Mounts the component with a complete state. `more` is spread last, so a test overrides just the
 * fields it is about. Of the two groups only `grid` has a title; `list` is there for the test of a
 * group left empty.
 */
function home(tiles: Tiles, more: Partial<HomeState> = {}, showZero = false) {
  const state: HomeState = { tiles, showScan: null, noNetwork: false, counters: {}, refreshing: false, ...more }
  return mount(HomeTiles, { props: { state, groups: [{ id: 'grid', title: '业务办理' }, { id: 'list' }], showZero } })
}

/**
 * A shown tile of the `grid` group unless `more`, spread last, says otherwise.
 */
const tile = (id: string, label: string, more: Partial<Tiles[number]> = {}): Tiles[number] => ({ id, label, icon: 'bell', group: 'grid', shown: true, ...more })

describe('the tiles of a home', () => {
  it('draws a tile as a button in the tab order, named by its label, with its icon', () => {
    const w = home([tile('xslr', '销售录入'), tile('gqtx', '过期提醒', { icon: 'no-such-icon' })])
    const [sales, expiry] = w.findAll('.appmenu')
    expect(sales.attributes()).toMatchObject({ id: 'xslr', role: 'button', tabindex: '0' })
    expect(sales.text()).toBe('销售录入')
    expect(sales.find('.van-grid-item__text').text()).toBe('销售录入')
    expect(sales.find('i.van-icon').classes()).toContain('van-icon-bell')
    // A name the icon table does not hold draws the default glyph.
    expect(expiry.find('i.van-icon').classes()).toContain('van-icon-apps-o')
    expect(w.find('#grid .home-tiles__title').text()).toBe('业务办理')
  })

  it.each([
    ['Enter', ['xslr']],
    [' ', ['xslr']],
    ['Tab', []],
  ])('the key %j taps the tile as %j', async (key, taps) => {
    const w = home([tile('xslr', '销售录入')])
    await w.find('#xslr').trigger('keydown', { key })
    // emitted('tap') is undefined when nothing was emitted, so the fallback lets the Tab case
    // compare with an empty list. Each entry is the argument list of one emit, and its first
    // argument is the tile's id.
    expect((w.emitted('tap') ?? []).map(([id]) => id)).toEqual(taps)
  })

  it('a click taps the tile; a disabled one says it is and still takes the tap', async () => {
    const w = home([tile('xslr', '销售录入'), tile('cgrk', '采购入库', { disabled: true })])
    // An enabled tile carries no aria-disabled attribute at all, rather than one set to 'false'.
    expect(w.find('#xslr').attributes('aria-disabled')).toBeUndefined()
    expect(w.find('#cgrk').attributes('aria-disabled')).toBe('true')
    expect(w.find('#cgrk').classes()).toContain('appmenu--disabled')
    await w.find('#xslr').trigger('click')
    await w.find('#cgrk').trigger('click')
    expect(w.emitted('tap')).toEqual([['xslr'], ['cgrk']])
  })

  // Counters are strings, so '0' and '' are separate cases: '0' is drawn only with showZero, while
  // '' draws no badge even then.
  it.each([
    ['a count', '4', false, '4'],
    ['a count of 0 where zero is shown', '0', true, '0'],
    ['a count of 0 elsewhere', '0', false, null],
    ['an empty counter', '', true, null],
  ])('%s: the badge shows %j', (_case, count, showZero, shown) => {
    // The tile's `badge` is a key into `counters`, not the number itself: 'overdue' finds the
    // count of the row under test.
    const w = home([tile('gqtx', '过期提醒', { badge: 'overdue' })], { counters: { overdue: count } }, showZero)
    const badge = w.find('#gqtx .van-badge')
    // Null stands for a badge that is not in the page, which keeps it apart from one drawn with
    // empty text.
    expect(badge.exists() ? badge.text() : null).toBe(shown)
  })

  it('a figure stands beside its label', () => {
    const w = home([tile('ptck', '平台出库', { figure: 'outbound' })], { counters: { outbound: '12' } })
    // The figure is part of the label's own text: key 'outbound' gives '12', so the label reads
    // '平台出库 12'.
    expect(w.find('#ptck .van-grid-item__text').text()).toBe('平台出库 12')
    expect(w.find('#ptck .home-tiles__figure').text()).toBe('12')
  })

  it('draws no tile that is not shown, and no group left without tiles', () => {
    const w = home([tile('xslr', '销售录入'), tile('cgrk', '采购入库', { shown: false }), tile('yzh', '养殖户', { group: 'list', shown: false })])
    // `grid` keeps one of its two tiles; the only tile of `list` is hidden, so that group's
    // element goes too.
    expect(w.findAll('.appmenu').map((t) => t.element.id)).toEqual(['xslr'])
    expect([w.find('#cgrk').exists(), w.find('#list').exists()]).toEqual([false, false])
  })

  it.each([
    [true, true],
    [null, false],
    [false, false],
  ])('with showScan %j the scan tile is drawn: %j, a button of its own outside the menu', async (showScan, drawn) => {
    const w = home([tile('xslr', '销售录入')], { showScan })
    const scan = w.find('#scan')
    expect(scan.exists()).toBe(drawn)
    // The rows with null and false end here, as there is no element left to examine.
    if (!drawn) return
    expect(scan.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    expect([scan.text(), scan.classes('appmenu')]).toEqual(['扫一扫', false])
    await scan.trigger('keydown', { key: 'Enter' })
    // The scan button reports through the same `tap` event as the tiles, with 'scan' as its id.
    expect(w.emitted('tap')).toEqual([['scan']])
  })
})
