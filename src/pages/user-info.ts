// The logged-in account as the Session record holds it, read-only: no
// operation changes these fields, so the screen only shows them.

import type { SessionRecord } from '../client/shared/session'
import { text } from '../client/shared/text'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'

interface InfoRow {
  label: string
  value: string
}

export interface UserInfoState {
  rows: InfoRow[]
}

type Ctx = ScreenContext<UserInfoState>

const NONE = '无'

/** An identity number on screen: its first 6 and last 4 characters, the rest masked. */
function maskIdcard(v: string): string {
  return v.length > 10 ? v.slice(0, 6) + '*'.repeat(v.length - 10) + v.slice(-4) : v
}

const first = (s: SessionRecord, names: string[]): string => names.map((n) => text(s[n])).find((v) => v !== '') ?? ''

/** The rows in their order: the label, then the Session fields it is read from, the first non-empty one. */
const ROWS: ReadonlyArray<[string, string[], ((v: string) => string)?]> = [
  ['账号', ['account']],
  ['姓名', ['username']],
  ['手机号', ['mobile']],
  ['身份证号', ['idcard'], maskIdcard],
  ['角色', ['rolename']],
  ['所属单位', ['farm_name', 'cp_name', 'belong_name']],
  ['所在地区', ['area_fullname', 'area_name']],
  ['所属乡镇', ['town']],
]

function infoRows(s: SessionRecord): InfoRow[] {
  return ROWS.map(([label, names, shown]) => {
    const v = first(s, names)
    return { label, value: v === '' ? NONE : shown ? shown(v) : v }
  })
}

export default defineScreen({
  state: (): UserInfoState => ({ rows: [] }),

  onLoad(ctx: Ctx) {
    ctx.state.rows = infoRows(ctx.app.getState())
    ctx.platform.dialogs.closeWaiting()
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
