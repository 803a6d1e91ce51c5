/*
 * Exercises the subject chooser as a group of live views: the host with its title bar, the list,
 * and the area and type overlays, with the checkpoint chooser at the end. Choices made in an
 * overlay are followed through the host to the request the list sends, so most checks read the
 * recorded queries by position. Request 0 is the first load, and each later action is expected to
 * add its own. The overlays are made a moment after the host opens, which is why time is faked and
 * the helper waits for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onFakeTime } from '../../../testing/choosers'
import { subjectWorld, type SubjectWorld } from '../../../testing/subject-lists'
import type { RecordedRequest } from '../../../testing/fake-server'
import type { ListScreenState } from '../../ui/kit/screen-list'
import type { Screen } from '../../ui/kit/screen'
import type { ViewRecord } from '../../platform/views'
import type { SubjectChooserState } from './chose_jgdx_main'
import type { JgdxChoice } from './chose_jgdx_sub'
import type { GljczChoice } from './chose_gl_sub'
import type { AreaSortState } from './chose_jgdx_sort'

const LIST = '/api/vxr/GetListChooseCp'
const CHECKPOINTS = '/api/VXR/GetListChooseGLJCZ'
const TOWNS = '/api/TZBase/GetTownAllFilter'
const FORMS = ['pages/vxr/fzzw_cdjy_dycj_form', 'pages/vxr/fzzw_cdjy_zzj_form', 'pages/vxr/fzzw_jccj_form', 'pages/vxr/fzzw_glfy_form']

// Faked before each test, so the host's delayed making of the overlays happens when the test
// advances time.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const subject = (n: number, o: Record<string, unknown> = {}) => ({
  cp_guid: `cp-${n}`,
  cp_name: `养殖场${n}`,
  area_fullname: '青禾县柳溪镇',
  cp_addr: `${n}组`,
  cp_telno: '13800000000',
  cp_type_name_abb: '养',
  cp_type_name_special: '养殖场',
  ...o,
})
/**
 * Numbers run on from the first: page(21, 5) gives cp-21 to cp-25.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => subject(from + i))

interface Opened {
  w: SubjectWorld
  host: Screen<SubjectChooserState>
  list: Screen<ListScreenState<JgdxChoice>>
}

/**
 * Opens the host and returns once the overlays exist and the list has rows. An answer without rows
 * would never meet that wait, so tests of empty replies open the view themselves.
 */
async function chooser(dataTitle: string, answer: (r: RecordedRequest) => unknown = () => page(1, 20)): Promise<Opened> {
  const w = await subjectWorld({ standIns: FORMS })
  w.server.answer(LIST, answer)
  w.server.answer(TOWNS, [{ value: 't-1', text: '柳溪镇', children: [{ value: 'v-1', text: '东岗村' }] }, { value: 't-2', text: '石桥镇', children: [] }])
  w.dialogs.waiting()
  const host = await onFakeTime(w.open<SubjectChooserState>('pages/vxr/chose_jgdx_main', { data_title: dataTitle, title: '调运抽检' }, 'vxr/chose_jgdx_main'))
  const list = await onFakeTime(w.screen<ListScreenState<JgdxChoice>>('chose_jgdx_sub'))
  await onFakeTime(vi.waitFor(() => expect(host.ctx.state.overlaysMade && list.ctx.state.list.rows.length > 0).toBe(true)))
  return { w, host, list }
}

/**
 * One list request cut down to menu code, page, types, town, village and page size, in that order;
 * i counts requests from 0.
 */
const sent = (w: SubjectWorld, i: number) => {
  const q = w.server.to(LIST)[i].query
  return [q.app_menu, q.pageindex, q.cp_type_str, q.filter_town, q.filter_village, q.pagesize]
}
/**
 * The view must already exist: the cast hides a null, and reading it would throw.
 */
const hidden = (w: SubjectWorld, id: string) => (w.platform.views.find(id) as ViewRecord).hidden

describe('the subject chooser host', () => {
  it.each([
    ['cdjy_zzj', '选择养殖户', false],
    ['cdjy_dycj', '选择养殖户', false],
    ['jccj', '选择监管对象', true],
    ['whh', '选择监管对象', false],
  ])('under %s is titled %s; the type control shows only for tracing', async (code, title, types) => {
    const { host, w } = await chooser(code)
    expect([host.ctx.state.title, host.ctx.state.typesShown]).toEqual([title, types])
    expect(sent(w, 0)).toEqual([code, '1', '', '', '', '20'])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  // Opens the host without the helper, which would return after the overlays are made and so miss
  // the early tap.
  it('an area tap in the first 100 ms changes nothing; after it the overlay shows with the up arrow', async () => {
    const w = await subjectWorld({ standIns: FORMS })
    w.server.answer(LIST, () => page(1, 3))
    w.server.answer(TOWNS, [])
    const host = await w.open<SubjectChooserState>('pages/vxr/chose_jgdx_main', { data_title: 'cdjy_dycj' }, 'vxr/chose_jgdx_main')
    await host.run('onAreaBar')
    expect([host.ctx.state.areaOpen, w.platform.views.find('chose_jgdx_sort')]).toEqual([false, null])
    await onFakeTime(vi.waitFor(() => expect(host.ctx.state.overlaysMade).toBe(true)))
    expect([hidden(w, 'chose_jgdx_sort'), hidden(w, 'chose_jgdx_filter')]).toEqual([true, true])
    await host.run('onAreaBar')
    expect([host.ctx.state.areaOpen, hidden(w, 'chose_jgdx_sort')]).toEqual([true, false])
  })

  // Village -1 matches no row and stands for taking the town alone. With a village, the label
  // joins the two names by a no-break space, so a plain space would fail the comparison.
  it.each([
    ['a town and its village', 0, 0, '柳溪镇\u00a0东岗村', ['t-1', 'v-1']],
    ['a town without a village', 0, -1, '柳溪镇', ['t-1', '']],
  ])('%s: the bar reads the town and village, the overlay goes, and the list loads page 1 with the filters', async (_label, town, village, label, [t, v]) => {
    const { w, host, list } = await chooser('cdjy_dycj')
    // Moves the list to page 2 first; otherwise the page 1 expected after filtering would prove no
    // reset.
    await list.run('onMore')
    expect(sent(w, 1)[1]).toBe('2')
    await host.run('onAreaBar')
    const sort = await w.screen<AreaSortState>('chose_jgdx_sort')
    await sort.run('onTown', town)
    await sort.run('onVillage', village)
    // First load, pull-up and filter make three. A request sent by the town tap itself would make
    // four.
    expect(w.server.to(LIST)).toHaveLength(3)
    expect([host.ctx.state.areaText, host.ctx.state.areaOpen, hidden(w, 'chose_jgdx_sort')]).toEqual([label, false, true])
    expect(sent(w, 2)).toEqual(['cdjy_dycj', '1', '', t, v, '20'])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('the tracing types are sent as one text with the area kept, from page 1', async () => {
    const { w, host } = await chooser('jccj')
    // Sets the area straight on the host. Its reload is request 1, so the one carrying the types
    // is request 2.
    await host.call('changeArea', ['t-2', '石桥镇', '', '', '1'])
    await host.run('onTypes')
    const filter = await w.screen<{ ticked: string[] }>('chose_jgdx_filter')
    // Ticked as 37 and then 1, yet sent as '1,37': the codes follow the order of the type table,
    // not of the taps.
    await filter.run('onTick', '37')
    await filter.run('onTick', '1')
    await filter.run('onDone')
    expect(sent(w, 2)).toEqual(['jccj', '1', '1,37', 't-2', '', '20'])
    expect([host.ctx.state.typesOpen, hidden(w, 'chose_jgdx_filter')]).toEqual([false, true])
  })
})

describe('the subject list', () => {
  it('a failed pull-up is asked again for the same page, by the caption tap and by the next pull-up', async () => {
    let fail = true
    // The first row number comes from the page: page 2 gives 2 × 20 − 19 = 21, so its rows are
    // cp-21 to cp-40.
    const { w, list } = await chooser('cdjy_dycj', (r) => (r.query.pageindex === '2' && fail ? undefined : page(Number(r.query.pageindex) * 20 - 19, 20)))
    w.server.fault(LIST, 'http500')
    await list.run('onMore')
    expect(list.ctx.state.list.error).toBe('加载失败，点击重新加载')
    w.server.answer(LIST, (r: RecordedRequest) => page(Number(r.query.pageindex) * 20 - 19, 20))
    fail = false
    await list.call('reload', [])
    // The repeated 2 shows that the failed load did not advance the page; had it done so, the
    // retry would ask for 3 and skip twenty rows.
    expect(w.server.to(LIST).map((r) => r.query.pageindex)).toEqual(['1', '2', '2'])
    expect(list.ctx.state.list.rows).toHaveLength(40)
  })

  it('a failed refresh keeps the rows and the page; the next pull-up asks page 2', async () => {
    const { w, list } = await chooser('cdjy_dycj')
    w.server.fault(LIST, 'http500')
    await list.run('onRefresh')
    // A failed refresh speaks through a toast and leaves the twenty rows in place.
    expect([list.ctx.state.list.rows.length, w.dialogs.toasts]).toEqual([20, ['加载失败！']])
    w.server.answer(LIST, () => page(21, 5))
    await list.run('onMore')
    // The second 1 is the failed refresh. The pull-up after it still goes on to 2, because the
    // page reached before was kept.
    expect(w.server.to(LIST).map((r) => r.query.pageindex)).toEqual(['1', '1', '2'])
    // The page lives in the list: the counter once shared with other choosers is not written.
    expect(w.storage.getItem('$CRM_kehuPage')).toBeNull()
  })

  // The list is opened without its host here, since the reply brings no rows for the helper to
  // wait on.
  it('an empty reply says the login is used elsewhere and restarts', async () => {
    const w = await subjectWorld({ standIns: FORMS })
    w.server.answer(LIST, null)
    w.dialogs.answerNext('alert')
    await onFakeTime(w.open('pages/vxr/chose_jgdx_sub', { data_title: 'jccj' }, 'chose_jgdx_sub'))
    expect(w.platform.script.restarts).toBe(1)
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['您的账号在其他地方登录了'])
  })

  it('searches with the box text when the box loses focus, not while typing', async () => {
    const { w, list } = await chooser('cdjy_dycj')
    await list.run('onType', '柳溪')
    // A full second passes without a second request, so typing starts no delayed search.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.server.to(LIST)).toHaveLength(1)
    await list.run('onSearch')
    expect(w.server.to(LIST)[1].query).toMatchObject({ keywords: '柳溪', pageindex: '1' })
  })

  it.each([
    ['cdjy_dycj', 'pages/vxr/fzzw_cdjy_dycj_form', 'fzzw_cdjy_dycj_form', '仔猪种猪调运抽检'],
    ['cdjy_zzj', 'pages/vxr/fzzw_cdjy_zzj_form', 'fzzw_cdjy_zzj_form', '产地检疫症状检查'],
    ['jccj', 'pages/vxr/fzzw_jccj_form', 'fzzw_jccj_form', '排查追溯'],
  ])('under %s a row opens %s with the six fields as jgdxInfo, a missing one empty', async (code, _page, id, title) => {
    // One field is null and one undefined, and both must reach the form as empty text.
    const { w, list } = await chooser(code, () => [subject(1, { cp_telno: null, cp_addr: undefined })])
    await list.run('onRowTap', 0)
    expect(w.extrasOf(id)).toEqual({
      jgdxInfo: JSON.stringify({ cp_guid: 'cp-1', cp_name: '养殖场1', area_fullname: '青禾县柳溪镇', cp_addr: '', cp_telno: '', cp_type_name_special: '养殖场' }),
      data_title: code,
      title,
    })
    // The host stays open beneath the form, unlike the plant chooser, which closes itself.
    expect(w.platform.views.find('vxr/chose_jgdx_main')).not.toBeNull()
  })

  it('under whh a row opens nothing', async () => {
    const { w, list } = await chooser('whh')
    await list.run('onRowTap', 0)
    expect(FORMS.map((p) => w.platform.views.find(p.replace('pages/vxr/', '')))).toEqual([null, null, null, null])
    // A row that leads nowhere must not leave the waiting indicator up.
    expect(w.dialogs.waitingTitles()).toEqual([])
  })
})

describe('the checkpoint chooser', () => {
  it('lists the checkpoints without menu code or types, and a row opens the checkpoint check', async () => {
    const w = await subjectWorld({ standIns: FORMS })
    w.server.answer(CHECKPOINTS, [{ gljcz_guid: 'gl-1', gljcz_name: '青禾收费站检查站' }])
    const host = await w.open<{ title: string }>('pages/vxr/chose_gl_main', { data_title: 'glfy', title: '选择公路检查站' }, 'vxr/chose_gl_main')
    const list = await onFakeTime(w.screen<ListScreenState<GljczChoice>>('chose_gl_sub'))
    expect(list.ctx.state.list.rows).toHaveLength(1)
    expect(host.ctx.state.title).toBe('选择公路检查站')
    // The exact key list proves the absence: neither app_menu nor cp_type_str, which the subject
    // list sends, may appear.
    expect(Object.keys(w.server.to(CHECKPOINTS)[0].query)).toEqual(['userid', 'token', 'param_areaid', 'keywords', 'pageindex', 'pagesize'])
    await list.run('onRowTap', 0)
    expect(w.extrasOf('fzzw_glfy_form')).toEqual({ gljcz_guid: 'gl-1', data_title: 'glfy', gljcz_name: '青禾收费站检查站', title: '公路防疫检查' })
  })
})
