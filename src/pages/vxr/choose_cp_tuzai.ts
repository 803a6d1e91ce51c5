// The slaughter plant chooser of the inspection home: the area's plants
// under their areas; a plant opens the check form of the tile's menu code,
// and the chooser gives way to it.

import { isOnline } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { createTzapp } from '../../client/slaughter/tzapp'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { PLANT_LEVEL, plantTreeRows, type PlantTreeRow } from '../../ui/swinefever/plant-tree'
import { openRecord } from '../../ui/kit/open-record'

/** The form each menu code opens, with its view id and title. */
const FORMS: Readonly<Record<string, { page: string; id: string; title: string }>> = {
  fzzw_zzj: { page: 'pages/vxr/fzzw_zzj_form', id: 'fzzw_zzj_form', title: '屠宰检疫症状检' },
  fzzw_choujian: { page: 'pages/vxr/fzzw_form', id: 'fzzw_form', title: '屠宰抽检' },
}

/** How long the form's pop-in takes before the chooser closes beneath it. */
const POP_IN_MS = 200
const TITLE = '提示'

export interface PlantChooserState {
  rows: PlantTreeRow[]
  selected: number
}

type Ctx = ScreenContext<PlantChooserState>

async function onLoad(ctx: Ctx): Promise<void> {
  const { dialogs, views } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    await dialogs.alert('网络无连接，请稍后再试！', TITLE, '知道了')
    views.close(ctx.view.id)
    return
  }
  const tree = await openRecord(ctx, await ctx.client(createTzapp).GetCpTuzaichangChoose('vxr'), RULES.payload, {
    closes: 'always',
    session: '登录状态无效，请重新登录！',
    otherwise: 'close',
    title: TITLE,
    button: '知道了',
  })
  if (tree !== null) ctx.state.rows = plantTreeRows(tree)
}

async function onChoose(ctx: Ctx, index: number): Promise<void> {
  const row = ctx.state.rows[index]
  if (!row) return
  ctx.state.selected = index
  const { dialogs, views } = ctx.platform
  if (row.level < PLANT_LEVEL) {
    dialogs.toast('请选择屠宰场')
    return
  }
  const dataTitle = text(ctx.extras.data_title)
  const form = FORMS[dataTitle]
  if (!form) return
  dialogs.waiting()
  const opened = await views.open(form.page, { id: form.id, extras: { title: form.title, data_title: dataTitle, param_cp_guid: row.id, param_cp_name: row.name } })
  if (!opened) {
    dialogs.closeWaiting()
    return
  }
  // Going back from the form returns to the home.
  ctx.later(POP_IN_MS, () => views.close(ctx.view.id))
}

export default defineScreen({
  state: (): PlantChooserState => ({ rows: [], selected: -1 }),
  onLoad,
  handlers: {
    onChoose,
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
