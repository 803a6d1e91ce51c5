// The facilities section of the registration form (folded by default): the
// yearly counts, the manure process and the build date, the areas and volumes
// as decimals, the licence numbers.

import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { saveDraft, type Ctx } from './registration-data'

/** The choice list of the manure processes. */
const MANURE_PROCESSES = 70

export const DECIMAL_FIELDS = ['cp_area', 'poo_daily', 'pee_daily', 'poo_temp_stock'] as const

export async function loadProcesses(ctx: Ctx): Promise<void> {
  const verdict = judge(await ctx.app.GetChoise(MANURE_PROCESSES), RULES.any)
  if (verdict.kind !== 'ok' || !Array.isArray(verdict.data)) return
  ctx.state.processes = verdict.data
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ value: text(r.value), text: text(r.text) }))
}

/** The facilities section's inputs and pickers. */
export const detailHandlers = {
  onDecimal(ctx: Ctx, field: (typeof DECIMAL_FIELDS)[number]) {
    ctx.state.f[field] = ctx.state.f[field].replace(/[^\d.-]/g, '')
  },
  async onPickProcess(ctx: Ctx) {
    const list = ctx.state.processes
    if (!list) return
    const picked = await ctx.platform.dialogs.pick(list, { selected: ctx.state.f.poo_clear_skill })
    if (!picked) return
    ctx.state.f.poo_clear_skill = picked.text
    saveDraft(ctx)
  },
  async onPickDate(ctx: Ctx) {
    const s = ctx.state
    const date = await ctx.platform.dialogs.datePicker({ value: s.f.build_date || undefined, min: '1949-10-01', max: s.today })
    if (date === null) return
    s.f.build_date = date
    saveDraft(ctx)
  },
  onToggleDetail(ctx: Ctx) {
    ctx.later(100, () => (ctx.state.detailOpen = !ctx.state.detailOpen))
  },
}
