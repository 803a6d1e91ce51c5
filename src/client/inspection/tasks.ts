import { Dec } from '../shared/decimal'
import { text } from '../shared/text'

// The inspection task records as the task screens read and show them.

/** Where the finished lists' town filter leaves the chosen town; the home empties it before today's checks. */
export const HISTORY_TOWN = 'town_renwuhistory'

/** One row of a task list: a subject with its tasks in that list. */
export interface TaskRow {
  cp_guid?: string
  cp_name?: string
  cp_type_name_abb?: string
  cp_type_parent_id?: number | string
  cp_statename?: string
  lic_state?: number | string
  risk_name?: string | null
  responsor?: string
  telno?: string
  address?: string
  distance?: number | string | null
  task_name?: string
  taskcnt?: number | string
  task_status_name?: string
  last_checkdate?: string
}

/** A row as the list draws it. */
export interface TaskRowView {
  cp_guid: string
  name: string
  badge: string
  /** The badge's colour; '' for none. */
  badgeColour: string
  /** The licence mark's colour; '' for no mark. */
  licenceColour: string
  state: string
  risk: string
  responsor: string
  status: string
  statusColour: string
  telno: string
  distance: string
  address: string
  /** "完成时间：…" for a done task; '' otherwise. */
  finished: string
  /** The finished lists' right of the second line: the check time cut after the minutes and " 检查". */
  checked: string
  tasks: string
}

const BADGE_COLOURS: Record<string, string> = {
  '1': '#FA5767',
  '2': '#0DF8E0',
  '3': '#F2DB07',
  '4': '#4FB4F8',
  '16': '#0DF8E0',
  '17': '#924FF8',
  '18': '#36AAF7',
  '19': '#85DA07',
  '20': '#48F9E8',
  '21': '#B180FA',
}

/**
 * The licence mark "证" by `lic_state`: 1 incomplete, 2 complete, 3 none uploaded. Its blue, pink
 * and grey are deepened to read at 4.5:1 on white (4.0, 2.3 and 2.8:1 before).
 */
export const LICENCE_COLOURS: Record<string, string> = { '1': 'var(--van-primary-color)', '2': '#c64545', '3': 'var(--van-text-color-2)' }

// The theme's green and red: the kit's own read below 4.5:1 on white.
const STATUS_COLOURS: Record<string, string> = { 已执行: 'var(--van-success-color)', 未执行: '#8b0000', 执行中: 'var(--van-danger-color)' }

/** "距监管对象 1.50 km", "距监管对象 850 m", or "距离未知" without a distance. */
export function distanceText(distance: unknown): string {
  if (distance === null || distance === undefined || distance === '') return '距离未知'
  const metres = Dec.parse(String(distance))
  if (!metres) return '距离未知'
  if (Number(metres.toString()) > 1000) return `距监管对象 ${metres.div(1000, 2).toFixedText()} km`
  return `距监管对象 ${text(distance)} m`
}

/** The risk badge: the level's name and " 级"; a blank stands for a missing name. */
export const riskText = (name: unknown): string => (text(name) || ' ') + ' 级'

/** "2026-12-05 10:20:33" as "2026-12-05 10:20": the text up to its second colon. */
function untilMinutes(t: string): string {
  const first = t.indexOf(':')
  const second = first < 0 ? -1 : t.indexOf(':', first + 1)
  return second < 0 ? t : t.slice(0, second)
}

export function taskRowView(r: TaskRow): TaskRowView {
  const status = text(r.task_status_name)
  return {
    cp_guid: text(r.cp_guid),
    name: text(r.cp_name),
    badge: text(r.cp_type_name_abb),
    badgeColour: BADGE_COLOURS[text(r.cp_type_parent_id)] ?? '',
    licenceColour: LICENCE_COLOURS[text(r.lic_state)] ?? '',
    state: text(r.cp_statename),
    risk: riskText(r.risk_name),
    responsor: text(r.responsor),
    status,
    statusColour: STATUS_COLOURS[status] ?? '',
    telno: text(r.telno),
    distance: distanceText(r.distance),
    address: text(r.address) || '地址：无',
    finished: status === '已执行' ? `完成时间：${text(r.last_checkdate)}` : '',
    checked: (status === '已执行' ? untilMinutes(text(r.last_checkdate)) : '') + ' 检查',
    tasks: `${text(r.task_name)}等 ${text(r.taskcnt)} 个任务`,
  }
}
