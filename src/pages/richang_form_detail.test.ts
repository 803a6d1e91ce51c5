import { describe, expect, it } from 'vitest'
import { heldServer, subjectWorld, until, type SubjectWorld } from '../../testing/subject-lists'
import { KEYS } from '../client/shared/keys'
import type { OlderResultState } from './richang_form_detail'

const DETAIL = '/api/Task/GetUcheckDetail'
const JPG = '/api/Task/GetDownloadInformJpg'

const item = (o: Record<string, unknown>) => ({ row_num: '1', check_item_id: 'i1', check_item_name: '是否建立档案', check_res: '1', buhege_val: '0', buhege_desc: '未建立档案', remark: '', photos: [], ...o })
const RECORD = {
  record_guid: 'rec-1', cp_type_name: '养殖场', cp_name: '青禾养殖场', risk_name: null, responsor: '王建国', telno: '139', address: '青禾镇',
  check_date: '2026-12-05T10:20:00', check_usernames: '张志强,李明', remark: '限期整改', fix_date: '2026-12-20 00:00:00',
  cp_sign: '/upload/s1.png', check_sign1: '/upload/s2.png', check_sign2: '',
  check_table_name: '日常检查表', check_table_no: 'RC-1',
  groups: [
    { check_group_name: '一、档案', items: [item({ check_res: '0', remark: '缺少记录', photos: [{ url: '/upload/p1.jpg' }] }), item({ row_num: '2', check_item_name: '是否免疫', buhege_desc: '未免疫' })] },
    { check_group_name: '二、投入品', items: [item({ row_num: '3', check_item_name: '违禁品', check_res: '1', buhege_val: '1', buhege_desc: '存在违禁品' })] },
  ],
}

async function open(record: unknown = RECORD) {
  const w = await subjectWorld({ session: { userid: 'u-1', token: 'tk' } })
  w.server.answer(DETAIL, record === null ? [] : [record])
  if (record === null) w.dialogs.answerNext('alert')
  w.dialogs.waiting()
  const screen = await w.open<OlderResultState>('richang_form_detail', { task_table_info: { task_work_guid: 'tw-1' } })
  return { w, screen, s: screen.ctx.state }
}

const at = (w: SubjectWorld, path: string) => w.server.url + path

describe('the older result view', () => {
  it('loads the work item\'s table: head, one row an item with its mark, remark and photos, the findings in table order and the rectification', async () => {
    const { w, s } = await open()
    expect(w.server.to(DETAIL)[0].query).toEqual({ userid: 'u-1', token: 'tk', task_work_guid: 'tw-1' })
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect([s.head?.risk, s.head?.check_date, s.record_guid]).toEqual(['  级', '2026-12-05 10:20:00', 'rec-1'])
    expect(s.groups.map((g) => [g.title, g.items.map((i) => [i.label, i.bad, i.remark, i.photos])])).toEqual([
      ['一、档案', [['1、是否建立档案', true, '缺少记录', [at(w, '/upload/p1.jpg')]], ['2、是否免疫', false, '', []]]],
      ['二、投入品', [['3、违禁品', true, '', []]]],
    ])
    expect([s.findings, s.reformShown, s.fix_date, s.remark]).toEqual([['1、未建立档案', '3、存在违禁品'], true, '2026-12-20 00:00:00', '限期整改'])
  })

  it.each<[string, Record<string, unknown>, string, [string, string, string]]>([
    ['two names', {}, '张志强,李明', ['王建国签字', '张志强签字', '李明签字']],
    ['one name', { check_usernames: '张志强' }, '张志强', ['王建国签字', '张志强签字', '同行人员签字']],
    ['no names', { check_usernames: undefined }, '', ['王建国签字', '检查人员签字', '同行人员签字']],
  ])('the signer labels with %s', async (_name, o, companions, labels) => {
    const { s } = await open({ ...RECORD, ...o })
    expect(s.companions).toBe(companions)
    expect([s.signs.cp_sign.label, s.signs.check_sign1.label, s.signs.check_sign2.label]).toEqual(labels)
  })

  it('an absent signature leaves its area empty; the others show their image', async () => {
    const { w, s } = await open()
    expect([s.signs.cp_sign.src, s.signs.check_sign1.src, s.signs.check_sign2.src]).toEqual([at(w, '/upload/s1.png'), at(w, '/upload/s2.png'), ''])
  })

  it('a record without findings shows "无" and hides the rectification', async () => {
    const { s } = await open({ ...RECORD, groups: [{ check_group_name: 'g', items: [item({})] }] })
    expect([s.findings, s.reformShown]).toEqual([[], false])
  })

  it('an empty list is a lost session', async () => {
    const { w } = await open(null)
    expect(w.platform.script.restarts).toBe(1)
  })

  it('the notice: an image of the server base and msg, replaced by a second tap; the viewer pages photos and notice as one group', async () => {
    const { w, screen, s } = await open()
    w.server.answer(JPG, { status: 1, msg: '/notice/a.jpg' })
    await screen.run('onNotice')
    expect(w.server.to(JPG)[0].query).toMatchObject({ record_guid: 'rec-1' })
    expect(s.notice).toBe(at(w, '/notice/a.jpg'))
    w.server.answer(JPG, { status: 1, msg: '/notice/b.jpg' })
    await screen.run('onNotice')
    expect(s.notice).toBe(at(w, '/notice/b.jpg'))
    expect(screen.get('pictures')).toEqual([at(w, '/upload/p1.jpg'), at(w, '/notice/b.jpg')])
    w.server.answer(JPG, { status: 0, msg: '/notice/c.jpg' })
    await screen.run('onNotice')
    expect(s.notice).toBe(at(w, '/notice/b.jpg'))
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it.each(['http://evil.example/notice.jpg', '//evil.example/notice.jpg'])('a msg naming an outside address %s is shown under the server base', async (msg) => {
    const { w, screen, s } = await open()
    w.server.answer(JPG, { status: 1, msg })
    await screen.run('onNotice')
    expect(s.notice).toBe(w.server.url + msg)
  })

  it('a notice tap before the record has loaded sends an empty record_guid', async () => {
    const held = await heldServer()
    const w = await subjectWorld({ session: { userid: 'u-1', token: 'tk' } })
    w.storage.setItem(KEYS.server, held.url)
    void w.platform.views.open('richang_form_detail', { id: 'richang_form_detail', extras: { task_table_info: { task_work_guid: 'tw-1' } } })
    await until(() => held.held.length === 1)
    const record = w.platform.views.find('richang_form_detail')
    const screen = w.platform.views.instanceOf(record as never) as unknown as { run(name: string): Promise<unknown> } | null
    if (!screen) throw new Error('no screen')
    void screen.run('onNotice')
    await until(() => held.held.length === 2)
    expect(held.held[1]).toMatchObject({ path: JPG, query: { record_guid: '' } })
    held.held[1].answer({ status: 0 })
    held.held[0].answer([RECORD])
  })
})
