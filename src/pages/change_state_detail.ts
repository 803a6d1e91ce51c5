// A done state-check work item, read only: the state found, the remark, the
// environment photos and the three signatures as the server recorded them.

import { text } from '../client/shared/text'
import { loadRecord } from '../ui/kit/load-record'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'
import { STATE_NAMES, workItemOf } from '../ui/inspection/state-change'
import { serverBase } from '../client/shared/server-address'

interface RecordedSignature {
  label: string
  src: string
}

export interface StateDetailState {
  loaded: boolean
  stateName: string
  note: string
  checkTime: string
  photos: string[]
  signatures: RecordedSignature[]
}

type Ctx = ScreenContext<StateDetailState>

/**
 * Arrays also give 'object' for typeof, so they are ruled out by hand; entries of photos that fail
 * this test are dropped.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** "2026-12-05T10:20:00.123" as "2026-12-05 10:20:00". */
const shownTime = (v: unknown): string => text(v).replace('T', ' ').replace(/\.\d+$/, '')

/** The record as the screen shows it; server paths joined to the base address. */
function recordedCheck(r: Record<string, unknown>, base: string): Omit<StateDetailState, 'loaded'> {
  // A missing path stays '' and does not become the bare base address, which lets the filters
  // below drop photos and signatures that were not recorded.
  const path = (p: unknown) => (text(p) === '' ? '' : base + text(p))
  // Pairs a record field holding a signature's path with the signer's name; this order is the
  // order on screen.
  const signs: Array<[string, string]> = [
    ['cp_sign', text(r.responsor)],
    ['check_sign1', text(r.check_username)],
    ['check_sign2', text(r.with_username)],
  ]
  // A to_state code without an entry in STATE_NAMES falls back to the name in the record. A note
  // of "0" is shown as no remark.
  return {
    stateName: STATE_NAMES[text(r.to_state)] ?? text(r.to_statename),
    note: text(r.note) === '0' ? '' : text(r.note),
    checkTime: shownTime(r.check_time),
    photos: (Array.isArray(r.photos) ? r.photos.filter(isRecord) : []).map((p) => path(p.file_path)).filter((p) => p !== ''),
    signatures: signs.filter(([id]) => path(r[id]) !== '').map(([id, name]) => ({ label: name + '签名', src: path(r[id]) })),
  }
}

async function load(ctx: Ctx): Promise<void> {
  const { platform, state } = ctx
  const work = workItemOf(ctx.extras.task_table_info)
  const r = await loadRecord(ctx, () => ctx.app.GetChgStateTaskDetail(text(work.task_guid), text(work.task_work_guid)))
  // loaded turns true together with the record's fields; without a record the initial empty state
  // stays and loaded remains false.
  if (r) Object.assign(state, recordedCheck(r, serverBase(platform.storage)), { loaded: true })
}

export default defineScreen({
  state: (): StateDetailState => ({ loaded: false, stateName: '', note: '', checkTime: '', photos: [], signatures: [] }),

  onLoad: (ctx: Ctx) => load(ctx),

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onPhoto(ctx: Ctx, index: number) {
      // The viewer gets a copy of the list, so it does not hold the screen's own array.
      void ctx.platform.viewer.show([...ctx.state.photos], index)
    },
  },
})
