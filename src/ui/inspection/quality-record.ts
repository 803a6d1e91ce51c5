// A filled quality check shown read-only, and the head reply that the quality
// check form and its record view read alike.

import { checkHead, type CheckHead } from '../../client/inspection/checklist'
import { firstTable, RULES } from '../../client/shared/reply'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { defineScreenWith, type ScreenContext } from '../kit/screen'
import type { WorkItemRecordOperations } from './operations'
import { settle } from '../kit/settle'
import { taskTableInfoOf } from './task-run'
import { serverBase } from '../../client/shared/server-address'

/**
 * The first element of a head or record reply. Offline a toast; a failure
 * alerted; an empty reply by the session rule; an empty list shows nothing.
 * The opener's indicator closes either way.
 */
export async function readQualityHead(ctx: ScreenContext, ask: () => Promise<OperationResult>): Promise<Record<string, unknown> | null> {
  const { platform } = ctx
  if (!isOnline(platform)) {
    platform.dialogs.closeWaiting()
    platform.dialogs.toast(NO_NETWORK)
    return null
  }
  const result = await ask()
  platform.dialogs.closeWaiting()
  const settled = await settle(ctx, result, RULES.payload)
  return settled.ok ? firstTable(settled.data) : null
}

export interface StoredSignature {
  label: string
  /** The image's address; '' leaves the area as preset. */
  src: string
}

export type RecordSigner = 'cp_sign' | 'check_sign1' | 'check_sign2'

export interface QualityRecordState {
  head: CheckHead | null
  /** As the quality check form names them; results "0", "1" or another value (shown blank). */
  fields: Record<string, string>
  farm: boolean
  signs: Record<RecordSigner, StoredSignature>
}

type Ctx = ScreenContext<QualityRecordState>

const presetSigns = (): Record<RecordSigner, StoredSignature> => ({
  cp_sign: { label: '负责人签字', src: '' },
  check_sign1: { label: '检查人员1签名', src: '' },
  check_sign2: { label: '检查人员2签名', src: '' },
})

async function load(ctx: Ctx, taskWorkGuid: string): Promise<void> {
  const r = await readQualityHead(ctx, () => ctx.app.GetQcheckDetail(taskWorkGuid))
  if (!r) return
  const { state } = ctx
  state.head = checkHead(r)
  const f: Record<string, string> = {}
  for (const k of ['sample_name', 'sample_cnt', 'cp_scale', 'check_date', 'remark']) f[k] = text(r[k])
  for (let i = 1; i <= 5; i++) f['Exam' + String(i)] = text(r['exam' + String(i)])
  state.fields = f
  const base = serverBase(ctx.platform.storage)
  const names = state.head.check_usernames === '' ? [] : state.head.check_usernames.split(',')
  const preset = presetSigns()
  const stored = (id: RecordSigner, label: string): StoredSignature => (text(r[id]) === '' ? preset[id] : { label, src: base + text(r[id]) })
  state.signs = {
    cp_sign: stored('cp_sign', state.head.responsor + '签字'),
    check_sign1: stored('check_sign1', (names[0] ?? '') + '签名'),
    check_sign2: stored('check_sign2', (names[1] ?? '') + '签名'),
  }
}

/** The record view; `zhijian_form_detail2` and `zhijian_form_detail` are this one screen. */
export const qualityRecordScreen = defineScreenWith<WorkItemRecordOperations>()({
  state: (): QualityRecordState => ({ head: null, fields: {}, farm: true, signs: presetSigns() }),

  onLoad(ctx: Ctx) {
    const work = taskTableInfoOf(ctx.extras.task_table_info)
    ctx.state.farm = work.work_type !== '3'
    return load(ctx, work.task_work_guid)
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    get_form_detail: (ctx: Ctx, taskWorkGuid: unknown) => load(ctx, text(taskWorkGuid)),
  },
})

export type ExamField = 'Exam1' | 'Exam2' | 'Exam3' | 'Exam4' | 'Exam5'
type TextField = 'sample_name' | 'sample_cnt' | 'cp_scale' | 'check_date' | 'remark'
export type QualityField = TextField | ExamField

/** The form's values by their draft column and request field; a result is "0", "1" or '' unchosen. */
export type QualityFields = Record<QualityField, string>

export const emptyFields = (): QualityFields => ({ sample_name: '', sample_cnt: '', cp_scale: '', Exam1: '', Exam2: '', Exam3: '', Exam4: '', Exam5: '', check_date: '', remark: '' })
