// Opening a check form: the subject and switches from the opener and the
// settings, then the draft of a new record or the stored record of an edit.

import { format } from '../../client/shared/dates'
import { KEYS } from '../../client/shared/keys'
import { serverBase } from '../../client/shared/server-address'
import { text } from '../../client/shared/text'
import { watchPosition } from '../../client/shared/use-position'
import { restorePhotos, showStoredPhotos } from '../kit/photo-cells'
import { draftOf } from './check-form-draft'
import { photoHost } from './check-form-photos'
import { applyOrganType } from './check-form-sampling'
import { dateFieldOf, isNewRecord, subjectFields, type CertMode, type CheckCtx, type CheckFormDef, type CheckFormState } from './check-form-state'
import { CHECK_FORMS } from './check-form-table'
import { loadStoredCheck } from './stored-check'
import { jgdxInfoOf, placeOf, readJgdxInfo } from './subject'

/** The enterprise-confirmation switch the inspection home writes. */
const CJQYQZ_KEY = '$JVQ_CONFIG_CJQYQZ'

const CERT_MODES: readonly CertMode[] = [0, 1, 2]

/** Opening: subject, title, signatures, one position reading, then the draft or the record, then today's date and the entry fields. */
export async function openCheckForm(ctx: CheckCtx, def: CheckFormDef): Promise<void> {
  const s = ctx.state
  const e = ctx.extras
  const row = CHECK_FORMS[def.page]
  s.dataTitle = text(e.data_title)
  s.editId = text(e[row.editExtra])
  if (row.subject === 'plant') s.subject = { guid: text(e.param_cp_guid), name: text(e.param_cp_name) }
  else if (row.subject === 'checkpoint' && isNewRecord(s)) s.subject = { guid: text(e.gljcz_guid), name: text(e.gljcz_name) }
  else if (row.subject === 'jgdxInfo' && isNewRecord(s)) {
    const info = readJgdxInfo(text(e.jgdxInfo))
    s.subject = { guid: info.cp_guid, name: info.cp_name }
    s.place = placeOf(info)
  }
  s.title = text(e.title)
  const { storage } = ctx.platform
  const mode = Number(storage.getItem(KEYS.vxrJyzsm) ?? 0)
  s.certMode = CERT_MODES.find((m) => m === mode) ?? 0
  s.enterpriseSwitch = storage.getItem(CJQYQZ_KEY) ?? '0'
  const signs = def.signs(s.dataTitle, s.enterpriseSwitch)
  for (const id of ['first_sign', 'second_sign'] as const) s.signs[id] = { ...signs[id], value: null }
  watchPosition(ctx, s.position, { mode: 'once', timeoutMs: 2000, maxAgeMs: 1000, onFail: 'zero' })
  s.tagScanShown = ctx.platform.device.osName() === 'Android'
  const draftFirst = def.prepare === undefined
  if (isNewRecord(s) && draftFirst) {
    await restoreDraft(ctx, def)
    ctx.platform.dialogs.closeWaiting()
  }
  // Today's date even over a draft restored before; an edited record's own date replaces it once it loads.
  s.fields[dateFieldOf(def)] = format(new Date(), 'yyyy-MM-dd')
  s.entryPerson = text(ctx.app.getState().username)
  s.entryTime = format(new Date(), 'yyyy-MM-dd hh:mm')
  applyOrganType(s, s.fields.jiance_organ_type ?? '', false)
  def.afterFill?.(ctx)
  if (def.prepare && !(await def.prepare(ctx))) return
  if (isNewRecord(s) && !draftFirst) {
    await restoreDraft(ctx, def)
    def.afterFill?.(ctx)
    ctx.platform.dialogs.closeWaiting()
  }
  if (!isNewRecord(s)) await loadStored(ctx, def)
}

const records = (v: unknown): Array<Record<string, unknown>> => (Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [])

async function restoreDraft(ctx: CheckCtx, def: CheckFormDef): Promise<void> {
  const stored = await draftOf(ctx).load()
  if (!stored) return
  fillFields(ctx.state, def, (n) => stored[n])
  let rows: Array<Record<string, unknown>> = []
  try {
    rows = records(JSON.parse(text(stored.photos) || '[]'))
  } catch {
    // An unreadable photo list restores no photos.
  }
  // Restored without a change notice; a photo outside the camera folder or whose file is gone is dropped.
  await restorePhotos(
    photoHost(ctx, def),
    { pics: rows.map((p) => p.purl), pics_id: rows.map((p) => p.ptype), pics_name: rows.map((p) => p.pname), pics_point: rows.map((p) => p.ppoint), pics_size: rows.map(() => '') },
  )
}

function fillFields(s: CheckFormState, def: CheckFormDef, get: (name: string) => unknown): void {
  for (const n of def.fields) {
    const v = get(n)
    s.fields[n] = v === undefined || v === null ? '' : text(v)
  }
}

/** The stored record of an edit or a completion. */
async function loadStored(ctx: CheckCtx, def: CheckFormDef): Promise<void> {
  const model = await loadStoredCheck(ctx, { load: () => def.load(ctx, ctx.state.editId), idField: def.idField, notFound: '此非洲猪瘟检测单不存在！' })
  if (!model) return
  await setFormData(ctx, def, model, true)
  ctx.platform.dialogs.closeWaiting()
}

/** Fills the form from a record: with `server`, the subject and the stored photos too. */
async function setFormData(ctx: CheckCtx, def: CheckFormDef, record: Record<string, unknown>, server: boolean): Promise<void> {
  const s = ctx.state
  const model = server && def.fromModel ? def.fromModel(record) : record
  fillFields(s, def, (n) => model[n])
  if (server) {
    const [guid, name] = subjectFields(s.page)
    s.subject = { guid: text(record[guid]), name: text(record[name]) }
    if (CHECK_FORMS[s.page].subject === 'jgdxInfo') s.place = placeOf(jgdxInfoOf(record))
    const base = serverBase(ctx.platform.storage).replace(/\/+$/, '')
    // Stored signatures are not shown: a required slot is signed again.
    const stored = records(record.photo_list)
      .filter((p) => !['1001', '1002'].includes(text(p.file_tbtype)))
      .map((p) => ({ id: text(p.file_id), path: text(p.file_path).replace(/^\/+/, ''), slot: text(p.file_tbtype) }))
    await showStoredPhotos(photoHost(ctx, def), stored, base)
  }
  applyOrganType(s, s.fields.jiance_organ_type ?? '', false)
  def.afterFill?.(ctx)
}
