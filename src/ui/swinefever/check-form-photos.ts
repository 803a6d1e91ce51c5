// The photo slots and the two signature slots of a check form.

import { refreshPosition } from '../../client/shared/use-position'
import { PHOTO_VARIANTS, type PhotoHost } from '../kit/photo-cells'
import { openSignature, takeSignature } from '../kit/signature'
import { saveTemp } from './check-form-draft'
import type { CheckCtx, CheckFormDef, SignId } from './check-form-state'

export function photoHost(ctx: CheckCtx, def: Pick<CheckFormDef, 'fields'>): PhotoHost {
  return ctx.own('photos', () => ({
    platform: ctx.platform,
    photos: ctx.state.photos,
    position: ctx.state.position,
    variant: PHOTO_VARIANTS.swinefever,
    onChange: () => {
      saveTemp(ctx, def)
      // A fresh reading after each photo, for the next one.
      void refreshPosition(ctx)
    },
  }))
}

export async function onSign(ctx: CheckCtx, id: SignId): Promise<void> {
  const slot = ctx.state.signs[id]
  if (!slot.shown) return
  await openSignature(ctx, { id, title: slot.label }, 'vxr/maobi')
}

/** The signature page's answer: the slot keeps the image, its time and the form's position now. */
export function set_qm(ctx: CheckCtx, areaId: string, answer: string): void {
  if (areaId !== 'first_sign' && areaId !== 'second_sign') return
  const value = takeSignature(answer, ctx.state.position)
  if (value) ctx.state.signs[areaId].value = value
}
