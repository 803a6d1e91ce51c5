// The detail screen of one farm record: it reads the record by `data_id`,
// shows it as blocks of labelled rows with the record's photos (one viewer
// group), and deletes it (always, or only on the day it was entered), after
// which it reloads its table when that is open and goes back. Each detail is a
// row of parameters; RecordDetail.vue draws any of them.

import type { App } from '../../client/app'
import { getToday } from '../../client/shared/dates'
import type { FarmPhoto } from '../../client/farm/records'
import { certAddress } from '../../client/shared/codes'
import { deployment } from '../../client/shared/deploy'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { judge, type ReplyRule } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { show } from '../kit/settle'
import { loadRecord } from '../kit/load-record'
import { openCovered } from '../kit/open-covered'
import { type BoundScreen, callView, defineScreenWith, type ScreenContext } from '../kit/screen'
import type { FarmMenuOperations, FarmRecordDetailOperations, RecordTableOperations } from './operations'
import { serverBase } from '../../client/shared/server-address'

export interface DetailRow {
  label: string
  value: string
  bold?: boolean
  /** Filled but kept out of sight. */
  hidden?: boolean
}

/** A line with its own photos (a treatment's drug line). */
interface DetailLine {
  text: string
  /** Indices into the screen's viewer group. */
  photos: number[]
}

export interface DetailBlock {
  title: string
  rows: DetailRow[]
  /** Groups of rows with a dashed rule between two of them. */
  groups?: DetailRow[][]
  lines?: DetailLine[]
  /** Indices into the screen's viewer group. */
  photos?: number[]
  /** A full-width picture outside the viewer group (an officer's signature). */
  signature?: string
  /** Shown or hidden with the section header. */
  inSection?: boolean
}

/** What a member's blocks take their photos through: each photo joins the viewer group. */
export interface PhotoGallery {
  add(photos: readonly FarmPhoto[]): number[]
  /** Pictures given by their whole address; only http(s) ones on the area server's host or a configured picture host join. */
  addAddresses(addresses: readonly string[]): number[]
  /** The picture's address, outside the group. */
  address(photo: FarmPhoto): string
}

export interface RecordDetailMember<R> {
  title: string
  /** Reads the record by `data_id`; a detail handed its record whole (as JSON text in `data_id`) reads nothing. */
  read: ((app: App, id: string) => Promise<OperationResult>) | 'handed'
  parse(content: unknown): R | null
  blocks(record: R, gallery: PhotoGallery, settings: Record<string, unknown>): DetailBlock[]
  /** The section header over the blocks marked `inSection`, '' when the record has none. */
  section?(record: R): string
  /**
   * 'always': the delete action is there from the start; 'sameDay': once the
   * record shows it was entered today; 'never': read only; or the id the
   * action deletes, null for none.
   */
  deletable: 'always' | 'sameDay' | 'never' | ((record: R) => string | null)
  remove?(app: App, id: string): Promise<OperationResult>
  /** A refusal the screen handles itself (its reply's other fields); false leaves it to the plain alert. */
  refused?(ctx: ScreenContext<RecordDetailState>, reply: Record<string, unknown>, msg: string): Promise<boolean>
  /** Further views told after a delete, each when open. */
  alsoRefresh?: ReadonlyArray<readonly [id: string, operation: keyof FarmMenuOperations]>
  /** The delete reply's rule (its session-lost value). */
  rule?: ReplyRule
  /** The table view reloaded after a delete. */
  table?: string
  question?: { message: string; title: string }
  /** The reply is the JSON text of the record. */
  jsonText?: boolean
  /** A title-bar menu of "修改" (this form, with `data_id`) and "删除". */
  menu?: { edit: string }
}

export interface RecordDetailState {
  title: string
  dataId: string
  /** What the delete action deletes. */
  deleteId: string
  /** A section header that shows or hides the blocks marked `inSection`; '' for none. */
  section: string
  sectionShown: boolean
  blocks: DetailBlock[]
  /** Every previewable picture of the screen, in screen order. */
  gallery: string[]
  deleteShown: boolean
  /** The delete action waits for its question and request. */
  deleting: boolean
  hasMenu: boolean
}

/**
 * The distance at which a record was entered: metres with "米"; "-" shown
 * alone where the record may carry it; none, 0 or no number: "暂无养殖户坐标".
 */
export function distanceText(distance: string, dashAlone = false): string {
  const v = distance.trim()
  if (dashAlone && v === '-') return '-'
  const n = Number(v)
  if (v === '' || !Number.isFinite(n) || n === 0) return '暂无养殖户坐标'
  return v + '米'
}

/** A value with its unit; a missing value shows empty, a missing unit adds nothing. */
export const withUnit = (value: string, unit: string): string => (value === '' ? '' : value + unit)

/** The same-day rule: the record was entered today (local calendar date). */
export const enteredToday = (createDate: string, today: Date = new Date()): boolean => createDate !== '' && createDate === getToday(today)

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A record handed whole as JSON text; anything else is no record. */
function parseHanded(textValue: string): unknown {
  try {
    return JSON.parse(textValue) as unknown
  } catch {
    // Not JSON: the screen shows nothing.
    return null
  }
}

export const row = (label: string, value: string, o: Pick<DetailRow, 'bold' | 'hidden'> = {}): DetailRow => ({ label, value, ...o })

/** The block "基本信息" of a farm record: farm, archive number, the pen in bold and its zone. */
export function farmBlock(r: { farm_name: string; doc_sn: string; colony_name: string; colony_area: string }, o: { zoneHidden?: boolean } = {}): DetailBlock {
  return {
    title: '基本信息',
    rows: [row('养殖场：', r.farm_name), row('编号：', r.doc_sn), row('圈舍号：', r.colony_name, { bold: true }), row('圈舍分区：', r.colony_area, o.zoneHidden ? { hidden: true } : {})],
  }
}

/** The host of an address, or '' for one that does not parse. */
function hostOf(address: string): string {
  try {
    return new URL(address).hostname
  } catch {
    // No area server stored yet: no host of its own.
    return ''
  }
}

export function defineRecordDetail<R extends object>(member: RecordDetailMember<R>) {
  type Ctx = ScreenContext<RecordDetailState>

  function fill(ctx: Ctx, record: R): void {
    const base = serverBase(ctx.platform.storage)
    const gallery: string[] = []
    // Stored photos come only from the area server: its base and the photo's path.
    const address = (p: FarmPhoto) => base + p.photo_url
    const hosts = [...deployment().pictureHosts, hostOf(base)].filter((h) => h !== '')
    const photos: PhotoGallery = {
      add: (list) => list.filter((p) => p.photo_url !== '').map((p) => gallery.push(address(p)) - 1),
      // Only ever an image source, never opened.
      addAddresses: (list) => list.flatMap((a) => (certAddress(a, hosts) ? [gallery.push(a) - 1] : [])),
      address,
    }
    const s = ctx.state
    s.blocks = member.blocks(record, photos, ctx.app.getSettings() as Record<string, unknown>)
    s.gallery = gallery
    s.section = member.section?.(record) ?? ''
    if (member.deletable === 'sameDay') {
      s.deleteShown = enteredToday(text((record as { create_date?: unknown }).create_date))
      s.deleteId = s.dataId
    } else if (typeof member.deletable === 'function') {
      const id = member.deletable(record)
      s.deleteShown = id !== null
      s.deleteId = id ?? ''
    }
  }

  async function read(ctx: Ctx): Promise<void> {
    const { read: reader } = member
    if (reader === 'handed') {
      ctx.platform.dialogs.closeWaiting()
      const record = member.parse(parseHanded(ctx.state.dataId))
      if (record) fill(ctx, record)
      return
    }
    const raw = await loadRecord(ctx, () => reader(ctx.app, ctx.state.dataId), { jsonText: member.jsonText })
    const record = raw ? member.parse(raw) : null
    if (record) fill(ctx, record)
  }

  async function remove(ctx: Ctx, id: string): Promise<void> {
    const s = ctx.state
    const { dialogs, views } = ctx.platform
    if (s.deleting || !member.remove || !member.question || !member.rule) return
    const { remove: ask, question, rule, table } = member
    s.deleting = true
    try {
      const answer = await dialogs.confirm(question.message, question.title, ['是', '否'])
      if (answer !== 0) return
      dialogs.waiting()
      if (!isOnline(ctx.platform)) {
        dialogs.closeWaiting()
        dialogs.toast(NO_NETWORK)
        return
      }
      const result = await ask(ctx.app, id)
      dialogs.closeWaiting()
      const verdict = judge(result, rule)
      // A detail may answer a refusal of its own (the record is in use) before the server's word is shown.
      if (verdict.kind === 'refused' && member.refused) {
        // A refusal always came with a reply.
        const reply = isRecord(result.content) ? result.content : {}
        if (await member.refused(ctx, reply, verdict.msg)) return
      }
      if (!(await show(ctx, verdict)).ok) return
      // The views reload on their own; the detail does not wait for them.
      for (const [id, operation] of member.alsoRefresh ?? []) void callView<FarmMenuOperations>(views, id, operation)
      if (table) void callView<RecordTableOperations>(views, table, 'get_table', 1)
      dialogs.toast('删除成功')
      views.close(ctx.view.id)
    } finally {
      s.deleting = false
    }
  }

  return defineScreenWith<FarmRecordDetailOperations>()({
    state: (): RecordDetailState => ({
      title: member.title,
      dataId: '',
      deleteId: '',
      section: '',
      sectionShown: true,
      blocks: [],
      gallery: [],
      deleteShown: member.deletable === 'always' && !member.menu,
      deleting: false,
      hasMenu: member.menu !== undefined,
    }),

    async onLoad(ctx: Ctx) {
      const s = ctx.state
      s.dataId = text(ctx.extras.data_id)
      s.deleteId = s.dataId
      await read(ctx)
    },

    operations: {
      get_form_detail: (ctx: Ctx) => read(ctx),
    },

    handlers: {
      onClickBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
      onDelete: (ctx: Ctx) => (ctx.state.deleteShown ? remove(ctx, ctx.state.deleteId) : undefined),
      onSection(ctx: Ctx) {
        ctx.state.sectionShown = !ctx.state.sectionShown
      },
      async onMenu(ctx: Ctx) {
        if (!member.menu) return
        const picked = await ctx.platform.dialogs.actionSheet({ buttons: ['修改', '删除'], cancel: '取消' })
        if (picked === 0) await openCovered(ctx.platform, member.menu.edit, { data_id: ctx.state.dataId })
        else if (picked === 1) await remove(ctx, ctx.state.dataId)
      },
      onPhoto(ctx: Ctx, index: number) {
        const { gallery } = ctx.state
        if (index >= 0 && index < gallery.length) void ctx.platform.viewer.show([...gallery], index)
      },
    },
  })
}

export type RecordDetailScreen = BoundScreen<ReturnType<typeof defineRecordDetail>>

/** The delete questions: the input details and the health details word it each their own way. */
export const DELETE_QUESTIONS = {
  input: { message: '确认删除服务器数据吗？', title: '删除数据' },
  health: { message: '删除数据', title: '确认删除服务器数据吗？' },
} as const

