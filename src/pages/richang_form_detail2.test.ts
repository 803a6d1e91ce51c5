import { afterEach, describe, expect, it, vi } from 'vitest'
import { subjectWorld } from '../../testing/subject-lists'
import { deployment, useDeployment } from '../client/shared/deploy'
import { editAllowed, noticeName, type ResultState } from './richang_form_detail2'
import { draftKey, writeDraft } from '../client/inspection/checklist-draft'

const DETAIL = '/api/Task/GetUcheckDetail'

const anItem = (o: Record<string, unknown> = {}) => ({ row_num: '1', check_item_id: 'i1', check_item_name: '是否建档', item_type: '0', buhege_val: '0', buhege_desc: '未建档', input_desc: '', check_res: 1, remark: '', ...o })

const aRecord = (o: Record<string, unknown> = {}) => ({
  record_guid: 'rec-1', cp_name: '青禾养殖场', cp_type_name: '养殖场', risk_name: 'A', responsor: '王建国', telno: '139', address: '青禾镇', check_date: '2026-12-05T10:20:00',
  check_usernames: '张志强,李明', remark: '限期整改', fix_date: '2026-12-20', cp_sign: '/s/cp.png', check_sign1: '/s/1.png', check_sign2: '/s/2.png',
  check_table_name: '日常检查表', check_table_no: 'RC-1',
  groups: [{ check_group_name: 'g', items: [anItem(), anItem({ row_num: '2', check_item_id: 'i2', item_type: '1', buhege_val: '1', buhege_desc: '数量不符', remark: '320', photos: [{ file_guid: 'f', url: '/p/a.png' }] })] }],
  ...o,
})

async function open(record: unknown, session: Record<string, unknown> = {}, o: { draft?: boolean; answer?: number | undefined } = {}) {
  const w = await subjectWorld({ standIns: ['JC_begin', 'richang_form'], session: { userid: 'u-1', token: 'tk', username: '张志强', is_oper: 1, ...session } })
  w.server.answer(DETAIL, record === null ? [] : [record])
  if (o.draft) await writeDraft(w.platform, draftKey('tw-1', 'u-1'), { remark: '我的整改意见' }, () => ({}))
  if (o.answer !== undefined) w.dialogs.answerNext('confirm', o.answer)
  await w.open('JC_begin')
  w.dialogs.waiting()
  const screen = await w.open<ResultState>('richang_form_detail2', { task_table_info: { task_work_guid: 'tw-1', is_last: '0', check_state: '1' } })
  return { w, screen, s: screen.ctx.state }
}

describe('the result view', () => {
  it('loads the table, draws head, verdicts, findings of either type, signatures and closes the indicator', async () => {
    const { w, s } = await open(aRecord())
    expect(w.server.to(DETAIL)[0].query).toEqual({ userid: 'u-1', token: 'tk', task_work_guid: 'tw-1' })
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(s.head).toMatchObject({ cp_name: '青禾养殖场', check_date: '2026-12-05 10:20:00', risk: 'A 级' })
    expect([s.findings, s.reformShown]).toEqual([['2、数量不符'], true])
    expect(s.signs.check_sign1).toMatchObject({ label: '张志强签字', src: w.server.url + '/s/1.png' })
    expect(s.signs.check_sign2).toMatchObject({ label: '李明签字', shown: true })
    expect(s.signs.cp_sign.label).toBe('王建国签字')
    expect(s.photos.slots.map((x) => [x.id, x.cells.length])).toEqual([['i2', 1]])
    expect([s.printShown, s.editShown, s.audit]).toEqual([true, true, null])
  })

  it('no finding: "无" and no rectification; one name and no companion signature hide the companion', async () => {
    const { s } = await open(aRecord({ check_usernames: '张志强', check_sign2: null, groups: [{ check_group_name: 'g', items: [anItem()] }] }))
    expect([s.findings, s.reformShown, s.signs.check_sign2.shown, s.signs.check_sign2.label]).toEqual([[], false, false, '检查人员2签字'])
  })

  it.each([
    [{ ranked: 1, rank_val: 90, rank_reason: '审核不通过：记录不全', note: '补齐', rank_user: '赵监督', rank_time: '2026-12-06', inspecter_sign: '/s/r.png' }, true, true],
    [{ ranked: 1, rank_val: 95, rank_reason: '审核通过', inspecter_sign: '' }, false, false],
  ])('the audit %#', async (audit, failed, signed) => {
    const { s } = await open(aRecord(audit))
    expect(s.audit).toMatchObject({ score: `${audit.rank_val} 分`, failed })
    expect(s.audit?.sign !== null).toBe(signed)
  })

  it.each([
    ['1', 'JC_begin', '1', '张志强', true],
    ['1', 'JC_begin', '0', '李明', true],
    ['1', 'JC_active', '1', '张志强', false],
    ['1', 'JC_active', '0', '张志强', true],
    ['1', 'JC_begin', '0', '王五', false],
    ['0', 'JC_begin', '0', '张志强', false],
  ])('is_oper %s from %s, is_last %s, %s: edit %s', (isOper, opener, isLast, username, expected) => {
    expect(editAllowed({ isOper, opener, isLast, username, names: ['张志强', '李明'] })).toBe(expected)
  })

  it('is_oper 0: neither print nor edit; the edit asks and opens the form with the work item as received', async () => {
    const none = await open(aRecord(), { is_oper: 0 })
    expect([none.s.printShown, none.s.editShown]).toEqual([false, false])
    const { w, screen } = await open(aRecord())
    w.dialogs.answerNext('confirm', 1)
    await screen.run('onEdit')
    expect(w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ message: '修改表单需检查人员、同行人员及被检查人员同时在场，并重新签名', title: '确认前往修改吗？' })
    expect(w.extrasOf('richang_form')).toEqual({ task_table_info: { task_work_guid: 'tw-1', is_last: '0', check_state: '1' } })
  })

  // Another officer's table on the item, while this officer's own waits as a draft: the draft stays reachable.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean, number | undefined, boolean]>([
    ['another officer\'s table and a draft: offered, "打开草稿" opens it as a new table', { check_usernames: '刘卫东,李明' }, {}, true, 0, true],
    ['another officer\'s table and a draft: "取消" stays on the table', { check_usernames: '刘卫东' }, {}, true, 1, false],
    ['another officer\'s table, no draft: nothing asked', { check_usernames: '刘卫东' }, {}, false, undefined, false],
    ['a table this officer took part in, a draft: nothing asked', { check_usernames: '李明,张志强' }, {}, true, undefined, false],
    ['an officer who may not operate: nothing asked', { check_usernames: '刘卫东' }, { is_oper: 0 }, true, undefined, false],
  ])('%s', async (_name, record, session, draft, answer, opened) => {
    const { w } = await open(aRecord(record), session, { draft, answer })
    const asked = answer !== undefined
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.message, d.title])).toEqual(
      asked ? [['该检查项目已由其他检查人员提交检查表，您填写的检查表草稿已保留。是否打开草稿？', '提示']] : [],
    )
    expect(w.extrasOf('richang_form')).toEqual(opened ? { task_table_info: { task_work_guid: 'tw-1', is_last: '0', check_state: '0' }, taken: '1' } : undefined)
  })

  it('an empty reply is the session rule; get_form_detail loads again', async () => {
    const { w, s } = await open(aRecord())
    w.server.answer(DETAIL, [aRecord({ cp_name: '新名' })])
    await w.platform.views.call('richang_form_detail2', 'get_form_detail', 'tw-1')
    expect(s.head?.cp_name).toBe('新名')
    w.server.answer(DETAIL, [])
    w.dialogs.answerNext('alert')
    await w.platform.views.call('richang_form_detail2', 'get_form_detail', 'tw-1')
    expect(w.platform.script.restarts).toBe(1)
  })
})

describe('the notice document', () => {
  const PDF = '/api/Task/GetDownloadInformPdf'
  const FILE = '/upload/inform/rec-1.pdf'
  const BYTES = '%PDF-1.4 notice'
  afterEach(() => vi.useRealTimers())

  async function ready() {
    const r = await open(aRecord())
    r.w.server.answer(PDF, { status: 1, msg: FILE, result: '' })
    r.w.server.answerText(FILE, BYTES)
    return r
  }
  const copy = async (w: Awaited<ReturnType<typeof ready>>['w']) => (await w.platform.files.read('download/rec-1.pdf'))?.text() ?? null

  it.each([
    ['/upload/inform/rec-1.pdf', 'rec-1.pdf'],
    ['/upload/inform/rec-1.pdf/extra', 'rec-1.pdf'],
    ['/upload/inform/', null],
    ['/upload/inform/..', null],
    ['/upload/inform/.', null],
    ['/upload/inform/a\\b.pdf', null],
    ['/upload/rec-1.pdf', null],
    ['upload/inform/rec-1.pdf', null],
    ['@evil.example/a/b/rec-1.pdf', null],
  ])('the local name of %s is %s', (path, name) => expect(noticeName(path)).toBe(name))

  it('the first tap downloads and opens it; a later one opens the copy and "是" deletes it; then it downloads again', async () => {
    const { w, screen, s } = await ready()
    await screen.run('onDocument')
    expect(w.server.to(PDF).map((r) => [r.method, r.query])).toEqual([['GET', { userid: 'u-1', token: 'tk', record_guid: 'rec-1' }]])
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting' && d.title !== '').map((d) => d.title)).toEqual(['正在请求下载地址...', '即将下载PDF文件...'])
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.platform.script.downloads.map((d) => [d.url, d.folder])).toEqual([[w.server.url + FILE, 'download/']])
    expect(await copy(w)).toBe(BYTES)
    expect(w.dialogs.toasts).toEqual(['下载完成'])
    expect(w.platform.script.documents.opened).toEqual(['download/rec-1.pdf'])
    expect(w.dialogs.shown.some((d) => d.kind === 'confirm')).toBe(false)

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    w.dialogs.answerNext('confirm', 0)
    const again = screen.run('onDocument')
    await vi.waitFor(() => expect(w.platform.script.documents.opened).toHaveLength(2))
    expect(w.dialogs.shown.some((d) => d.kind === 'confirm')).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await again
    expect(w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ message: '是否完成打印并删除本地PDF文件', title: '请用WPS打开文件并打印' })
    expect(await copy(w)).toBeNull()
    expect(w.server.to(FILE)).toHaveLength(1)
    vi.useRealTimers()

    await screen.run('onDocument')
    expect(w.server.to(FILE)).toHaveLength(2)
    expect(await copy(w)).toBe(BYTES)
    expect(s.documentBusy).toBe(false)
  })

  it('"否" keeps the copy; off Android nothing is asked', async () => {
    const { w, screen } = await ready()
    await screen.run('onDocument')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    w.dialogs.answerNext('confirm', 1)
    const tap = screen.run('onDocument')
    await vi.waitFor(() => expect(w.platform.script.documents.opened).toHaveLength(2))
    await vi.advanceTimersByTimeAsync(1000)
    await tap
    expect(await copy(w)).toBe(BYTES)
    w.platform.script.device.osName = 'iOS'
    await screen.run('onDocument')
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.platform.script.documents.opened).toHaveLength(3)
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(1)
  })

  it('a failed download is told with its status, keeps no file, and can be repeated', async () => {
    const { w, screen } = await ready()
    w.server.answerText(FILE, 'gone', 404)
    w.dialogs.answerNext('alert')
    await screen.run('onDocument')
    expect(w.dialogs.shown.find((d) => d.kind === 'alert')?.message).toBe('Download failed: 404')
    expect([await copy(w), w.platform.script.documents.opened]).toEqual([null, []])
    w.server.answerText(FILE, BYTES)
    await screen.run('onDocument')
    expect(w.platform.script.documents.opened).toEqual(['download/rec-1.pdf'])
  })

  it('a tap while the download runs starts no second one', async () => {
    const { w, screen } = await ready()
    let finish: (v: unknown) => void = () => {}
    w.server.answer(FILE, () => new Promise((resolve) => (finish = resolve)))
    const first = screen.run('onDocument')
    await vi.waitFor(() => expect(w.server.to(FILE)).toHaveLength(1))
    await screen.run('onDocument')
    expect(w.dialogs.waitingTitles()).toContain('下载任务已创建...')
    finish('pdf')
    await first
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.server.to(FILE)).toHaveLength(1)
    expect(w.platform.script.documents.opened).toEqual(['download/rec-1.pdf'])
  })

  it.each<[string, unknown, string | null]>([
    ['a refusal with msg', { status: -1, msg: '通知书尚未生成', result: '' }, '通知书尚未生成'],
    ['a refusal worded in result', { status: -1, msg: '', result: '无权下载' }, '无权下载'],
    ['a bare refusal', { status: -1 }, '请求失败！'],
    ['a path that is no notice path', { status: 1, msg: '/upload/../', result: '' }, '请求失败！'],
    ['a server error', 'http500', '请求出错！error500'],
  ])('%s: alerted, nothing downloaded, the button enabled again', async (_name, reply, alert) => {
    const { w, screen, s } = await ready()
    if (reply === 'http500') w.server.fault(PDF, reply)
    else w.server.answer(PDF, reply)
    w.dialogs.answerNext('alert')
    await screen.run('onDocument')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.title, d.message])).toEqual([['提示', alert]])
    expect([w.platform.script.downloads, s.documentBusy]).toEqual([[], false])
  })

  it('-2 is the session rule; without a network nothing is asked', async () => {
    const { w, screen, s } = await ready()
    w.platform.script.setNetwork('none')
    await screen.run('onDocument')
    expect([w.dialogs.toasts, w.server.to(PDF), s.documentBusy]).toEqual([['网络无连接，暂时无法操作！'], [], false])
    w.platform.script.setNetwork('wifi')
    w.server.answer(PDF, { status: -2, msg: '' })
    w.dialogs.answerNext('alert')
    await screen.run('onDocument')
    expect(w.dialogs.shown.find((d) => d.kind === 'alert')?.message).toBe('您的账号在其他地方登录了或登录状态失效，请重新登录！')
    expect(w.platform.script.restarts).toBe(1)
  })
})

describe('the print button', () => {
  it('prints the table last loaded through the print app, once per tap', async () => {
    const { w, screen } = await open(aRecord())
    useDeployment({ ...deployment(), printService: { address: 'http://dist.example', package: 'com.tesmar.pwmdx.print', certificate: 'ab' } })
    w.platform.script.apps.packages.push('com.tesmar.pwmdx.print')
    w.platform.script.apps.answerNextExchange({ ok: true, line: 'ok' })
    await Promise.all([screen.run('onPrint'), screen.run('onPrint')])
    const sent = w.platform.script.apps.exchanges.map((e) => e.text.split('\r\n'))
    expect(sent).toHaveLength(1)
    expect(sent[0].slice(4, 6)).toEqual(['被检查人：青禾养殖场', '责任人：王建国    联系电话：139'])
    expect(sent[0]).toContain(`<imageurl>${w.server.url}/s/cp.png</imageurl>`)
    expect(w.dialogs.toasts).toEqual(['打印成功'])
  })

  it('prints nothing before a table has loaded', async () => {
    const { w, screen, s } = await open(aRecord())
    useDeployment({ ...deployment(), printService: { address: 'http://dist.example', package: 'com.tesmar.pwmdx.print', certificate: 'ab' } })
    w.platform.script.apps.packages.push('com.tesmar.pwmdx.print')
    // As before the first load has answered.
    s.record = null
    await screen.run('onPrint')
    expect([w.platform.script.apps.exchanges, w.dialogs.shown.filter((d) => d.title === '正在检测是否后台打印程序')]).toEqual([[], []])
  })
})
