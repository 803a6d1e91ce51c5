import { afterEach, describe, expect, it, vi } from 'vitest'
import { subjectWorld } from '../../../testing/subject-lists'
import type { PlantChooserState } from './choose_cp_tuzai'

afterEach(() => void vi.useRealTimers())

const PATH = '/api/TZBase/GetCpTuzaichangChoose'
/**
 * Flattened by the screen into two rows: index 0 is the area at level 3, index 1 the plant at
 * level 4. The taps below rely on these positions.
 */
const TREE = [
  { area_id: 'a1', area_name: '青禾县', area_level: 3, childs: [{ area_id: 'cp-7', area_name: '石桥定点屠宰场', area_level: 4 }] },
]
const FORMS = ['pages/vxr/fzzw_form', 'pages/vxr/fzzw_zzj_form']

async function chooser(dataTitle: string, answer: (w: Awaited<ReturnType<typeof subjectWorld>>) => void = (w) => w.server.answer(PATH, TREE)) {
  const w = await subjectWorld({ standIns: FORMS })
  answer(w)
  // The indicator is put up before opening, as a caller would leave it, so the first test can show
  // that the load takes it down.
  w.dialogs.waiting()
  const screen = await w.open<PlantChooserState>('pages/vxr/choose_cp_tuzai', { data_title: dataTitle }, 'choose_cp_tuzai')
  return { w, screen }
}

describe('the slaughter plant chooser', () => {
  it('asks the tree of the header area for the inspection family and draws it', async () => {
    const { w, screen } = await chooser('fzzw_choujian')
    expect(w.server.to(PATH)[0].query).toMatchObject({ project_name: 'vxr', param_areaid: 'area-9' })
    expect(screen.ctx.state.rows.map((r) => [r.name, r.columns])).toEqual([
      ['青禾县', []],
      ['石桥定点屠宰场', ['end']],
    ])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('an area row says "请选择屠宰场" and opens nothing', async () => {
    const { w, screen } = await chooser('fzzw_choujian')
    await screen.run('onChoose', 0)
    expect(w.dialogs.shown.filter((d) => d.kind === 'toast').map((d) => d.message)).toEqual(['请选择屠宰场'])
    expect(FORMS.map((f) => w.platform.views.find(f.replace('pages/vxr/', '')))).toEqual([null, null])
  })

  it.each([
    ['fzzw_choujian', 'fzzw_form', '屠宰抽检'],
    ['fzzw_zzj', 'fzzw_zzj_form', '屠宰检疫症状检'],
  ])('a plant under %s opens %s with the plant, then the chooser closes 200 ms later', async (code, id, title) => {
    // Just the timeout functions are faked, so the 200 ms wait is stepped by hand while promises
    // run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w, screen } = await chooser(code)
    await screen.run('onChoose', 1)
    expect(w.extrasOf(id)).toEqual({ title, data_title: code, param_cp_guid: 'cp-7', param_cp_name: '石桥定点屠宰场' })
    // Still open at this point: the chooser must outlast the form's pop-in, and closes once the
    // 200 ms have passed.
    expect(w.platform.views.find('choose_cp_tuzai')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(200)
    expect(w.platform.views.find('choose_cp_tuzai')).toBeNull()
  })

  it('another menu code opens nothing for a plant', async () => {
    const { w, screen } = await chooser('cp_tuzai_vxr')
    await screen.run('onChoose', 1)
    expect(['fzzw_form', 'fzzw_zzj_form'].map((id) => w.platform.views.find(id))).toEqual([null, null])
  })

  // The last column tells how the case ends: true means the chooser closes after the alert, false
  // means the app restarts because the session is gone.
  it.each([
    ['offline', (w: Awaited<ReturnType<typeof subjectWorld>>) => w.platform.script.setNetwork('none'), '网络无连接，请稍后再试！', true],
    ['a failed exchange', (w: Awaited<ReturnType<typeof subjectWorld>>) => w.server.fault(PATH, 'http500'), '请求出错！error500', true],
    ['an empty answer', (w: Awaited<ReturnType<typeof subjectWorld>>) => w.server.answer(PATH, null), '登录状态无效，请重新登录！', false],
  ])('%s', async (_label, answer, shown, closes) => {
    const w = await subjectWorld({ standIns: FORMS })
    answer(w)
    // The reply to the alert is queued before the view opens, since the load raises the alert and
    // waits for it.
    w.dialogs.answerNext('alert')
    await w.platform.views.open('pages/vxr/choose_cp_tuzai', { id: 'choose_cp_tuzai', extras: { data_title: 'fzzw_choujian' } })
    await vi.waitFor(() => expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([shown]))
    if (closes) await vi.waitFor(() => expect(w.platform.views.find('choose_cp_tuzai')).toBeNull())
    else await vi.waitFor(() => expect(w.platform.script.restarts).toBe(1))
  })
})
