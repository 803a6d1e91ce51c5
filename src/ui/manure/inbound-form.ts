import { manureFileAddress } from '../../client/manure/app_fw'
import { createFwRequests, type ManureUploadName } from '../../client/manure/requests'
import type { Check } from '../../client/shared/checks'
import type { FactRules } from '../../client/shared/pending-facts'
import { judge, RULES } from '../../client/shared/reply'
import type { Storage } from '../../platform/types'
import { text } from '../../client/shared/text'
import { emptyPosition, type HeldPosition } from '../../client/shared/use-position'
import { photoLists, photoSlotState, releasePhotos, removeCell, showStoredPhotos, tapAdd, viewGroup, type PhotoHost, type PhotoSlotState } from '../kit/photo-cells'
import { defineScreenWith, type ScreenContext } from '../kit/screen'
import type { SubmitState } from '../kit/submit'
import { openManureChooser, type ManureChooserAnswers } from './chooser'
import { dateTimeField, hasPhotos, manureFix, manureListCheck, manurePhotoHost, manurePhotoParts, manureSubmit, NOTE_AND_PHOTOS, noteAndPhotos, noteProblem, orZero, pickDateTime, readManureFix, type DateTimeField } from './form-kit'

// The two inbound forms, one screen in two rows: a plant books a collection
// record into one of its devices, or a farm into its own plant's device.

/** One inbound form: where it sends, the record lines it shows, and what it adds. */
export interface InboundRow {
  upload: ManureUploadName
  /** The record's lines: caption and field of the collection record. */
  lines: ReadonlyArray<readonly [caption: string, field: string]>
  /** The plant of the account goes with the record. */
  sendsPlant: boolean
  /** The date-time is checked before the photos. */
  checksDate: boolean
  /** The list of the inbound records it makes. */
  list: 'GetHandlerInstockList' | 'GetFarmInstockList'
}

const AMOUNT = '出库量/m³：'

export const INBOUND_ROWS = {
  plant: {
    upload: 'PostAddHandlerInstock',
    lines: [
      ['养殖场：', 'farm_name'],
      ['粪污类别：', 'poo_type'],
      [AMOUNT, 'export_amount'],
      ['出库方式：', 'export_type_name'],
      ['处理厂名称：', 'handler_name'],
      ['司机名称：', 'driver_name'],
      ['运输车辆：', 'truck_no'],
      ['出库时间：', 'export_date'],
    ],
    sendsPlant: true,
    checksDate: false,
    list: 'GetHandlerInstockList',
  },
  farm: {
    upload: 'PostAddFarmInstock',
    lines: [
      ['养殖场：', 'farm_name'],
      ['粪污类别：', 'poo_type'],
      [AMOUNT, 'export_amount'],
      ['出库方式：', 'export_type_name'],
      ['出库时间：', 'export_date'],
    ],
    sendsPlant: false,
    checksDate: true,
    list: 'GetFarmInstockList',
  },
} as const satisfies Record<string, InboundRow>

export interface InboundState extends SubmitState {
  outstockId: string
  lines: Array<{ caption: string; value: string }>
  /** The record's manure kind, handed to the device chooser; "干粪" until the record came. */
  pooType: string
  outNote: string
  deviceId: string
  deviceName: string
  date: DateTimeField
  note: string
  position: HeldPosition
  /** The record's own photos, shown from the server. */
  outPhotos: PhotoSlotState
  photos: PhotoSlotState
}

type Ctx = ScreenContext<InboundState>

const OUT_SLOT = 'out'

const host = (ctx: Ctx): PhotoHost => manurePhotoHost(ctx, ctx.state.photos, ctx.state.position)
const outHost = (ctx: Ctx): PhotoHost => ({ ...manurePhotoHost(ctx, ctx.state.outPhotos, ctx.state.position), variant: { ...host(ctx).variant, serverJoin: '' } })

interface InboundRecord {
  state: InboundState
  plant: string
  photos: PhotoHost
}

/** The photos of a collection record's `photo_list`, each at the server base followed by its `file_path`. */
function recordPhotos(record: Record<string, unknown>, storage: Pick<Storage, 'getItem'>) {
  const list = Array.isArray(record.photo_list) ? record.photo_list : []
  return list
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null && text((p as { file_path?: unknown }).file_path) !== '')
    .map((p, i) => ({ id: text(p.file_id) || String(i), path: manureFileAddress(storage, text(p.file_path)), slot: OUT_SLOT }))
}

async function loadRecord(ctx: Ctx, row: InboundRow): Promise<void> {
  const verdict = judge(await ctx.client(createFwRequests).GetFarmoutstockDetail(ctx.state.outstockId), RULES.any)
  ctx.platform.dialogs.closeWaiting()
  const record = verdict.kind === 'ok' && verdict.data && typeof verdict.data === 'object' ? (verdict.data as Record<string, unknown>) : null
  // A record that cannot be read leaves the lines empty; the form can still be saved.
  if (!record) return
  ctx.state.lines = row.lines.map(([caption, field]) => ({ caption, value: text(record[field]) }))
  if (text(record.poo_type)) ctx.state.pooType = text(record.poo_type)
  ctx.state.outNote = text(record.note)
  await showStoredPhotos(outHost(ctx), recordPhotos(record, ctx.platform.storage), '')
}

/** The farm of the shown collection record, as its line shows it. */
function farmOf(row: InboundRow, s: InboundState): string {
  const at = row.lines.findIndex(([, field]) => field === 'farm_name')
  return s.lines[at]?.value ?? ''
}

/** What a row of an inbound list gives back of a booking sent: the device by its name. */
const INBOUND_FACTS: FactRules = { outstock_id: { kind: 'text', once: true }, handler_id: 'text', device_name: 'text', instock_date: 'minute', ...NOTE_AND_PHOTOS }

function checksOf(row: InboundRow): ReadonlyArray<Check<InboundRecord, Ctx>> {
  return [
    ({ state }) => (state.deviceId === '' ? '入库设备' : null),
    ...(row.checksDate ? [({ state }: InboundRecord) => (state.date.value === '' ? '请选择入库时间' : null)] : []),
    hasPhotos((r) => photoLists(r.state.photos).pics.length),
    ({ state }) => noteProblem('入库备注', state.note),
  ]
}

/** The inbound form of a row: opened from the collection record list with {`outstock_id`}, it refreshes that list after a save. */
export function inboundForm(row: InboundRow) {
  const submit = manureSubmit<InboundState, InboundRecord>({
    upload: row.upload,
    build: (ctx) => {
      return { state: ctx.state, plant: text(ctx.app.getState().belong_id), photos: host(ctx) }
    },
    checks: checksOf(row),
    photos: (r) => r.photos.photos,
    async body(r) {
      const s = r.state
      const fix = manureFix(s.position)
      return {
        fields: {
          outstock_id: s.outstockId,
          instock_id: '0',
          ...(row.sendsPlant ? { handler_id: r.plant } : {}),
          longitude: fix?.longitude ?? '',
          latitude: fix?.latitude ?? '',
          device_id: s.deviceId,
          note: orZero(s.note),
          del_file_ids: '0',
          instock_date: s.date.value,
        },
        photos: await manurePhotoParts(r.photos),
      }
    },
    // The server books a collection record in once and refuses a second booking of it; the farm only searches the inbound list.
    pending: {
      form: (ctx) => `${ctx.view.id}/${ctx.state.outstockId}`,
      facts: ({ state: s, plant }) => ({
        outstock_id: s.outstockId,
        farm_name: farmOf(row, s),
        ...(row.sendsPlant ? { handler_id: plant } : {}),
        device_name: s.deviceName,
        instock_date: s.date.value,
        ...noteAndPhotos(s.note, s.photos),
      }),
      check: (ctx) => manureListCheck(INBOUND_FACTS, 'instock_id', (n, size, facts) => ctx.client(createFwRequests)[row.list](n, size, text(facts.farm_name))),
      repeat: ['该出库记录已入库！'],
    },
    onSuccess: (ctx) => ctx.platform.views.close(ctx.view.id),
    refresh: 'pulldownRefresh',
  })

  return defineScreenWith<Pick<ManureChooserAnswers, 'setyzh'>>()({
    state: (): InboundState => ({
      busy: false,
      outstockId: '',
      lines: row.lines.map(([caption]) => ({ caption, value: '' })),
      pooType: '干粪',
      outNote: '',
      deviceId: '',
      deviceName: '',
      date: dateTimeField(new Date()),
      note: '',
      position: emptyPosition(),
      outPhotos: photoSlotState([{ id: OUT_SLOT, name: '出库照片', mandatory: false, source: 'none' }]),
      photos: photoSlotState([{ id: '0', name: '照片', mandatory: true, source: 'camera' }]),
    }),

    async onLoad(ctx: Ctx) {
      ctx.state.outstockId = text(ctx.extras.outstock_id)
      ctx.state.date = dateTimeField(new Date())
      await Promise.all([readManureFix(ctx, ctx.state.position), loadRecord(ctx, row)])
    },

    onClose(ctx: Ctx) {
      releasePhotos(host(ctx))
    },

    handlers: {
      onClickBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
      onDeviceTap: (ctx: Ctx) => openManureChooser(ctx, 'fw/rksb_list_main', 'to_renwu', { poo_type: ctx.state.pooType }),
      onDateTap: (ctx: Ctx) => pickDateTime(ctx, ctx.state.date),
      onSubmit: (ctx: Ctx) => submit.submit(ctx),
      onPhotoAdd: (ctx: Ctx, slot: string) => tapAdd(host(ctx), slot),
      onPhotoRemove: (ctx: Ctx, key: number) => removeCell(host(ctx), key),
      // Both blocks open large as one group: the record's photos, then the new ones.
      onPhotoView: (ctx: Ctx, key: number) => viewGroup(ctx.platform, [ctx.state.outPhotos, ctx.state.photos], ctx.state.photos, key),
      onOutPhotoView: (ctx: Ctx, key: number) => viewGroup(ctx.platform, [ctx.state.outPhotos, ctx.state.photos], ctx.state.outPhotos, key),
    },

    operations: {
      setyzh(ctx: Ctx, id: string, name: string) {
        ctx.state.deviceId = text(id)
        ctx.state.deviceName = text(name)
      },
    },
  })
}
