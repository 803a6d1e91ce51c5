import { describe, expect, it } from 'vitest'
import { alerts, openManureForm, takePhoto, type ManureWorld } from '../../../testing/manure-forms'
import type { Screen } from '../kit/screen'
import type { MovementState } from './movement-form'

const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'

interface Form {
  page: string
  session: Record<string, unknown>
  upload: string
  list: string
  /** The search the list is asked with. */
  search: string
  answer(w: ManureWorld): void
  fill(screen: Screen<MovementState>): Promise<void>
  /** The row the list shows of the record sent, with its time. */
  row(date: string): Record<string, string>
}

const FORMS: Form[] = [
  {
    page: 'fw/clcfwck_form',
    session: { userid: 'u-p', token: 'tk', rolecode: 'CLCGLY', belong_type: 2, belong_id: 'plant-own', area_id: 'area-9' },
    upload: '/api/Inout/PostAddHandlerProduct',
    list: '/api/Inout/GetHandlerProductList',
    search: '绿源处理中心',
    answer(w) {
      w.server.answer('/api/Poohandler/GetPooHandlerList', [{ handler_id: 'plant-own', handler_name: '绿源处理中心' }])
      w.server.answer('/api/Base/GetChoise', [{ text: '有机肥', value: '681' }])
      w.server.answer('/api/Base/GetOutstockLimit', { value: '50' })
    },
    fill: async () => {},
    row: (date) => ({ outstock_id: 'cp-2', handler_name: '绿源处理中心', product_type_name: '有机肥', export_amount: '5.00', export_date: date }),
  },
  {
    page: 'fw/yzhfwck_form',
    session: { userid: 'u-f', token: 'tk', rolecode: 'FARMER', belong_type: 1, belong_id: 'farm-own', belong_name: '柳溪养殖场' },
    upload: '/api/Inout/PostAddFhOutstock',
    list: '/api/Inout/GetFhOutstockList',
    search: '周海涛种植合作社',
    answer(w) {
      w.server.answer('/api/Base/GetChoise', [{ text: '自行处理', value: '207' }])
      w.server.answer('/api/Base/GetOutstockLimit', { value: '20' })
    },
    fill: async (screen) => void (await screen.call('setzzh', ['zzh-1', '周海涛种植合作社', '35'])),
    row: (date) => ({ outstock_id: 'zjck-2', farm_name: '柳溪养殖场', planter_name: '周海涛种植合作社', export_amount: '5', export_date: date }),
  },
]

// The server takes a movement twice without a word: after a lost reply the second tap asks the form's record list first.
describe('a movement whose reply is lost, then a second tap', () => {
  it.each(FORMS.flatMap((form) => [[form.page, 'the list holds it: stored, not sent again', form, true] as const, [form.page, 'the list lacks it: sent again', form, false] as const]))(
    '%s: %s',
    async (_page, _case, form, held) => {
      const f = await openManureForm<MovementState>(form.page, { session: form.session, setup: (w) => form.answer(w), standIns: ['pages/fw/clc_list_main', 'pages/fw/zzh_list_main', 'pages/fw/cp_list_main'] })
      await form.fill(f.screen)
      f.s.amount = '5'
      await takePhoto(f)
      f.server.answer(form.upload, { status: 1, msg: '' })
      f.server.loseReplyOnce(form.upload)
      f.platform.dialogs.answerNext('alert')
      expect(await f.screen.run('onSubmit')).toBe('unknown')
      const row = form.row(`${f.s.date.value}:00`)
      f.server.answer(form.list, { rows: held ? [row] : [{ ...row, export_amount: '4' }], rowcount: 1 })
      f.platform.dialogs.answerNext('alert')
      expect(await f.screen.run('onSubmit')).toBe(held ? 'stored' : 'ok')
      expect(alerts(f)).toEqual([UNKNOWN, held ? '该记录已提交成功' : '上传完成！'])
      expect(f.server.to(form.list)[0].query).toMatchObject({ PageIndex: '1', searchtxt: form.search })
      expect(f.server.to(form.upload)).toHaveLength(held ? 1 : 2)
      expect(f.platform.views.find(form.page)).toBeNull()
    },
  )
})
