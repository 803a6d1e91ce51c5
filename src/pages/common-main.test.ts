import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import type { Extras } from '../platform/types'
import type { ViewRecord } from '../platform/views'
import { KEYS } from '../client/shared/keys'
import { useDeployment } from '../client/shared/deploy'
import { findScreen, missingPageText } from '../ui/kit/registry'
import { defineScreenWith, instantiate, type Screen } from '../ui/kit/screen'
import type { StandInOperations } from '../../testing/screens'
import definition, { type CommonMainState } from './common-main'
import type { HelpState } from './common-main-info'

// List pages are not built yet: these stand in for them and record what the
// container calls on them.
const LIST_PAGES = ['pages/jy_shenbao_list_sub2', 'pages/sy/xiaoshou_detail_yzh', 'pages/index-list-tz', 'pages/met_list', 'home']
const LIST_OPERATIONS = ['enableSelect', 'backOld', 'scrollToTop']

type Call = [view: string, operation: string, ...values: unknown[]]

const ARTICLES = { met_eartag: 'https://help.example.cn/eartag.html', to_chuzheng: 'https://help.example.cn/chuzheng.html' }

function world(session: Record<string, unknown> = { userid: 'u-1', token: 't-1', rolecode: 'GLY' }) {
  const platform = createMemoryPlatform()
  platform.storage.setItem(KEYS.session, JSON.stringify(session))
  // The help addresses are a deployment setting.
  useDeployment({ addressServiceBase: '', helpArticles: ARTICLES })
  const calls: Call[] = []
  const standIn = (id: string) =>
    defineScreenWith<StandInOperations>()({
      state: () => ({}),
      operations: Object.fromEntries(LIST_OPERATIONS.map((op) => [op, (_ctx: unknown, ...values: unknown[]) => void calls.push([id, op, ...values])])),
    })
  platform.views.useScreens(async (page, handle, p) => {
    if (LIST_PAGES.includes(page)) return instantiate(standIn(handle.id), handle, p)
    const source = await findScreen(page)
    return source ? instantiate((await source.logic()).default, handle, p) : null
  })
  platform.views.onMissing(() => platform.dialogs.toast(missingPageText()))
  const { views } = platform

  async function open(extras: Extras, id = 'common-main') {
    // The opener covers the opening with a waiting indicator.
    platform.dialogs.waiting()
    const handle = await views.open('common-main', { id, extras })
    if (!handle) throw new Error('common-main is not served')
    const screen = views.instanceOf(handle) as Screen<CommonMainState>
    await (handle as ViewRecord).loaded
    return { screen, state: screen.ctx.state }
  }

  const lists = (parent: string) =>
    views.children(parent).map((v) => {
      const r = v as ViewRecord
      return { id: r.id, page: r.page, layout: r.layout, extras: r.extras, hidden: r.hidden }
    })

  return { platform, views, calls, open, lists }
}

const settle = () => new Promise((resolve) => setImmediate(resolve))

const OPENED = { title: '检疫出证', list_page: 'jy_shenbao_list_sub2', data_title: 'to_chuzheng' }

describe('the list view', () => {
  it.each<[string, Extras, string, { id: string; page: string; extras: Extras }]>([
    [
      'every extra of the table, data_cat absent, priv ignored',
      { ...OPENED, data_id: 'cp-1', type: 'YZH', cp_type_id: '3', view_level: 2, priv: { list: ['a'] } },
      'common-main',
      {
        id: 'jy_shenbao_list_sub2',
        page: 'pages/jy_shenbao_list_sub2',
        extras: { data_title: 'to_chuzheng', data_id: 'cp-1', type: 'YZH', data_cat: 'to_chuzheng', cp_type_id: '3', view_level: 2 },
      },
    ],
    [
      'its own data_cat',
      { title: '诊疗记录', list_page: 'sy/xiaoshou_detail_yzh', data_title: 'C104', data_cat: 'gly_to_cpinfo', data_id: 'cp-2' },
      'common-main',
      { id: 'sy/xiaoshou_detail_yzh', page: 'pages/sy/xiaoshou_detail_yzh', extras: { data_title: 'C104', data_id: 'cp-2', data_cat: 'gly_to_cpinfo' } },
    ],
    [
      'the drug homes’ kind and tile',
      { title: '经营环节', list_page: 'sy/xiaoshou_detail_yzh', data_title: 'C104', data_type: 'today', data_id: 'JY', liId: 'jy' },
      'common-main',
      { id: 'sy/xiaoshou_detail_yzh', page: 'pages/sy/xiaoshou_detail_yzh', extras: { data_title: 'C104', data_id: 'JY', data_cat: 'C104', data_type: 'today', liId: 'jy' } },
    ],
    [
      'an empty data_cat',
      { ...OPENED, data_cat: '' },
      'common-main',
      { id: 'jy_shenbao_list_sub2', page: 'pages/jy_shenbao_list_sub2', extras: { data_title: 'to_chuzheng', data_cat: 'to_chuzheng' } },
    ],
    [
      'the slaughter home, under the id the slaughter screens use',
      { title: '屠宰', list_page: 'index-list-tz.html' },
      'common-main',
      { id: 'pages/index-list-tz', page: 'pages/index-list-tz', extras: {} },
    ],
    [
      'a container under an id of its own',
      { title: '诊疗记录（旧版）', list_page: 'met_list', data_title: 'C104' },
      'common-main3',
      { id: 'met_list', page: 'pages/met_list', extras: { data_title: 'C104', data_cat: 'C104' } },
    ],
  ])('%s', async (_label, extras, containerId, list) => {
    const w = world()
    const { state } = await w.open(extras, containerId)
    expect(w.lists(containerId)).toEqual([{ ...list, layout: { top: 44, bottom: 0 }, hidden: false }])
    expect(w.views.find(list.id)?.parent).toBe(containerId)
    expect(state.title).toBe(extras.title)
  })

  it('the title bar reads "加载中…" until the extras are read', async () => {
    const w = world()
    const handle = { id: 'common-main', page: 'common-main', extras: OPENED, parent: null, hidden: false }
    const screen = instantiate(definition, handle, w.platform)
    expect(screen.ctx.state.title).toBe('加载中…')
    await screen.start()
    expect(screen.ctx.state.title).toBe('检疫出证')
  })
})

describe('the waiting indicator', () => {
  it('stays open for the list page to close once its data has come', async () => {
    const w = world()
    await w.open(OPENED)
    expect(w.platform.dialogs.waitingTitles()).toEqual([''])
  })

  it.each([
    ['a list page no screen serves', { title: 'x', list_page: 'nowhere' }, ['该功能暂未开放']],
    ['no list page', { title: 'x' }, []],
  ])('is closed here for %s, as no list will close it', async (_label, extras, toasts) => {
    const w = world()
    await w.open(extras)
    expect(w.platform.dialogs.waitingTitles()).toEqual([])
    expect(w.platform.dialogs.toasts).toEqual(toasts)
    expect(w.lists('common-main')).toEqual([])
    // Without a list to show the container goes too, rather than stand blank.
    expect(w.platform.views.find('common-main') === null).toBe(toasts.length > 0)
  })
})

describe('the header buttons', () => {
  it.each<[string, Extras, Record<string, unknown>, { select: boolean; old: boolean; help: string | null }]>([
    ['certificates for an officer', OPENED, { rolecode: 'GLY' }, { select: true, old: false, help: null }],
    ['certificates for a broker', OPENED, { rolecode: 'JJR' }, { select: false, old: false, help: null }],
    ['another kind', { ...OPENED, data_title: 'met_colony' }, { rolecode: 'GLY' }, { select: false, old: false, help: null }],
    ['the treatment records', { title: '诊疗记录', list_page: 'sy/xiaoshou_detail_yzh' }, {}, { select: false, old: true, help: null }],
    ['that list under another title', { title: '用药记录', list_page: 'sy/xiaoshou_detail_yzh' }, {}, { select: false, old: false, help: null }],
    ['help on, a kind with help', { ...OPENED, data_title: 'met_eartag' }, { pwmdx_help: '1' }, { select: false, old: false, help: '耳标管理操作说明' }],
    ['help off, a kind with help', { ...OPENED, data_title: 'met_eartag' }, { pwmdx_help: '0' }, { select: false, old: false, help: null }],
    ['help on, a kind without help', { ...OPENED, data_title: 'gly_to_cpinfo' }, { pwmdx_help: '1' }, { select: false, old: false, help: null }],
    ['help on, a kind named like a built-in', { ...OPENED, data_title: 'toString' }, { pwmdx_help: '1' }, { select: false, old: false, help: null }],
  ])('%s', async (_label, extras, session, shown) => {
    const w = world({ userid: 'u-1', ...session })
    const { state } = await w.open(extras)
    expect({ select: state.selectShown, old: state.oldShown, help: state.help?.title ?? null }).toEqual(shown)
    expect(state.selectText).toBe('选择')
  })

  it.each<[string, string, unknown[]]>([
    ['onSelect', 'enableSelect', []],
    ['onOld', 'backOld', []],
    ['onHeaderDoubleTap', 'scrollToTop', [100]],
  ])('%s calls %s in the list view', async (handler, operation, values) => {
    const w = world()
    const { screen } = await w.open({ title: '诊疗记录', list_page: 'sy/xiaoshou_detail_yzh', data_title: 'to_chuzheng' })
    await screen.run(handler)
    expect(w.calls).toEqual([['sy/xiaoshou_detail_yzh', operation, ...values]])
  })

  it('the list sets the text of the selection button through changeHandler', async () => {
    const w = world()
    const { state } = await w.open(OPENED)
    await w.views.call('common-main', 'changeHandler', '取消')
    expect(state.selectText).toBe('取消')
    await w.views.call('common-main', 'changeHandler', '选择')
    expect(state.selectText).toBe('选择')
  })
})

describe('help', () => {
  const helpState = (w: ReturnType<typeof world>) => {
    const handle = w.views.find('common-main-info1')
    return handle ? (w.views.instanceOf(handle) as Screen<HelpState>).ctx.state : null
  }

  it('opens the help container with the kind title and article, and reuses it for another kind', async () => {
    const w = world({ userid: 'u-1', pwmdx_help: '1' })
    const { screen } = await w.open({ ...OPENED, data_title: 'met_eartag' })
    await screen.run('onHelp')
    expect(w.views.find('common-main-info1')?.page).toBe('common-main-info')
    expect(w.views.find('common-main-info1')?.extras).toEqual({ title: '耳标管理操作说明', list_page: ARTICLES.met_eartag })
    expect(helpState(w)).toMatchObject({ title: '耳标管理操作说明', address: ARTICLES.met_eartag })

    w.views.fire('common-main', 'updateHeader', OPENED)
    await settle()
    await screen.run('onHelp')
    expect(w.views.findAll('common-main-info1')).toHaveLength(1)
    expect(helpState(w)).toMatchObject({ title: '检疫待出证操作说明', address: ARTICLES.to_chuzheng })
  })
})

describe('updateHeader', () => {
  it('a reused container takes the new extras and shows their list', async () => {
    const w = world()
    const { state } = await w.open(OPENED)
    w.views.fire('common-main', 'updateHeader', { title: '圈舍管理', list_page: 'met_list', data_title: 'met_colony', data_id: 'cp-9' })
    await settle()
    expect(w.views.find('jy_shenbao_list_sub2')).toBeNull()
    expect(w.lists('common-main').map((l) => [l.id, l.extras])).toEqual([['met_list', { data_title: 'met_colony', data_id: 'cp-9', data_cat: 'met_colony' }]])
    expect([state.title, state.selectShown]).toEqual(['圈舍管理', false])
  })

  it('the same list page with other extras is created anew with them', async () => {
    const w = world()
    await w.open({ ...OPENED, data_id: 'cp-1' })
    const first = w.views.instanceOf(w.views.find('jy_shenbao_list_sub2')!)
    w.views.fire('common-main', 'updateHeader', { ...OPENED, data_id: 'cp-2' })
    await settle()
    const list = w.views.find('jy_shenbao_list_sub2')!
    expect(w.views.instanceOf(list)).not.toBe(first)
    expect(list.extras.data_id).toBe('cp-2')
    expect(w.views.findAll('jy_shenbao_list_sub2')).toHaveLength(1)
  })

  it('the extras it was opened with keep the list it has', async () => {
    const w = world()
    await w.open(OPENED)
    const first = w.views.instanceOf(w.views.find('jy_shenbao_list_sub2')!)
    w.views.fire('common-main', 'updateHeader', OPENED)
    await settle()
    expect(w.views.instanceOf(w.views.find('jy_shenbao_list_sub2')!)).toBe(first)
  })

  it('new extras while the first list is still being created leave only the new list', async () => {
    const w = world()
    w.platform.dialogs.waiting()
    await w.views.open('common-main', { extras: OPENED })
    w.views.fire('common-main', 'updateHeader', { title: '圈舍管理', list_page: 'met_list', data_title: 'met_colony' })
    await settle()
    expect(w.lists('common-main').map((l) => l.id)).toEqual(['met_list'])
    expect(w.views.find('jy_shenbao_list_sub2')).toBeNull()
    expect(w.platform.dialogs.waitingTitles()).toEqual([''])
  })
})

describe('leaving', () => {
  it.each([
    ['the back key', (w: ReturnType<typeof world>) => w.platform.script.pressBack()],
    ['the back arrow', (w: ReturnType<typeof world>, screen: Screen<CommonMainState>) => void screen.run('onClickBack')],
  ])('%s closes the container with its list', async (_label, leave) => {
    const w = world()
    await w.views.open('home')
    const { screen } = await w.open(OPENED)
    w.platform.dialogs.closeWaiting()
    leave(w, screen)
    expect([w.views.find('common-main'), w.views.find('jy_shenbao_list_sub2')]).toEqual([null, null])
    expect(w.views.current()?.id).toBe('home')
  })
})
