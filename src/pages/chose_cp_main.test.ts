/*
 * Checks the host of the subject chooser together with the list it embeds. `opened` serves two
 * subjects and opens the host over a view named `opener`. A pick in the list becomes the host's
 * held answer, and confirming hands that answer to the opener's `set_chekced` and closes both
 * views. Tests therefore pick through `list`, confirm through `host`, and read what arrived with
 * `handed`.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { chooserWorld, type ChooserWorld } from '../../testing/choosers'
import type { ViewRecord } from '../platform/views'
import type { SubjectChooserAnswer } from '../ui/kit/chooser'
import type { SubjectChoice } from './chose_cp_sub'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const LIST = '/api/Counterpart/GetCpList_v133'

/**
 * The second subject has a null town, which must reach the opener as an empty text.
 */
const SUBJECTS = [
  { cp_guid: 'cp-1', cp_name: '柳溪养殖场', responsor: '张建国', cp_type_name: '养猪场', town: '柳溪镇' },
  { cp_guid: 'cp-2', cp_name: '石桥散养户', responsor: '李秀英', cp_type_name: '散养户', town: null },
]

type W = ChooserWorld<SubjectChoice, SubjectChooserAnswer>

async function opened(extras: Record<string, unknown> = { data_id: '51' }) {
  const w: W = await chooserWorld<SubjectChoice, SubjectChooserAnswer>('chose_cp_main', {
    session: { userid: 'u-1', token: 'tk', rolecode: 'GFSY', town: 't-1' },
    answerOp: 'set_chekced',
  })
  w.server.answer(LIST, { Counterpart: SUBJECTS, rowcount: 2, total: 1 })
  return { w, ...(await w.open(extras)) }
}

/**
 * Keeps only the answers that reached the opener, in order, so an empty array means nothing was
 * handed over.
 */
const handed = (w: W) => w.calls.filter(([view, op]) => view === 'opener' && op === 'set_chekced').map(([, , answer]) => answer)

describe('the host', () => {
  it('puts the list 45 px below its top with only the animal kind', async () => {
    // The title and opener passed here must have no effect: the host keeps its own title, and only
    // `data_id` goes on to the list.
    const { w, host } = await opened({ data_id: '51', title: 'x', opener: 'someone-else' })
    const [list] = w.platform.views.children('chose_cp_main') as ViewRecord[]
    expect({ id: list.id, page: list.page, layout: list.layout, extras: list.extras }).toEqual({
      id: 'chose_cp_sub',
      page: 'chose_cp_sub',
      layout: { top: 45, bottom: 0 },
      extras: { data_id: '51' },
    })
    expect(host.ctx.state.title).toBe('选择养殖户')
    // The opener is the view that opened the chooser, whatever the extras say.
    expect(host.ctx.state.opener).toBe('opener')
  })

  it('confirm starts disabled and a tap on it hands nothing', async () => {
    const { w, host } = await opened()
    expect(host.get('canConfirm')).toBe(false)
    // Runs the handler directly, so the refusal has to come from the handler as well as from the
    // disabled button.
    await host.run('onConfirm')
    expect(handed(w)).toEqual([])
    expect(w.platform.views.find('chose_cp_main')).not.toBeNull()
  })

  it('a pick: the answer names the responsible person as check_type; confirm hands it to the opener and closes the chooser', async () => {
    const { w, host, list } = await opened()
    await list.run('onPick', 'cp-1')
    // `check_type` carries `responsor` (张建国) and not `cp_type_name` (养猪场), despite its name.
    expect(host.ctx.state.answer).toEqual({ check_id: 'cp-1', check_name: '柳溪养殖场', check_type: '张建国', check_town: '柳溪镇' })
    expect(host.get('canConfirm')).toBe(true)
    await host.run('onConfirm')
    expect(handed(w)).toEqual([{ check_id: 'cp-1', check_name: '柳溪养殖场', check_type: '张建国', check_town: '柳溪镇' }])
    expect(w.platform.views.find('chose_cp_main')).toBeNull()
    expect(w.platform.views.find('chose_cp_sub')).toBeNull()
  })

  it('picking one and then another hands only the second; a subject without a town has an empty check_town', async () => {
    const { w, host, list } = await opened()
    await list.run('onPick', 'cp-1')
    // A new pick replaces the held answer, so confirming hands over one subject and not a list of
    // two.
    await list.run('onPick', 'cp-2')
    expect(list.ctx.state.picked).toBe('cp-2')
    await host.run('onConfirm')
    expect(handed(w)).toEqual([{ check_id: 'cp-2', check_name: '石桥散养户', check_type: '李秀英', check_town: '' }])
  })

  it('leaving with the back arrow hands nothing to the opener', async () => {
    const { w, host, list } = await opened()
    // An answer is already held at this point, so the test shows that leaving discards it.
    await list.run('onPick', 'cp-1')
    await host.run('onClickBack')
    expect(handed(w)).toEqual([])
    expect(w.platform.views.find('chose_cp_main')).toBeNull()
  })

  // Each value is sent after a valid pick. The expected result is the old answer, not an empty
  // one, so a malformed value must not clear what is held.
  it.each<[string, unknown]>([
    ['script text', 'javascript:alert(1)'],
    ['a record without an id', { check_id: '', check_name: 'x', check_type: 'y', check_town: '' }],
    ['a field that is no text', { check_id: 'cp-9', check_name: 1, check_type: 'y', check_town: '' }],
  ])('an answer that is %s leaves the held answer as it was', async (_name, value) => {
    const { host, list } = await opened()
    await list.run('onPick', 'cp-1')
    await host.call('set_chekced', [value])
    expect(host.ctx.state.answer?.check_id).toBe('cp-1')
  })

  it('hide_btn disables confirm again', async () => {
    const { host, list } = await opened()
    await list.run('onPick', 'cp-1')
    // The list can withdraw the confirm button through this operation even after a subject was
    // picked.
    await host.call('hide_btn', [])
    expect(host.get('canConfirm')).toBe(false)
  })

  it('a double tap on the title bar scrolls the list to the top', async () => {
    const { host, list } = await opened()
    // `tops` counts the requests to scroll up, so the test compares it with its earlier value and
    // needs no real scroll position.
    const before = list.ctx.state.list.tops
    await host.run('onHeaderDoubleTap')
    expect(list.ctx.state.list.tops).toBe(before + 1)
  })
})
