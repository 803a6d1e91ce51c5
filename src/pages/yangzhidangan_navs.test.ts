import { describe, expect, it } from 'vitest'
import { subjectWorld, type SubjectWorld } from '../../testing/subject-lists'
import { KEYS } from '../client/shared/keys'
import { findScreen } from '../ui/kit/registry'
import { defineScreen, instantiate, type Screen } from '../ui/kit/screen'
import { OPENINGS, type ArchiveMenuState } from './yangzhidangan_navs'

const TABLES = ['shengchan_tab_table', 'whh_tab_table', 'whh_tab_table1', 'farm_page']
const FROM_DECLARATION = { data_title: 'gly_to_cpinfo', data_id: 'cp-1', source: 'jy_shenbao_form_detail', czid: '2', shenbao_guid: 'sb-1' }
/**
 * The farm is the same as in FROM_DECLARATION, but the source is not the declaration detail, so
 * declarationContext gives an empty text.
 */
const FROM_LIST = { data_title: 'gly_to_cpinfo', data_id: 'cp-1', source: 'cp_list_sub', czid: '', shenbao_guid: '' }

/**
 * With MNT at area level 2 treatmentEntries shows both treatment entries, so either can be tapped;
 * a test that needs a hidden entry passes its own session.
 */
async function world(session: Record<string, unknown> = { userid: 'u-1', token: 'tk', userType: 'MNT', area_level: 2 }) {
  return await subjectWorld({ session, standIns: [...TABLES, 'common-main'] })
}

const openMenu = (w: SubjectWorld, extras: Record<string, unknown>) => w.open<ArchiveMenuState>('yangzhidangan_navs', extras)
const shown = (menu: Screen<ArchiveMenuState>) => menu.ctx.state.entries.filter((e) => e.shown && e.id.startsWith('zhenliao')).map((e) => [e.id, e.label])

describe('the treatment entries', () => {
  // area_level and NEED_SYY come as numbers and as texts: '3' and '1' must choose the same branch
  // as 3 and 1. A missing NEED_SYY does not count as 1, so the untraced farm gets zhenliao_list1.
  it.each<[string, Record<string, unknown>, string[][]]>([
    ['a farmer whose drug use goes by traceability codes', { userType: 'MET', NEED_SYY: 1 }, [['zhenliao_list2', '诊疗记录']]],
    ['a farmer recording drug use directly', { userType: 'MET', NEED_SYY: 0 }, [['zhenliao_list1', '诊疗记录']]],
    ['a county supervisor, traced farm', { userType: 'MNT', area_level: '3', NEED_SYY: '1' }, [['zhenliao_list2', '诊疗记录']]],
    ['a county supervisor, untraced farm', { userType: 'MNT', area_level: 3 }, [['zhenliao_list1', '诊疗记录']]],
    ['a city supervisor', { userType: 'MNT', area_level: 2, NEED_SYY: 1 }, [['zhenliao_list1', '诊疗记录'], ['zhenliao_list2', '诊疗记录（关联追溯码）']]],
    ['another user type', { userType: 'JJR', area_level: 3, NEED_SYY: 1 }, [['zhenliao_list1', '诊疗记录'], ['zhenliao_list2', '诊疗记录（关联追溯码）']]],
  ])('%s', async (_name, session, entries) => {
    const w = await world({ userid: 'u-1', token: 'tk', ...session })
    expect(shown(await openMenu(w, FROM_LIST))).toEqual(entries)
  })

  it('the label is also the title handed to the list container', async () => {
    const w = await world()
    const menu = await openMenu(w, FROM_LIST)
    await menu.run('onEntryTap', 'zhenliao_list2')
    // onLoad replaces the label of zhenliao_list2 for this session, and the common_main opening
    // passes entry.label as the title, so the longer text arrives here.
    expect(w.extrasOf('common-main')).toMatchObject({ title: '诊疗记录（关联追溯码）', list_page: 'sy/xiaoshou_detail_yzh' })
  })

  it('a hidden entry opens nothing', async () => {
    const w = await world({ userid: 'u-1', token: 'tk', userType: 'MET', NEED_SYY: 1 })
    const menu = await openMenu(w, FROM_LIST)
    // onEntryTap looks for an entry with this id that is also shown. For MET with NEED_SYY 1 the
    // first entry is hidden, so the handler returns before it writes storage or opens a view.
    await menu.run('onEntryTap', 'zhenliao_list1')
    expect(w.platform.views.find('common-main')).toBeNull()
  })
})

describe('an entry opened directly', () => {
  it.each([
    ['from the declaration detail', FROM_DECLARATION, 'sb-1,2'],
    ['from a subject list', FROM_LIST, ''],
  ])('%s: the menu extras go on, and loginfo is "%s"', async (_name, extras, loginfo) => {
    const w = await world()
    // An older value is put in first, so the list case proves that the key is overwritten with an
    // empty text and not just left unset.
    w.storage.setItem(KEYS.declarationContext, 'old-1,1')
    const menu = await openMenu(w, extras)
    await menu.run('onEntryTap', 'shengchan')
    expect(w.extrasOf('shengchan_tab_table')).toEqual(extras)
    expect(w.storage.getItem(KEYS.declarationContext)).toBe(loginfo)
    // The table closes the indicator once it is ready.
    expect(w.dialogs.waitingTitles()).toEqual([''])
  })

  it('an opener without a farm id: every extra an empty text', async () => {
    const w = await world()
    const menu = await openMenu(w, { data_title: 'gly_to_cpinfo' })
    await menu.run('onEntryTap', 'whh1')
    // readExtras turns each missing extra into an empty text, so the table still gets all five
    // keys.
    expect(w.extrasOf('whh_tab_table1')).toEqual({ data_title: 'gly_to_cpinfo', data_id: '', source: '', czid: '', shenbao_guid: '' })
  })

  it('the record table reads loginfo as it starts, so the menu has written it before', async () => {
    const w = await world()
    // 'unread' differs from null, which an absent key would give, so a reader that never ran
    // cannot be taken for one that found nothing.
    let read: string | null = 'unread'
    const served = w.platform.views
    const reader = defineScreen({ state: () => ({}), onLoad: (ctx) => void (read = ctx.platform.storage.getItem(KEYS.declarationContext)) })
    // Only whh_tab_table is replaced by the reader; other pages still go through the registry, so
    // the menu runs its real logic. If the menu stored the key after opening the table, the reader
    // would not see 'sb-1,2'.
    served.useScreens(async (page, handle, p) => {
      if (page === 'whh_tab_table') return instantiate(reader, handle, p)
      const source = await findScreen(page)
      return source ? instantiate((await source.logic()).default, handle, p) : null
    })
    const menu = await openMenu(w, FROM_DECLARATION)
    await menu.run('onEntryTap', 'whh')
    expect(read).toBe('sb-1,2')
  })
})

describe('an entry inside the list container', () => {
  it('hands the container the entry, the drug document kind and the farm', async () => {
    const w = await world()
    const menu = await openMenu(w, FROM_DECLARATION)
    w.dialogs.waiting()
    await menu.run('onEntryTap', 'mianyi')
    // data_title holds 'C104' for the container, so the menu's own data_title, gly_to_cpinfo,
    // travels as data_cat. The source, czid and shenbao_guid are not passed on.
    expect(w.extrasOf('common-main')).toEqual({
      title: '免疫记录',
      list_page: 'mianyi_tab_table',
      data_title: 'C104',
      data_id: 'cp-1',
      data_cat: 'gly_to_cpinfo',
      type: 'YZH',
    })
  })

  it('writes loginfo too, so the table never sends the declaration of another farm', async () => {
    const w = await world()
    const first = await openMenu(w, FROM_DECLARATION)
    await first.run('onEntryTap', 'shengchan')
    // The first menu is closed so that the next open starts a new one for cp-2. Storage still
    // holds 'sb-1,2' at that point, until the tap on shouyao replaces it.
    w.platform.views.close('yangzhidangan_navs')
    const other = await openMenu(w, { ...FROM_LIST, data_id: 'cp-2' })
    await other.run('onEntryTap', 'shouyao')
    expect(w.storage.getItem(KEYS.declarationContext)).toBe('')
  })

  it('an open container takes the new entry through updateHeader', async () => {
    const w = await world()
    const menu = await openMenu(w, FROM_LIST)
    await menu.run('onEntryTap', 'caigou')
    // The first tap creates the container, so no call into an open view is recorded; the second
    // tap finds it open and sends the new header instead.
    expect(w.reached).toEqual([])
    await menu.run('onEntryTap', 'siliao')
    expect(w.reached).toEqual([['common-main', 'updateHeader', expect.objectContaining({ title: '饲料使用记录', list_page: 'siliao_tab_table' })]])
  })
})

describe('the other kinds of entry', () => {
  it('open_window opens the target under its name, with no extras', async () => {
    const w = await world()
    const menu = await openMenu(w, FROM_DECLARATION)
    // The opening is called directly because no entry of the archive has the kind open_window or
    // self_all.
    await OPENINGS.open_window(menu.ctx, { id: 'x', label: '页面', icon: '', kind: 'open_window', target: 'farm_page' })
    expect(w.extrasOf('farm_page')).toEqual({})
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')).toEqual([])
  })

  it('self_all opens the target behind the indicator with the farm id alone', async () => {
    const w = await world()
    const menu = await openMenu(w, FROM_DECLARATION)
    await OPENINGS.self_all(menu.ctx, { id: 'x', label: '页面', icon: '', kind: 'self_all', target: 'farm_page' })
    expect(w.extrasOf('farm_page')).toEqual({ data_id: 'cp-1' })
    expect(w.dialogs.waitingTitles()).toEqual([''])
  })
})

it('the menu closes the opener indicator when it is ready', async () => {
  const w = await world()
  // Stands for the indicator the opener left up; the menu's onLoad closes it after the entries are
  // set.
  w.dialogs.waiting()
  await openMenu(w, FROM_LIST)
  expect(w.dialogs.waitingTitles()).toEqual([])
})
