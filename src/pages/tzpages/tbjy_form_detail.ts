// One synchronous inspection, read only: its number, time and inspector, the
// three results with their photos, the signature and, where it issued them,
// its product quarantine certificates.

import { serverBase } from '../../client/shared/server-address'
import { text } from '../../client/shared/text'
import { tbjyResults, type TbjyResult } from '../../client/slaughter/tbjy'
import { createTzapp } from '../../client/slaughter/tzapp'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { tbjyPictures, underscored, viewPicture, type EntryBlock, type PhotoBox } from '../../ui/slaughter/entry-block'
import { loadTzDetail } from '../../ui/slaughter/detail'

interface CertificateBlock {
  count: string
  numbers: string
  officers: string
}

export interface TbjyDetailState {
  number: string
  time: string
  inspector: string
  results: TbjyResult[]
  boxes: PhotoBox[]
  sign: string
  /** Shown only when certificates were issued. */
  certificates: CertificateBlock | null
}

type Ctx = ScreenContext<TbjyDetailState>

const EMPTY_BOX = (kind: number, name: string): PhotoBox => ({ kind, name, pictures: [], hint: '', hidden: false })

function draw(ctx: Ctx, record: unknown): void {
  const s = ctx.state
  const get = underscored<Record<string, unknown>>(record)
  s.number = text(get('syn_inspect_sysno'))
  s.time = text(get('input_time_f'))
  s.inspector = text(get('supervisor_name'))
  s.results = tbjyResults((f) => get(f))
  // Without a file list the boxes and the signature stay as they are.
  const pictures = tbjyPictures(record, serverBase(ctx.platform.storage))
  if (pictures) {
    s.boxes = pictures.boxes
    s.sign = pictures.sign.image
  }
  const count = Math.trunc(Number(get('productno_cnt'))) || 0
  s.certificates = count > 0 ? { count: String(count), numbers: text(get('productno')), officers: text(get('chuqin_usernames')).trim() || '无' } : null
}

/** Every picture of the view, in screen order: one gallery. */
const asBlock = (s: TbjyDetailState): EntryBlock => ({ lines: [], review: [], boxes: s.boxes, signs: s.sign ? [{ kind: 6, label: '', image: s.sign, hint: '', hidden: false }] : [] })

export default defineScreen({
  state: (): TbjyDetailState => ({
    number: '',
    time: '',
    inspector: '',
    results: [],
    boxes: [EMPTY_BOX(11, '摘除三腺'), EMPTY_BOX(12, '样品检查'), EMPTY_BOX(13, '瘦肉精：'), EMPTY_BOX(0, '产品检疫证照片')],
    sign: '',
    certificates: null,
  }),
  async onLoad(ctx: Ctx) {
    const record = await loadTzDetail(ctx, () => ctx.client(createTzapp).GettbjyModel(text(ctx.extras.syn_inspect_id)))
    if (record !== null) draw(ctx, record)
  },
  handlers: {
    onView: (ctx: Ctx, address: string) => viewPicture(ctx.platform, [asBlock(ctx.state)], address),
    onBack: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
