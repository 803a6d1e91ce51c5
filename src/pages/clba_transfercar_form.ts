// The vehicle transfer: the holder of a filed vehicle hands it to another
// carrier, chosen in the owner chooser, with an optional explanation and
// photos and the applicant's signature.

import { createAppTruck } from '../client/app_truck'
import { requiredField } from '../client/checks'
import { RULES } from '../client/reply'
import { text } from '../client/text'
import type { Transfer } from '../client/truck-uploads'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../client/use-position'
import { openChooser, type ChooserAnswerOperation } from '../ui/chooser'
import { PHOTO_VARIANTS, photoCellHandlers, photoLists, photoSlotState, releasePhotos, type PhotoHost, type PhotoPaths, type PhotoSlotState } from '../ui/photo-cells'
import { defineScreen, type ScreenContext } from '../ui/screen'
import { openSignature, signatureFields, signatureTitle, signingBox, takeSignature, type SignatureValue } from '../ui/signature'
import { usePhotoUploadSubmit, type SubmitState } from '../ui/submit'
import { DETAIL_SHELL } from '../ui/vehicle-detail'

const SIGN_BOX = signingBox('clba_transfercar_form', 'jdy_sign')
const OWNER_CHOOSER = 'clba_chose_chezhu_main'

export interface TransferFormState extends SubmitState {
  truck_guid: string
  truck_no: string
  /** The chosen new owner: the name shown and the id sent. */
  ownerName: string
  ownerId: string
  remark: string
  photos: PhotoSlotState
  signature: SignatureValue | null
  position: HeldPosition
}

type Ctx = ScreenContext<TransferFormState>

function hostOf(ctx: Ctx): PhotoHost {
  return { platform: ctx.platform, photos: ctx.state.photos, position: ctx.state.position, variant: PHOTO_VARIANTS.vehicle }
}

export type TransferRecord = Omit<Transfer, keyof PhotoPaths> & PhotoPaths

export function transferRecord(s: TransferFormState): TransferRecord {
  return { truck_guid: s.truck_guid, transfer_userid: s.ownerId, remark: s.remark, ...signatureFields(SIGN_BOX, s.signature), ...photoLists(s.photos) }
}

interface Run {
  ctx: Ctx
  record: TransferRecord
}

const submitter = usePhotoUploadSubmit<TransferFormState, Run>({
  build: (ctx) => ({ ctx, record: transferRecord(ctx.state) }),
  checks: [requiredField<Run>('过户对象', (r) => r.ctx.state.ownerName), (r) => (r.ctx.state.signature === null ? '请申请人签字！' : null)],
  confirm: { text: '车辆过户后此车辆将转移至过户对象，请确认无误后谨慎操作。是否提交？' },
  errorLog: false,
  upload: (platform, record) => createAppTruck(platform).PostAddTransferTruck(record),
  rule: RULES.status,
  refreshed: [],
  closeAfterMs: 0,
  async afterSuccess(ctx) {
    const { views } = ctx.platform
    // The vehicle is no longer the applicant's: its detail goes, the list behind it reloads.
    const opener = text(views.find(DETAIL_SHELL)?.extras.opener)
    if (opener) await views.call(opener, 'pulldownRefresh')
    views.hide(DETAIL_SHELL)
    views.close(DETAIL_SHELL)
    views.close(ctx.view.id)
  },
})

const setChoseUser: (ctx: Ctx, ...a: Parameters<ChooserAnswerOperation<typeof OWNER_CHOOSER>>) => void = (ctx, answer) => {
  // A later choice replaces both the name and the id.
  ctx.state.ownerName = answer.checked_name
  ctx.state.ownerId = answer.checked_id
}

export default defineScreen({
  state: (): TransferFormState => ({
    busy: false,
    truck_guid: '',
    truck_no: '',
    ownerName: '',
    ownerId: '',
    remark: '',
    photos: photoSlotState([{ id: '1', name: '过户照片', mandatory: false, source: 'camera' }]),
    signature: null,
    position: emptyPosition(),
  }),

  onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
    ctx.state.truck_guid = text(ctx.extras.truck_guid)
    ctx.state.truck_no = text(ctx.extras.truck_no)
    watchPosition(ctx, ctx.state.position, { mode: 'poll' })
  },

  onClose(ctx: Ctx) {
    stopPosition(ctx)
    releasePhotos(hostOf(ctx))
  },

  derived: {
    title: (s: TransferFormState) => s.truck_no + ' 车辆过户',
    signLabel: () => SIGN_BOX.label,
    canSubmit: (s: TransferFormState) => !s.busy,
  },

  handlers: {
    async onOwner(ctx: Ctx) {
      await openChooser(ctx, OWNER_CHOOSER)
    },
    onRemark(ctx: Ctx, remark: string) {
      ctx.state.remark = remark
    },
    ...photoCellHandlers<Ctx>(hostOf),
    async onSign(ctx: Ctx) {
      await openSignature(ctx, { id: SIGN_BOX.id, title: signatureTitle(SIGN_BOX.label, true) })
    },
    onSubmit: (ctx: Ctx) => submitter.submit(ctx),
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    set_chose_user: setChoseUser,
    get_form_data: (ctx: Ctx) => transferRecord(ctx.state),
    set_qm(ctx: Ctx, areaId: string, answer: string) {
      if (areaId !== SIGN_BOX.id) return
      const value = takeSignature(answer, ctx.state.position)
      if (value) ctx.state.signature = value
    },
    disable_submit_btn(ctx: Ctx) {
      ctx.state.busy = true
    },
    enable_submit_btn(ctx: Ctx) {
      ctx.state.busy = false
    },
  },
})
