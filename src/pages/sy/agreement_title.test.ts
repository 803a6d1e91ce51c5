/*
 * Opens the agreement screen against a fake server and checks what it shows, what it sends and how
 * it fails. `open` stores a session, sets the server's answer, raises the opener's indicator and
 * returns while the load may still be running. Tests of failures then answer the alert first and
 * await `loaded` afterwards, since the load waits for that answer.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld, type World } from '../../../testing/world'
import { openScreen } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { AgreementState } from './agreement_title'

const XIEYI = '/api/AppXieYi/GetXieYi'
const PAGE = 'pages/sy/agreement_title'
const TITLE = 'Korith兽医药服务平台服务协议'

/**
 * The reply holds a list of tables, each a list of rows; the article is the first row of the first
 * table, hence the double brackets.
 */
const anArticle = (content: string, title = TITLE) => ({ result: 1, message: '', resultTable: [[{ id: '1', title, content }]] })

/**
 * `answer` runs before the screen opens, because loading starts at once and would otherwise meet a
 * server with nothing set. `loaded` is handed back unawaited: in the failing cases it stays
 * pending until the test answers the alert, and awaiting it here would never end.
 */
async function open(answer: (w: World) => void, extras: Record<string, string> = { dataId: '1', title: TITLE }) {
  const w = await makeWorld()
  w.platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 'tok-1' }))
  answer(w)
  // The opener covers the opening with a waiting indicator.
  w.platform.dialogs.waiting()
  const { screen, loaded } = await openScreen<AgreementState>(w.platform, PAGE, { id: 'agreement_title', extras })
  return { ...w, screen, loaded, state: screen.ctx.state, dialogs: w.platform.dialogs }
}

describe('agreement_title', () => {
  it('loads the agreement of its id, closes the waiting indicator and shows the sanitised text', async () => {
    // The markup carries an event attribute and a script element: the attribute must go while its
    // paragraph stays, and the script must go together with its text.
    const w = await open((w) => w.server.answer(XIEYI, anArticle('<h3>第一条</h3><p onclick="steal()">内容<script>alert(1)</script></p>')))
    await w.loaded
    const [sent] = w.server.to(XIEYI)
    expect(sent.method).toBe('GET')
    expect(sent.query).toEqual({ id: '1' })
    expect(w.state).toEqual({ title: TITLE, html: '<h3>第一条</h3><p>内容</p>', loaded: true })
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.dialogs.shown.filter((d) => d.kind !== 'waiting')).toEqual([])
  })

  it('takes the title from the article when the opener gave none', async () => {
    // Without a `title` extra the state starts with an empty title, which `||=` then fills from
    // the article. A title given by the opener would be kept.
    const w = await open((w) => w.server.answer(XIEYI, anArticle('<p>x</p>', '隐私政策')), { dataId: '2' })
    await w.loaded
    expect(w.server.to(XIEYI)[0].query).toEqual({ id: '2' })
    expect(w.state.title).toBe('隐私政策')
  })

  // The first three cases carry a text of their own for the time-out, the status or the server's
  // refusal. A null table and an empty body have none and share the general failure text.
  it.each([
    ['a time-out', (w: World) => w.server.fault(XIEYI, 'timeout'), '请求超时！timeout 0'],
    ['a server error', (w: World) => w.server.fault(XIEYI, 'http500'), '请求出错！error 500'],
    ['a refusal', (w: World) => w.server.answer(XIEYI, { result: -1, message: '协议不存在！' }), '协议不存在！'],
    ['nothing found', (w: World) => w.server.answer(XIEYI, { result: 0, message: '', resultTable: null }), '请求失败！'],
    ['an empty body', (w: World) => w.server.answerText(XIEYI, ''), '请求失败！'],
  ])('shows the failure text on %s, after closing the waiting indicator', async (_label, answer, text) => {
    const w = await open(answer)
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.title]).toEqual([text, '提示'])
    // Checked while the alert is still unanswered, which proves that the indicator closes before
    // the alert and not after it.
    expect(w.dialogs.waitingTitles()).toEqual([])
    alert.answer()
    await w.loaded
    // The opener's title survives the failure, while `html` and `loaded` keep their starting
    // values.
    expect(w.state).toMatchObject({ title: TITLE, html: '', loaded: false })
    // The request carries no session: its failure never logs the user out.
    expect(w.platform.script.restarts).toBe(0)
    // The stored session must be unchanged as well, since a logout could clear it without a
    // restart.
    expect(JSON.parse(w.platform.storage.getItem(KEYS.session) ?? '{}')).toEqual({ userid: 'u-1', token: 'tok-1' })
  })

  it('without a network tells the user and sends nothing', async () => {
    // The network is off before opening, so the load ends at its online check and the request log
    // below stays empty.
    const w = await open((w) => w.platform.script.setNetwork('none'))
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.title]).toEqual(['网络无连接，暂时无法操作！', '提示'])
    expect(w.dialogs.waitingTitles()).toEqual([])
    alert.answer()
    await w.loaded
    expect(w.server.requests).toEqual([])
  })

  it('the back arrow closes the screen', async () => {
    const w = await open((w) => w.server.answer(XIEYI, anArticle('<p>x</p>')))
    await w.loaded
    expect(w.platform.views.find('agreement_title')).not.toBeNull()
    await w.screen.run('onClickBack')
    expect(w.platform.views.find('agreement_title')).toBeNull()
  })
})
