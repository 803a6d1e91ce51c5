import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import type { Extras } from '../platform/types'
import type { ViewRecord } from '../platform/views'
import { findScreen } from '../ui/kit/registry'
import { defineScreen, instantiate, type Screen } from '../ui/kit/screen'
import definition, { type HelpState } from './common-main-info'

const ID = 'common-main-info1'
const ARTICLE = 'https://help.example.cn/docs/eartag.html?v=2'

async function open(extras: Extras = { title: '耳标管理操作说明', list_page: ARTICLE }) {
  const platform = createMemoryPlatform()
  // A plain view stands under the help container, so that leaving it does not quit.
  const plain = defineScreen({ state: () => ({}) })
  platform.views.useScreens(async (page, handle, p) => {
    const source = await findScreen(page)
    return page === 'home' ? instantiate(plain, handle, p) : source ? instantiate((await source.logic()).default, handle, p) : null
  })
  await platform.views.open('home')
  platform.dialogs.waiting()
  const handle = await platform.views.open('common-main-info', { id: ID, extras })
  if (!handle) throw new Error('common-main-info is not served')
  await (handle as ViewRecord).loaded
  const screen = platform.views.instanceOf(handle) as Screen<HelpState>
  return { platform, screen, state: screen.ctx.state }
}

describe('the article', () => {
  it.each([
    ['an https address', ARTICLE, ARTICLE],
    ['an http address', 'http://10.0.0.8:8080/help/a.html', 'http://10.0.0.8:8080/help/a.html'],
    ['an address with spaces around it', `  ${ARTICLE} `, ARTICLE],
  ])('%s is shown in the frame', async (_label, given, address) => {
    const w = await open({ title: '耳标管理操作说明', list_page: given })
    expect(w.state).toEqual({ title: '耳标管理操作说明', address, notice: '加载中...', loaded: false })
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///etc/passwd'],
    ['another scheme', 'ftp://help.example.cn/a.html'],
    ['a relative address', 'help/a.html'],
    ['no address', ''],
  ])('%s is refused', async (_label, given) => {
    const w = await open({ title: '帮助', list_page: given })
    expect(w.state).toEqual({ title: '帮助', address: '', notice: '帮助文档地址无效，无法打开', loaded: false })
    await w.screen.run('onArticleLoaded')
    expect(w.state.notice).toBe('帮助文档地址无效，无法打开')
  })

  it('the loading notice goes once the article has loaded', async () => {
    const w = await open()
    await w.screen.run('onArticleLoaded')
    expect([w.state.loaded, w.state.notice]).toEqual([true, ''])
  })

  it('closes the opener\'s waiting indicator: no list page comes to close it', async () => {
    const w = await open()
    expect(w.platform.dialogs.waitingTitles()).toEqual([])
  })

  it('the title bar reads "加载中…" until the extras are read', () => {
    const handle = { id: ID, page: 'common-main-info', extras: { title: '帮助' }, parent: null, hidden: false }
    expect(instantiate(definition, handle, createMemoryPlatform()).ctx.state.title).toBe('加载中…')
  })
})

describe('updateHeader', () => {
  it.each<[string, Extras, Partial<HelpState>]>([
    ['another article is loaded anew', { title: '圈舍管理操作说明', list_page: 'https://help.example.cn/colony.html' }, { title: '圈舍管理操作说明', address: 'https://help.example.cn/colony.html', notice: '加载中...', loaded: false }],
    ['the same article stays loaded', { title: '耳标管理操作说明', list_page: ARTICLE }, { address: ARTICLE, notice: '', loaded: true }],
    ['a refused address replaces the article', { title: '帮助', list_page: 'javascript:void(0)' }, { address: '', notice: '帮助文档地址无效，无法打开', loaded: false }],
  ])('%s', async (_label, record, expected) => {
    const w = await open()
    await w.screen.run('onArticleLoaded')
    w.platform.views.fire(ID, 'updateHeader', record)
    expect(w.state).toMatchObject(expected)
  })
})

describe('leaving', () => {
  it.each([
    ['the back key', (w: Awaited<ReturnType<typeof open>>) => w.platform.script.pressBack()],
    ['the back arrow', (w: Awaited<ReturnType<typeof open>>) => void w.screen.run('onClickBack')],
  ])('%s closes the help container', async (_label, leave) => {
    const w = await open()
    leave(w)
    expect(w.platform.views.find(ID)).toBeNull()
    expect(w.platform.views.current()?.id).toBe('home')
  })
})
