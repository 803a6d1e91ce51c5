// Statistics reports, the release list and the help pages of the sandbox. The
// reports answer the bare list of rows, and null for a login that is not held.

import { field, SESSION_LOST, type ConfigRequest, type Json } from '../shared/requests.ts'
import { shared, type ConfigHandler } from '../shared/access.ts'

/** A town's figures: declarations and checks finished, and its tasks. */
interface TownFigures {
  town: string
  declarations: number
  checks: number
  alltask: number
  finishtask: number
}

// One town name is longer than six characters, so the pies break it in two.
const TOWNS: readonly TownFigures[] = [
  { town: '青禾镇', declarations: 18, checks: 11, alltask: 30, finishtask: 26 },
  { town: '东湖镇', declarations: 9, checks: 6, alltask: 22, finishtask: 13 },
  { town: '白石乡', declarations: 4, checks: 8, alltask: 18, finishtask: 15 },
  { town: '柳河经济开发区管委会', declarations: 12, checks: 3, alltask: 9, finishtask: 2 },
  { town: '南山镇', declarations: 7, checks: 5, alltask: 14, finishtask: 10 },
]
const OFFICERS = [
  { username: '张志强', all_tnum: 20, tasknum: 17 },
  { username: '李明', all_tnum: 15, tasknum: 9 },
  { username: '王芳', all_tnum: 12, tasknum: 12 },
]

/**
 * The figures depend on the start date, so that a new range draws new figures:
 * each day after the first of its month adds one to every count.
 */
function bump(query: URLSearchParams): number {
  const day = Number(field(query, 'starttime').slice(8, 10))
  return Number.isInteger(day) && day > 0 ? day - 1 : 0
}

/** The area's figures, the same for every account. */
const report = (rows: (query: URLSearchParams) => Json[]): ConfigHandler => shared(null, (request: ConfigRequest) => rows(request.query))

function trend(query: URLSearchParams): Json[] {
  const month = Number(field(query, 'month'))
  const year = Number(field(query, 'year'))
  const points = month === 0 ? 12 : new Date(year, month, 0).getDate()
  return Array.from({ length: points }, (_, i) => ({
    time: month === 0 ? `${i + 1}月` : `${month}-${i + 1}`,
    jc_num: ((i * 7 + month) % 9) + 1,
    jy_num: ((i * 5 + month) % 6) + 2,
  }))
}

const RELEASES: Json[] = [
  { version: '1.0.0', update_time: '2026-12-01T10:00:00', content: '运输车辆备案、审核与车辆管理。\n监管对象查询与档案。' },
  { version: '0.9.0', update_time: '2026-10-15T09:30:00', content: '首页菜单与待办提醒。' },
]

// Paths below /area, with the server's letter case.
export const REPORT_ROUTES: ReadonlyArray<readonly [string, ConfigHandler]> = [
  ['/api/Report/GetJYDistribute', report((q) => TOWNS.map((t) => ({ town: t.town, finish_num: t.declarations + bump(q) })))],
  ['/api/Report/GetJCDistribute', report((q) => TOWNS.map((t) => ({ town: t.town, finish_num: t.checks + bump(q) })))],
  ['/api/Report/GetFinishmanTop10', report((q) => OFFICERS.map((o) => ({ ...o, tasknum: o.tasknum + bump(q) })))],
  ['/api/Report/GetFinishTownTop10', report((q) => TOWNS.map((t) => ({ town: t.town, alltask: t.alltask, finishtask: t.finishtask + bump(q) })))],
  ['/api/Report/GetTaskTrend', report(trend)],
  ['/api/System/GetUpdateRecordList', shared(SESSION_LOST, () => ({ status: 1, msg: '', result: RELEASES }))],
]

/** Where the sandbox's help pages are served. */
export const HELP_PAGES_PATH = '/sandbox/help/'

const HELP_PAGES = {
  'transport-filing': { title: '车辆备案说明', body: '运输车主在“备案申请”中填写车辆信息、上传照片并签名后提交，等待监督员审核。' },
  'transport-trip': { title: '行程申报说明', body: '开始行程前请确认车辆已通过终审，结束行程时上传到达照片并签名。' },
  'inspection-tasks': { title: '检查任务说明', body: '检查员在任务列表中选择监管对象，完成检查表后提交。' },
  'smart-start': { title: '使用入门', body: '登录后在首页选择功能菜单。' },
} satisfies Record<string, { title: string; body: string }>

type HelpName = keyof typeof HELP_PAGES

const isHelpName = (name: string): name is HelpName => Object.hasOwn(HELP_PAGES, name)

/** The help links of each section, as `deploy.json` lists them. */
export function helpLinks(origin: string): Record<string, Json[]> {
  const link = (name: HelpName): Json => ({ title: HELP_PAGES[name].title, address: `${origin}${HELP_PAGES_PATH}${name}.html` })
  return {
    transport: [link('transport-filing'), link('transport-trip')],
    inspection: [link('inspection-tasks')],
    smart: [link('smart-start')],
  }
}

/** A help page's HTML, or null when there is none of that name. */
export function helpPage(pathname: string): string | null {
  const name = pathname.slice(HELP_PAGES_PATH.length).replace(/\.html$/, '')
  if (!isHelpName(name)) return null
  const page = HELP_PAGES[name]
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${page.title}</title></head><body><h1>${page.title}</h1><p>${page.body}</p></body></html>`
}

/** Where the sandbox's stand-in of a route map is served. */
export const ROUTE_PAGE_PATH = '/sandbox/route'

const escapeHtml = (t: string): string => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The route page: the two points and the label it was handed, as text. */
export function routePage(q: URLSearchParams): string {
  const [from, to, label] = ['from', 'to', 'label'].map((k) => escapeHtml(q.get(k) ?? ''))
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>导航</title></head><body><h1>导航</h1><p>起点：${from}</p><p>终点：${to}</p><p>${label}</p></body></html>`
}
