/*
 * Checks how help articles are picked for an edition and where a tapped one leads. The two table
 * tests call `helpSection` and `linkTarget` directly, while the last group opens the real list and
 * follows a tap into the viewer. Those tests share one thread, the waiting indicator: the list
 * raises it on a tap, and whichever screen ends the journey has to take it down. `useDeployment`
 * has to run before the list opens, because the list copies its links once, while loading.
 */
import { describe, expect, it } from 'vitest'
import { deployment, useDeployment } from '../client/shared/deploy'
import { subjectWorld } from '../../testing/subject-lists'
import { helpSection } from './help_page'
import { linkTarget } from './help_page_main'

/**
 * Keyed by the values `helpSection` returns. The index passed to `onOpen` counts within one
 * section, so 1 in `transport` is the version history.
 */
const LINKS = {
  transport: [
    { title: '车辆备案说明', address: 'https://help.example.cn/filing.html' },
    { title: '版本记录', address: 'version_history' },
  ],
  inspection: [{ title: '检查任务说明', address: 'https://help.example.cn/tasks.html' }],
  smart: [{ title: '使用入门', address: 'https://help.example.cn/start.html' }],
}

describe('the help section of an edition', () => {
  // The code is matched by substring: 'TQQNV' contains 'QNV' and 'XHBVXRS' contains 'HBVXR'.
  // Whatever matches neither, the empty code included, falls to `smart`.
  it.each([
    ['TQQNV', 'transport'],
    ['QNV', 'transport'],
    ['HBVXR', 'inspection'],
    ['XHBVXRS', 'inspection'],
    ['ZHSY', 'smart'],
    ['', 'smart'],
  ])('%s shows the %s section', (code, section) => expect(helpSection(code)).toBe(section))
})

describe('where a help link leads', () => {
  // A page of the app is accepted with or without '.html' and comes back as the bare name. Other
  // schemes, a page name such as 'clba_form' and empty text all give null, which the viewer turns
  // into its notice.
  it.each([
    ['https://help.example.cn/a.html', { kind: 'outside', address: 'https://help.example.cn/a.html' }],
    ['http://help.example.cn/a.html', { kind: 'outside', address: 'http://help.example.cn/a.html' }],
    ['version_history', { kind: 'page', page: 'version_history' }],
    ['version_history.html', { kind: 'page', page: 'version_history' }],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['clba_form', null],
    ['', null],
  ])('%s', (link, target) => expect(linkTarget(link)).toEqual(target))
})

describe('the help list', () => {
  it('shows the transport section of the running edition; a tap opens the link viewer under the indicator', async () => {
    const w = await subjectWorld()
    useDeployment({ ...deployment(), helpLinks: LINKS })
    // Raised by hand, as the screen that opens the list would do; the list's `onLoad` has to close
    // it.
    w.dialogs.waiting()
    const list = await w.open<{ links: unknown[] }>('help_page')
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(list.ctx.state.links).toEqual(LINKS.transport)

    await list.run('onOpen', 0)
    const viewer = await w.screen<{ title: string; address: string; notice: string }>('help_page_main')
    expect(w.platform.views.find('help_page_main')?.extras).toEqual({ title: '车辆备案说明', list_page: 'https://help.example.cn/filing.html' })
    expect(viewer.ctx.state).toMatchObject({ title: '车辆备案说明', address: 'https://help.example.cn/filing.html', notice: '加载中...' })
    expect(w.dialogs.waitingTitles()).toEqual([])
    // `shown` keeps closed dialogs too: one indicator from this test and one from `onOpen`.
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(2)

    await viewer.run('onClickBack')
    expect(w.platform.views.current()?.id).toBe('help_page')
  })

  it('a link to a page of the app shows it below the title bar, and that page closes the indicator', async () => {
    const w = await subjectWorld()
    useDeployment({ ...deployment(), helpLinks: LINKS })
    w.server.answer('/api/System/GetUpdateRecordList', { status: 1, msg: '', result: [] })
    const list = await w.open('help_page')
    await list.run('onOpen', 1)
    await w.screen('help_page_main')
    await w.screen('version_history')
    const child = w.platform.views.find('version_history')
    // The page hangs under the viewer, so its parent is the viewer's id, and the top offset of 44
    // leaves the title bar uncovered.
    expect([child?.parent, (child as { layout?: unknown } | null)?.layout]).toEqual(['help_page_main', { top: 44, bottom: 0 }])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('a refused address shows why, with no indicator left', async () => {
    const w = await subjectWorld()
    useDeployment({ ...deployment(), helpLinks: { transport: [{ title: '坏链接', address: 'javascript:alert(1)' }] } })
    const list = await w.open('help_page')
    await list.run('onOpen', 0)
    const viewer = await w.screen<{ address: string; notice: string }>('help_page_main')
    // The address stays empty, so the refused link never reaches the state the viewer shows pages
    // from.
    expect(viewer.ctx.state).toMatchObject({ address: '', notice: '帮助文档地址无效，无法打开' })
    expect(w.dialogs.waitingTitles()).toEqual([])
  })
})
