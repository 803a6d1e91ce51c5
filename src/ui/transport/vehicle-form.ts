// The two vehicle forms of the detail shell (blacklist move, transfer): a
// text, one photo slot, a signing box and the submit-button operations; after
// a change, the list behind the shell reloads.

import type { Platform } from '../../platform/types'
import { text } from '../../client/shared/text'
import type { HeldPosition } from '../../client/shared/use-position'
import { PHOTO_VARIANTS, photoCellHandlers, type PhotoHost, type PhotoSlotState } from '../kit/photo-cells'
import { callView, type ScreenContext } from '../kit/screen'
import { openSignature, signatureTitle, takeSignature, type SignatureValue } from '../kit/signature'
import type { SubmitState } from '../kit/submit'
import { DETAIL_SHELL } from './vehicle-detail'
import type { RefreshOperations } from '../kit/view-operations'

export interface VehicleFormState extends SubmitState {
  truck_guid: string
  truck_no: string
  remark: string
  photos: PhotoSlotState
  signature: SignatureValue | null
  position: HeldPosition
}

export function vehicleFormHost<S extends VehicleFormState>(ctx: ScreenContext<S>, variant: PhotoHost['variant'] = PHOTO_VARIANTS.vehicle): PhotoHost {
  return { platform: ctx.platform, photos: ctx.state.photos, position: ctx.state.position, variant }
}

/** The list that opened the vehicle detail shell runs its `pulldownRefresh`, when it is still open. */
export async function refreshShellOpener(platform: Platform): Promise<void> {
  const opener = text(platform.views.find(DETAIL_SHELL)?.extras.opener)
  if (opener) await callView<RefreshOperations>(platform.views, opener, 'pulldownRefresh')
}

/** The handlers and operations both forms have alike. */
export function vehicleFormParts<S extends VehicleFormState>(box: { id: string; label: string }, variant: PhotoHost['variant'] = PHOTO_VARIANTS.vehicle) {
  type Ctx = ScreenContext<S>
  return {
    handlers: {
      onRemark(ctx: Ctx, remark: string) {
        ctx.state.remark = remark
      },
      ...photoCellHandlers<Ctx>((ctx) => vehicleFormHost(ctx, variant)),
      async onSign(ctx: Ctx) {
        await openSignature(ctx, { id: box.id, title: signatureTitle(box.label, true) })
      },
      onBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
    },
    operations: {
      set_qm(ctx: Ctx, areaId: string, answer: string) {
        if (areaId !== box.id) return
        const value = takeSignature(answer, ctx.state.position)
        if (value) ctx.state.signature = value
      },
    },
  }
}
