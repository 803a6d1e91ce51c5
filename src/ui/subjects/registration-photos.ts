// The attachments section of the registration form: the photos by category,
// the categories the area's flags ask for, and the files of a refused draft.

import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { deletePhotoFiles, photoFlags, removeCell, tapFlaggedSlot, viewCell } from '../kit/photo-cells'
import { hostOf, variantOf, type Ctx } from './registration-data'
import type { RegistrationVariant } from './registration-variants'

export async function loadFlags(ctx: Ctx): Promise<void> {
  const verdict = judge(await ctx.app.GetSysinfo(ctx.state.area_id || undefined), RULES.any)
  const content = verdict.kind === 'ok' ? (verdict.data as Record<string, unknown> | null) : null
  if (!content || typeof content !== 'object') return
  const flags = photoFlags(content)
  if (flags) ctx.state.flags = flags
}

/** A refused draft takes its photo files with it. */
export async function deleteDraftPhotos(ctx: Ctx, stored: string | null): Promise<void> {
  let list: unknown = null
  try {
    list = (JSON.parse(stored ?? '{}') as { photo_list?: unknown }).photo_list
  } catch {
    return
  }
  if (!Array.isArray(list)) return
  const folder = variantOf(ctx).folder + '/'
  const paths = list.map((p) => text((p as Record<string, unknown>)?.file_path)).filter((p) => p.startsWith(folder) && !p.includes('..'))
  await deletePhotoFiles(ctx.platform, paths)
}

/** The attachments section's taps. */
export function photoHandlers(variant: RegistrationVariant) {
  return {
    onCategories(ctx: Ctx, open: boolean) {
      ctx.state.categoriesOpen = open
      // The photo flags follow the chosen area: asked again at each tap.
      if (open && variant.area) void loadFlags(ctx)
    },
    async onCategory(ctx: Ctx, category: number) {
      const s = ctx.state
      s.categoriesOpen = false
      await tapFlaggedSlot(hostOf(ctx), category, s.flags)
    },
    onPhotoRemove: (ctx: Ctx, key: number) => removeCell(hostOf(ctx), key),
    onPhotoView: (ctx: Ctx, key: number) => viewCell(hostOf(ctx), key),
  }
}
