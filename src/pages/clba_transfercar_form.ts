// The vehicle transfer: the holder of a filed vehicle hands it to another
// carrier, chosen in the owner chooser, with an optional explanation and
// photos and the applicant's signature.

import { createAppTruck } from '../client/transport/app_truck'
import { checkText, requiredField, type Check } from '../client/shared/checks'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import type { Transfer } from '../client/transport/truck-uploads'
import { emptyPosition, stopPosition, watchPosition } from '../client/shared/use-position'
import { openChooser, type ChooserAnswerOperation } from '../ui/kit/chooser'
import { photoLists, photoSlotState, releasePhotos, type PhotoHost, type PhotoPaths } from '../ui/kit/photo-cells'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { SignedOperations } from '../ui/kit/view-operations'
import type { OwnerPickedOperations } from '../ui/transport/operations'
import { signatureFields, signingBox } from '../ui/kit/signature'
import { usePhotoUploadSubmit } from '../ui/kit/submit'
import { vehicleChangeCheck, vehicleChangeFacts } from '../ui/transport/vehicle-change'
import { DETAIL_SHELL } from '../ui/transport/vehicle-detail'
import { refreshShellOpener, vehicleFormHost, vehicleFormParts, type VehicleFormState } from '../ui/transport/vehicle-form'

const SIGN_BOX = signingBox('clba_transfercar_form', 'jdy_sign')
const OWNER_CHOOSER = 'clba_chose_chezhu_main'

export interface TransferFormState extends VehicleFormState {
  /** The chosen new owner: the name shown and the id sent. */
  ownerName: string
  ownerId: string
}

type Ctx = ScreenContext<TransferFormState>
const PARTS = vehicleFormParts<TransferFormState>(SIGN_BOX)

const hostOf = (ctx: Ctx): PhotoHost => vehicleFormHost(ctx)
type TransferRecord = Omit<Transfer, keyof PhotoPaths> & PhotoPaths

function transferRecord(s: TransferFormState): TransferRecord {
  return { truck_guid: s.truck_guid, transfer_userid: s.ownerId, remark: s.remark, ...signatureFields(SIGN_BOX, s.signature), ...photoLists(s.photos) }
}

interface Run {
  record: TransferRecord
  /** The new owner's name, as the vehicle's detail gives it back. */
  ownerName: string
}

// The checks read the screen (their second argument).
const CHECKS: ReadonlyArray<Check<Run, Ctx>> = [
  (_r, c) => requiredField<Ctx>('过户对象', (x) => x.state.ownerName)(c, c),
  (_r, c) => checkText('过户说明', c.state.remark, 'note'),
  (_r, c) => (c.state.signature === null ? '请申请人签字！' : null),
]

const submitter = usePhotoUploadSubmit<TransferFormState, Run>({
  build: (ctx) => ({ record: transferRecord(ctx.state), ownerName: ctx.state.ownerName }),
  checks: CHECKS,
  confirm: { text: '车辆过户后此车辆将转移至过户对象，请确认无误后谨慎操作。是否提交？' },
  errorLog: false,
  upload: (platform, record) => createAppTruck(platform).PostAddTransferTruck(record),
  rule: RULES.status,
  // A transfer whose answer was lost is looked for in the vehicle's detail: its owner the one chosen. Once transferred the vehicle may no longer be the applicant's to read: the check fails and the user is asked.
  pending: {
    form: (ctx) => ctx.view.id + ':' + ctx.state.truck_guid,
    facts: (run) => vehicleChangeFacts(run.record.truck_guid, { truck_owner_name: run.ownerName }),
    check: (ctx) => vehicleChangeCheck(ctx, { truck_owner_name: 'text' }),
  },
  refreshed: [],
  closeAfterMs: 0,
  async afterSuccess(ctx) {
    const { views } = ctx.platform
    // The vehicle is no longer the applicant's: its detail goes, the list behind it reloads.
    await refreshShellOpener(ctx.platform)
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

export default defineScreenWith<SignedOperations & OwnerPickedOperations>()({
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
    ...PARTS.handlers,
    onSubmit: (ctx: Ctx) => submitter.submit(ctx),
  },

  operations: {
    set_chose_user: setChoseUser,
    ...PARTS.operations,
  },
})
