// One certificate: its result, number, officer, time, point, refusal reason,
// photos and the declarations it covers; a declaration row opens the
// officer's declaration detail, handing on the `czid` marker unchanged.

import { defineScreen, type ScreenContext } from '../ui/kit/screen'
import type { CertificateListRow } from '../client/quarantine/app-declarations'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { serverBase } from '../client/shared/server-address'
import { openRecord } from '../ui/kit/open-record'

export interface CertificateDetailState {
  sbMode: boolean
  loaded: boolean
  issued: boolean
  hege_no: string
  czuser: string
  cz_time: string
  cz_point: string
  cz_note: string
  certificatePhotos: string[]
  vehiclePhotos: string[]
  declarations: CertificateListRow[]
}

type Ctx = ScreenContext<CertificateDetailState>

const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [])

async function load(ctx: Ctx): Promise<void> {
  const { dialogs, storage } = ctx.platform
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  // An empty reply leaves the screen unfilled, without a word: no lost session here.
  const read = await openRecord(ctx, await ctx.app.GetCzDetail(text(ctx.extras.data_id)), RULES.any, { closes: 'always' })
  if (!read || typeof read !== 'object') return
  const r = read as Record<string, unknown>
  const base = serverBase(storage)
  const photos = (id: string) => list(r.cz_photos).filter((p) => text(p.file_id) === id).map((p) => base + text(p.file_path))
  Object.assign(ctx.state, {
    loaded: true,
    issued: Number(r.cz_res) === 1,
    hege_no: text(r.hege_no),
    czuser: text(r.czuser),
    cz_time: text(r.cz_time),
    cz_point: text(r.cz_point),
    cz_note: text(r.cz_note),
    certificatePhotos: photos('2'),
    vehiclePhotos: photos('3'),
    declarations: list(r.shenbao_list).map((d) => ({
      shenbao_guid: text(d.shenbao_guid), huozhu: text(d.huozhu), cp_name: text(d.cp_name), zhonglei: text(d.zhonglei), shenbao_cnt: text(d.shenbao_cnt),
      zhonglei_unit: text(d.zhonglei_unit), create_time: text(d.create_time), create_user: text(d.create_user),
    })),
  } satisfies Partial<CertificateDetailState>)
}

/** The photos the viewer pages through: the certificate photos of an issued certificate, and the vehicle photos where shown. */
const shownPhotos = (s: CertificateDetailState): string[] => [...(s.issued ? s.certificatePhotos : []), ...(s.sbMode ? s.vehiclePhotos : [])]

export default defineScreen({
  state: (): CertificateDetailState => ({
    sbMode: false, loaded: false, issued: false, hege_no: '', czuser: '', cz_time: '', cz_point: '', cz_note: '', certificatePhotos: [], vehiclePhotos: [], declarations: [],
  }),

  async onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
    ctx.state.sbMode = text(ctx.app.getSettings().SbMode) === '1'
    await load(ctx)
  },

  derived: {
    result: (s: CertificateDetailState) => (s.loaded ? (s.issued ? '已出证' : '不予出证') : ''),
    photos: shownPhotos,
  },

  handlers: {
    onPhoto(ctx: Ctx, src: string) {
      const all = shownPhotos(ctx.state)
      void ctx.platform.viewer.show(all, Math.max(0, all.indexOf(src)))
    },
    async onDeclaration(ctx: Ctx, id: string) {
      ctx.platform.dialogs.waiting()
      await ctx.platform.views.open('jy_shenbao_form_detail', { id: 'jy_shenbao_form_detail', extras: { shenbao_guid: id, czid: ctx.extras.czid ?? '' } })
    },
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
