// A feeding-quantity record of a farm (stock, deaths, animals sold, breed,
// breeding females). No screen opens it yet; `get_form_detail` loads the
// record of the held id.

import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { DeclarationDetailOperations } from '../ui/quarantine/operations'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { text } from '../client/shared/text'
import { serverBase } from '../client/shared/server-address'
import { settle } from '../ui/kit/settle'
import { RULES } from '../client/shared/reply'
import { sessionLost } from '../ui/kit/session-lost'

/** The record's fields as shown. */
const FEEDING_FIELDS = ['syl_date', 'syl_total', 'syl_siwang', 'syl_cunlan', 'syl_chulan', 'syl_pinzhong', 'nengfan', 'input_user', 'create_time'] as const

type FeedingField = (typeof FEEDING_FIELDS)[number]

export interface FeedingDetailState {
  sylid: string
  values: Record<FeedingField, string>
  /** The unit in parentheses after every count label, when the record gives one. */
  unit: string
  photos: string[]
}

type Ctx = ScreenContext<FeedingDetailState>

const emptyValues = () => Object.fromEntries(FEEDING_FIELDS.map((f) => [f, ''])) as Record<FeedingField, string>

/** Every field but the total shows empty when missing, empty or zero. */
const shown = (field: FeedingField, v: unknown): string => (field !== 'syl_total' && (v === 0 || text(v) === '0') ? '' : text(v))

async function getFormDetail(ctx: Ctx): Promise<void> {
  const { dialogs, storage } = ctx.platform
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  const result = await ctx.app.getsyldetail(ctx.state.sylid)
  dialogs.closeWaiting()
  const settled = await settle(ctx, result, RULES.any)
  if (!settled.ok) return
  const r = settled.data
  if (r === null || r === undefined || r === '' || typeof r !== 'object') {
    // An empty reply is a lost session that takes the inspection token with it.
    storage.setItem('jyq_token', '')
    await sessionLost(ctx)
    return
  }
  const record = r as Record<string, unknown>
  const s = ctx.state
  s.values = Object.fromEntries(FEEDING_FIELDS.map((f) => [f, shown(f, record[f])])) as Record<FeedingField, string>
  s.unit = text(record.xuqin_danwei) === '' ? '' : `(${text(record.xuqin_danwei)})`
  const photos = Array.isArray(record.photo_list) ? record.photo_list : []
  if (photos.length) {
    const base = serverBase(storage)
    s.photos = photos.map((p) => base + text((p as Record<string, unknown> | null)?.file_path))
  }
}

export default defineScreenWith<DeclarationDetailOperations>()({
  state: (): FeedingDetailState => ({ sylid: '', values: emptyValues(), unit: '', photos: [] }),
  onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
  },
  handlers: {
    onPhoto(ctx: Ctx, index: number) {
      void ctx.platform.viewer.show(ctx.state.photos, index)
    },
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
  operations: {
    get_form_detail: (ctx: Ctx) => getFormDetail(ctx),
  },
})
