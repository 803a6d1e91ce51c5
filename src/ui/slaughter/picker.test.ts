import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld } from '../../../testing/world'
import { serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'

// Promises stay real, so awaits still settle; delays wait until the test advances them.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

describe('a picker opened without a network', () => {
  it.each([
    ['choose-instore-main', 'choose-instore-list', '/api/TZJinchang/GetListChoose'],
    ['choose-shouju-main', 'choose-shouju-list', '/api/TZZaiqian/GetChooseShoujuList'],
  ])('%s: the opener\'s waiting indicator goes, the list says it is offline and nothing is asked', async (frame, list, path) => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', cp_guid: 'cp-1', tuzai_plant_reltype: 1 }))
    serveWithStandIns(w.platform, ['tzpages/jzsq_form'])
    await w.platform.views.open('tzpages/jzsq_form', { id: 'jzsq_form' })
    w.platform.script.setNetwork('none')
    w.platform.dialogs.waiting()
    await w.platform.views.open('tzpages/' + frame, { id: frame, extras: { status_code: 'jizai_choose', opener: 'jzsq_form' } })
    const screen = () => w.platform.views.instanceOf(w.platform.views.find(list)!) as unknown as { ctx: { state: { list: { error: string } } } }
    // The frame opens the list, so its view has to be polled for.
    await vi.waitFor(() => expect(w.platform.views.find(list) && screen()).toBeTruthy())
    await vi.advanceTimersByTimeAsync(5)
    await (w.platform.views.find(list) as ViewRecord).loaded
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.server.to(path)).toHaveLength(0)
    expect(screen().ctx.state.list.error).toBe('网络无连接，暂时无法查看')
  })
})
