import { KEYS } from '../../client/shared/keys'
import type { Storage } from '../../platform/types'
import type { HeldPosition } from '../../client/shared/use-position'
import { callView, defineScreen, type ScreenContext } from './screen'
import type { SignedOperations } from './view-operations'
import { text } from '../../client/shared/text'

// Signatures: the form-side box opens the signature screen, which hands the
// drawn image back through the opener's `set_qm`. A signature lives only in
// its form's state: never in a draft, a log line or a stored record.

/** The local switch (written by the settings screen) naming the signature screen. */
export const SIGNATURE_PAGE_KEY = KEYS.signaturePage

/** `maobi` draws across the phone held sideways; `maobi-shu` is the upright pad. */
type SignaturePage = 'maobi' | 'maobi-shu'

/** The opener's operation that receives a signature: (area id, JSON text {imgdata, sign_time}). */
const SET_QM = 'set_qm'

/** The signature screen the switch names; `maobi` when it names no other. */
function signaturePage(storage: Storage, key: string): SignaturePage {
  return storage.getItem(key) === 'maobi-shu' ? 'maobi-shu' : 'maobi'
}

/** A signature area of a form: its id and its heading as shown. */
export interface SignatureSlot {
  id: string
  title: string
}

/** The heading of a signature area, with the required mark the screen's title shows too. */
export function signatureTitle(label: string, required: boolean): string {
  return (required ? '*' : '') + label
}

/** A signature box of a transport screen: signing (tappable) or display (a stored list's first image). */
export interface SignatureBoxRow {
  screen: string
  id: string
  label: string
  required: boolean
  kind: 'signing' | 'display'
  /** The request field of the image: `sign`, or `driver_sign` on the cancellation request. */
  field?: 'sign' | 'driver_sign'
}

const TRANSPORT_SIGNATURE_BOXES: readonly SignatureBoxRow[] = [
  { screen: 'clba_jsxc', id: 'cp_sign', label: '司机签名', required: true, kind: 'signing', field: 'sign' },
  { screen: 'clba_moveCarInBlacklist_form', id: 'jdy_sign', label: '操作人签字', required: true, kind: 'signing', field: 'sign' },
  { screen: 'clba_transfercar_form', id: 'jdy_sign', label: '申请人签字', required: true, kind: 'signing', field: 'sign' },
  { screen: 'clba_xingcheng_audit', id: 'jdy_sign', label: '审核人签字', required: true, kind: 'signing', field: 'sign' },
  { screen: 'clba_xingcheng_audit', id: 'cp_sign', label: '承运人签名', required: false, kind: 'display' },
  { screen: 'clba_xingcheng_audit', id: 'jdy_sign1', label: '承运人签名', required: false, kind: 'display' },
  { screen: 'clba_xingcheng_audit_new', id: 'jdy_sign', label: '申诉审核人签字', required: true, kind: 'signing', field: 'sign' },
  { screen: 'clba_xingcheng_explain', id: 'jdy_sign', label: '承运人签字', required: true, kind: 'signing', field: 'sign' },
  { screen: 'clba_xingcheng_xcqx', id: 'jdy_sign1', label: '承运人签名', required: true, kind: 'signing', field: 'driver_sign' },
]

/** The signing box of a screen's row. */
export function signingBox(screen: string, id: string): SignatureBoxRow & { field: 'sign' | 'driver_sign' } {
  const row = TRANSPORT_SIGNATURE_BOXES.find((b) => b.screen === screen && b.id === id && b.kind === 'signing')
  if (!row?.field) throw new Error(`no signing box ${id} on ${screen}`)
  return row as SignatureBoxRow & { field: 'sign' | 'driver_sign' }
}

/** The request fields of a box's signature: the image, its time and the position when it came ("" before a fix). */
export function signatureFields(box: { field: 'sign' | 'driver_sign' }, v: SignatureValue | null): Record<'sign_time' | 'sign_lon' | 'sign_lat', string> & Partial<Record<'sign' | 'driver_sign', string>> {
  return { [box.field]: v?.image ?? '', sign_time: v?.time ?? '', sign_lon: v?.lon ?? '', sign_lat: v?.lat ?? '' }
}

/** The form's indicator stays up until the pad has loaded, which closes it. */
const OPEN_DELAY_MS = 5

/**
 * Opens the signature screen for one area of the form; its answer comes to the
 * form's `set_qm`. A form with a pad of its own names it; the others take the
 * choice of a switch: the settings' one unless the form reads another.
 */
export async function openSignature(ctx: Pick<ScreenContext, 'platform' | 'view' | 'pause'>, slot: SignatureSlot, own?: 'tzpages/maobi' | 'maobi' | 'vxr/maobi', switchKey: string = SIGNATURE_PAGE_KEY): Promise<void> {
  const { dialogs, views, storage } = ctx.platform
  dialogs.waiting()
  await ctx.pause(OPEN_DELAY_MS)
  const page = own ?? signaturePage(storage, switchKey)
  const opened = await views.open(page, { extras: { area_elem: slot.id, title: slot.title, opener: ctx.view.id } })
  if (!opened) dialogs.closeWaiting()
}

/** A signature as its form keeps it: the image (a base64 data address), when it was drawn, where the form was then. */
export interface SignatureValue {
  image: string
  time: string
  lon: string
  lat: string
}

/**
 * The signature carried by a `set_qm` answer, stamped with the form's position
 * as it is when the answer arrives; null for an answer that holds no image.
 */
export function takeSignature(answer: string, position: HeldPosition): SignatureValue | null {
  let record: unknown
  try {
    record = JSON.parse(answer)
  } catch {
    // Not JSON: no signature, the area keeps what it had.
    return null
  }
  if (!record || typeof record !== 'object') return null
  const { imgdata, sign_time } = record as Record<string, unknown>
  if (typeof imgdata !== 'string' || !imgdata.startsWith('data:image/')) return null
  const value: SignatureValue = { image: imgdata, time: typeof sign_time === 'string' ? sign_time : '', lon: position.lon, lat: position.lat }
  // Drafts, logs and stored records are JSON: the image never goes into one.
  Object.defineProperty(value, 'toJSON', { value: () => ({ time: value.time, lon: value.lon, lat: value.lat }), enumerable: false })
  return value
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** The signing time: "YYYY-MM-DD HH:mm:ss", local. */
function signTime(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

// ------------------------------------------------------- the pad screen

export interface SignatureScreenState {
  title: string
  /** The signature area of the opener. */
  areaId: string
  /** The view id of the form that opened the pad. */
  opener: string
  upright: boolean
}

type Ctx = ScreenContext<SignatureScreenState>

const EMPTY_SIGNATURE = '请先签名！'

/** The signature screen; `upright` gives the upright variant. */
export function signatureScreen(variant: { upright: boolean }) {
  return defineScreen({
    state: (): SignatureScreenState => ({ title: '', areaId: '', opener: '', upright: variant.upright }),

    onLoad(ctx: Ctx) {
      ctx.state.title = text(ctx.extras.title)
      ctx.state.areaId = text(ctx.extras.area_elem)
      ctx.state.opener = text(ctx.extras.opener)
      ctx.platform.dialogs.closeWaiting()
    },

    // The sideways pad turned the screen; the forms behind it stand upright again.
    onClose(ctx: Ctx) {
      if (!ctx.state.upright) ctx.platform.orientation.lockPortrait()
    },

    handlers: {
      /** The pad's image as a data address; '' when nothing was drawn. */
      async onConfirm(ctx: Ctx, image: string) {
        if (!image.startsWith('data:image/')) {
          ctx.platform.dialogs.toast(EMPTY_SIGNATURE)
          return
        }
        const answer = JSON.stringify({ imgdata: image, sign_time: signTime(new Date()) })
        await callView<SignedOperations>(ctx.platform.views, ctx.state.opener, SET_QM, ctx.state.areaId, answer)
        ctx.platform.views.close(ctx.view.id)
      },
      /** Leaving hands nothing to the form. */
      onClickBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
    },
  })
}

// ------------------------------------------------------ pad geometry

export interface PadRect {
  left: number
  top: number
  right: number
  width: number
  height: number
}

const near = (a: number, b: number): boolean => Math.abs(a - b) < 1

/**
 * Where a pointer lands on the pad, in the pad's own CSS pixels. The sideways
 * pad is turned a quarter clockwise on an upright screen: its box on screen then
 * has its own width and height swapped.
 */
export function padPoint(rect: PadRect, own: { width: number; height: number }, client: { x: number; y: number }): { x: number; y: number } {
  const turned = !near(own.width, own.height) && near(rect.width, own.height) && near(rect.height, own.width)
  return turned ? { x: client.y - rect.top, y: rect.right - client.x } : { x: client.x - rect.left, y: client.y - rect.top }
}
