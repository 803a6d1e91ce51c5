// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TaskRowCard from './TaskRowCard.vue'
import { taskRowView } from '../../client/inspection/tasks'

const card = (o: Record<string, unknown>) => mount(TaskRowCard, { props: { row: taskRowView({ cp_name: '柳溪养殖场', cp_type_name_abb: '场', task_status_name: '已执行', ...o }) } })

describe('a task row', () => {
  // White read at 3.2:1 on the farms' red and at 1.6:1 on the grey of a type the table does not know.
  it.each([
    ['a farm', 1, '#FA5767', '#1a1a1a'],
    ['a drug trade', 17, '#924FF8', '#000'],
    ['a type the table does not know', 99, '#c8c9cc', '#1a1a1a'],
  ])('%s: its badge takes the text colour that reads on it', (_case, type, background, ink) => {
    const style = (card({ cp_type_parent_id: type }).find('.task__badge').element as HTMLElement).style
    expect([style.background, style.color]).toEqual([background, ink])
  })

  // The lists that scroll these rows hold no other control: the rows are the keyboard's way in.
  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('is a button that Tab reaches and %s opens, as a tap does', async (_name, key) => {
    const w = card({})
    const row = w.find('[data-name=row]')
    await row.trigger('keydown', { key })
    await row.trigger('click')
    expect([row.attributes('role'), row.attributes('tabindex'), w.emitted('tap')?.length]).toEqual(['button', '0', 2])
  })
})
