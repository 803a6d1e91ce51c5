/*
 * Drives a minimal form built on `manureSubmit` against the test world's server and checks what
 * each kind of reply does to it. The `form` helper stores a session, opens a list and then the
 * form that names this list as its opener, and returns the world with the form's screen. A test
 * registers an answer for the upload path, queues the replies to the dialogs it expects, then runs
 * `onSubmit` and compares the outcome word. The traces checked afterwards are the alerts, the
 * `busy` lock, the open views, the opener's refresh and the parts sent.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import type { ViewHandle } from '../../platform/types'
import { defineScreen, defineScreenWith, instantiate, type Screen, type ScreenContext } from '../kit/screen'
import type { RefreshOperations } from '../kit/view-operations'
import { hasPhotos, manureSubmit } from './form-kit'

const PATH = '/api/Inout/PostAddFarmOutstock'

interface TestForm {
  busy: boolean
  photos: number
  amount: string
}

const submit = manureSubmit<TestForm, TestForm>({
  upload: 'PostAddFarmOutstock',
  // A copy of the state, so a later edit of the form does not reach the record being sent.
  build: (ctx) => ({ ...ctx.state }),
  checks: [hasPhotos((r) => r.photos)],
  body: async (r) => ({
    fields: { amount: r.amount, note: '' },
    photos: Array.from({ length: r.photos }, (_, i) => ({ key: `@0@20261230083000123${i}@30.5|114.25`, file: new Blob(['jpg']), filename: `${i}.jpg` })),
  }),
  onSuccess: (ctx) => ctx.platform.views.close(ctx.view.id),
  refresh: 'pulldownRefresh',
})

const testForm = defineScreen({
  state: (): TestForm => ({ busy: false, photos: 1, amount: '3' }),
  handlers: { onSubmit: (ctx: ScreenContext<TestForm>) => submit.submit(ctx) },
})

/**
 * The setup runs after the screens are registered and before a view opens, so its answers are in
 * place for the first request. The list opens first: the form's `opener` must name a view that
 * exists when the refresh is due.
 */
async function form(setup: (w: Awaited<ReturnType<typeof makeWorld>>) => void) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-7', token: 'tk' }))
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  const refreshed: string[] = []
  const list = defineScreenWith<RefreshOperations>()({ state: () => ({}), operations: { pulldownRefresh: () => void refreshed.push('pulldownRefresh') } })
  w.platform.views.useScreens(async (page, handle, p) => (page === 'pages/fw/test_list' ? instantiate(list, handle, p) : instantiate(testForm, handle, p)))
  setup(w)
  await w.platform.views.open('pages/fw/test_list', { id: 'fw/test_list' })
  const view = (await w.platform.views.open('pages/fw/test_form', { id: 'fw/test_form', extras: { opener: 'fw/test_list' } })) as ViewHandle
  const screen = w.platform.views.instanceOf(view) as Screen<TestForm>
  return { ...w, screen, refreshed }
}

type W = Awaited<ReturnType<typeof makeWorld>>
const alerts = (w: W) => w.platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

describe('the manure submit', () => {
  it('a form without a photo stops at "请拍照后上传" and sends nothing', async () => {
    const f = await form(() => {})
    f.screen.ctx.state.photos = 0
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('checked')
    expect(alerts(f)).toEqual(['请拍照后上传'])
    expect(f.server.to(PATH)).toEqual([])
  })

  it('status 1: "上传中..." while it runs, the button locked, then "上传完成！" and the form closes', async () => {
    let lockedWhileSending = false
    let waitingText = ''
    // The answer is a function because the lock and the waiting text exist only while the request
    // runs; once the submit returns, the form is closed.
    const f = await form((w) =>
      w.server.answer(PATH, () => {
        lockedWhileSending = (w.platform.views.instanceOf(w.platform.views.find('fw/test_form') as ViewHandle) as Screen<TestForm>).ctx.state.busy
        waitingText = w.platform.dialogs.waitingTitles().join()
        return { status: 1, msg: '' }
      }),
    )
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
    expect([lockedWhileSending, waitingText]).toEqual([true, '上传中...'])
    expect(alerts(f)).toEqual(['上传完成！'])
    expect(f.refreshed).toEqual(['pulldownRefresh'])
    expect(f.platform.views.find('fw/test_form')).toBeNull()
    // Compares the whole list in order: the photo first, then the session's two parts, the body's
    // fields as `body` gives them, and the photo count last.
    expect(f.server.to(PATH)[0].parts.map((p) => p.name)).toEqual(['@0@202612300830001230@30.5|114.25', 'userid', 'token', 'amount', 'note', 'upload_photo_count'])
  })

  it.each([
    ['status -1', (w: W) => w.server.answer(PATH, { status: -1, msg: '超出暂存池容积' }), 'refused', ['超出暂存池容积']],
    ['status 0', (w: W) => w.server.answer(PATH, { status: 0 }), 'refused', ['请求失败！']],
    ['HTTP 500', (w: W) => w.server.answerText(PATH, 'Server Error', 500), 'failed', ['请求出错！500']],
    ['a 200 that is not JSON', (w: W) => w.server.answerText(PATH, '<html>portal</html>'), 'unknown', null],
    ['a time-out', (w: W) => w.server.fault(PATH, 'timeout'), 'unknown', null],
  ] as const)('%s keeps the form open and unlocked', async (_label, setup, outcome, shown) => {
    const f = await form(setup)
    // A null `shown` marks the unknown outcome, which still raises one alert, so one answer is
    // queued for it too.
    for (let i = 0; i < (shown?.length ?? 1); i++) f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe(outcome)
    if (shown) expect(alerts(f)).toEqual(shown)
    else expect(alerts(f)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'])
    expect(f.screen.ctx.state.busy).toBe(false)
    expect(f.platform.views.find('fw/test_form')).not.toBeNull()
    // The opener is refreshed after a success alone; here its list would have nothing new that is
    // known.
    expect(f.refreshed).toEqual([])
  })

  it.each([[-2], [-9]])('status %s follows the session rule', async (status) => {
    const f = await form((w) => w.server.answer(PATH, { status, msg: '' }))
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('session')
    // The session is emptied to "{}", not removed, and the script restarts exactly once.
    expect(f.storage.getItem(KEYS.session)).toBe('{}')
    expect(f.platform.script.restarts).toBe(1)
  })
})
