// The blacklist move: a supervisor moves a filed vehicle into the blacklist,
// or out of it, with an explanation, evidence photos and a signature. The
// direction follows the flag the vehicle detail shell read.

import { createAppTruck } from '../client/transport/app_truck'
import { checkText } from '../client/shared/checks'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { parseCode } from '../client/transport/truck'
import type { Blacklisting } from '../client/transport/truck-uploads'
import { emptyPosition, stopPosition, watchPosition } from '../client/shared/use-position'
import { mandatoryProblem, photoLists, photoSlotState, PHOTO_VARIANTS, releasePhotos, type PhotoHost, type PhotoPaths } from '../ui/kit/photo-cells'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { SignedOperations } from '../ui/kit/view-operations'
import { signatureFields, signingBox } from '../ui/kit/signature'
import { usePhotoUploadSubmit } from '../ui/kit/submit'
import { vehicleChangeCheck, vehicleChangeFacts } from '../ui/transport/vehicle-change'
import { DETAIL_SHELL } from '../ui/transport/vehicle-detail'
import { refreshShellOpener, vehicleFormHost, vehicleFormParts, type VehicleFormState } from '../ui/transport/vehicle-form'

const SIGN_BOX = signingBox('clba_moveCarInBlacklist_form', 'jdy_sign')
const REMARK = '操作说明'

export interface BlacklistFormState extends VehicleFormState {
  /** Moving out: the vehicle is blacklisted now. */
  out: boolean
}

type Ctx = ScreenContext<BlacklistFormState>
const PARTS = vehicleFormParts<BlacklistFormState>(SIGN_BOX, PHOTO_VARIANTS.blacklist)

const direction = (s: Pick<BlacklistFormState, 'out'>): string => (s.out ? '移出黑名单' : '移入黑名单')

const hostOf = (ctx: Ctx): PhotoHost => vehicleFormHost(ctx, PHOTO_VARIANTS.blacklist)
type BlacklistRecord = Omit<Blacklisting, keyof PhotoPaths> & PhotoPaths

function blacklistRecord(s: BlacklistFormState): BlacklistRecord {
  return { truck_guid: s.truck_guid, oper_flag: s.out ? 'tout' : 'tin', remark: s.remark, ...signatureFields(SIGN_BOX, s.signature), ...photoLists(s.photos) }
}

interface Run {
  ctx: Ctx
  record: BlacklistRecord
}

const submitter = usePhotoUploadSubmit<BlacklistFormState, Run>({
  build: (ctx) => ({ ctx, record: blacklistRecord(ctx.state) }),
  checks: [
    // A text area: only an empty text is refused, blanks and "0" pass.
    (r) => (r.ctx.state.remark === '' ? REMARK + ' 不允许为空' : null),
    (r) => checkText(REMARK, r.ctx.state.remark, 'note'),
    (r) => (r.ctx.state.signature === null ? '请操作人签字！' : null),
    (r) => mandatoryProblem(hostOf(r.ctx)),
  ],
  confirm: (r) => ({ text: '正在将' + r.ctx.state.truck_no + direction(r.ctx.state) + '，请确认无误后谨慎操作。是否提交？' }),
  errorLog: false,
  upload: (platform, record) => createAppTruck(platform).PostAddToBlackList(record),
  rule: RULES.status,
  // A move whose answer was lost is looked for in the vehicle's detail: in the blacklist or out of it.
  pending: {
    form: (ctx) => ctx.view.id + ':' + ctx.state.truck_guid,
    facts: ({ record: r }) => vehicleChangeFacts(r.truck_guid, { isblack: text(r.oper_flag) === 'tin' ? '1' : '0' }),
    check: (ctx) => vehicleChangeCheck(ctx, { isblack: 'number' }),
  },
  refreshed: [],
  closeAfterMs: 100,
  async afterSuccess(ctx) {
    const { views } = ctx.platform
    // The list behind the shell, then the shell itself, which reads the vehicle again.
    await refreshShellOpener(ctx.platform)
    await views.reload(DETAIL_SHELL)
  },
})

export default defineScreenWith<SignedOperations>()({
  state: (): BlacklistFormState => ({
    busy: false,
    truck_guid: '',
    truck_no: '',
    out: false,
    remark: '',
    photos: photoSlotState([{ id: '1', name: '证据照片', mandatory: true, source: 'both' }]),
    signature: null,
    position: emptyPosition(),
  }),

  onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
    ctx.state.truck_guid = text(ctx.extras.truck_guid)
    ctx.state.truck_no = text(ctx.extras.truck_no)
    ctx.state.out = parseCode(ctx.extras.isblack) === 1
    watchPosition(ctx, ctx.state.position, { mode: 'poll' })
  },

  onClose(ctx: Ctx) {
    stopPosition(ctx)
    releasePhotos(hostOf(ctx))
  },

  derived: {
    title: (s: BlacklistFormState) => s.truck_no + ' ' + direction(s),
    signLabel: () => SIGN_BOX.label,
    canSubmit: (s: BlacklistFormState) => !s.busy,
  },

  handlers: {
    ...PARTS.handlers,
    onSubmit: (ctx: Ctx) => submitter.submit(ctx),
  },

  operations: {
    ...PARTS.operations,
  },
})
