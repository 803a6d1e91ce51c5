// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, renderList, type PropType } from 'vue'
import { mount } from '@vue/test-utils'
import { Field } from 'vant/es/field'
import { createMemoryPlatform } from '../../platform/memory'
import type { ViewHandle } from '../../platform/types'
import { defineScreen, instantiate, type BoundScreen } from './screen'
import { cleanTyped } from './typed-text'

describe('control characters of typed text', () => {
  // Each pair is the typed text and what is kept of it. The fourth loses nine direction marks,
  // U+202A to U+202E and U+2066 to U+2069; the joiner U+200D in the last lies outside both ranges
  // and stays, as do the two halves of the emoji.
  it.each([
    ['王建国', '王建国'],
    ['NUL\u0000 and ESC\u001b go', 'NUL and ESC go'],
    ['a\u007fb\u0085c', 'abc'],
    ['\u202a\u202b\u202c\u202d\u202e甲\u2066\u2067\u2068\u2069', '甲'],
    ['tab\tand\nline\r\nbreaks stay', 'tab\tand\nline\r\nbreaks stay'],
    ['嵌入\u200d的连接符与emoji 🐖 stay', '嵌入\u200d的连接符与emoji 🐖 stay'],
  ])('%j', (typed, kept) => expect(cleanTyped(typed)).toBe(kept))
})

/**
 * The fields cover three depths a template can write to: a text of the state, one in a nested
 * record and one in a row of a list. `picked` and `said` hold what the handlers were given.
 */
interface FormState {
  owner: string
  record: { remark: string }
  rows: Array<{ kind: string; count: string }>
  picked: { kind: string; count: string } | null
  said: string
}

const form = defineScreen({
  state: (): FormState => ({ owner: '', record: { remark: '' }, rows: [{ kind: '猪', count: '' }, { kind: '牛', count: '' }], picked: null, said: '' }),
  handlers: {
    onPick(ctx, row: FormState['rows'][number]) {
      // Stores the reference as it came, not a copy, so a case can compare it with the state's row
      // by identity.
      ctx.state.picked = row
    },
    onSay(ctx, typed: string) {
      ctx.state.said = typed
    },
  },
})

// What the compiled template of a form does: v-model on a field, v-for over a list, a handler handed a row and a typed text.
const Template = defineComponent({
  props: { screen: { type: Object as PropType<BoundScreen<typeof form>>, required: true } },
  setup(props) {
    // Taken from the bound screen, not from the context. The setters below clean nothing
    // themselves, so a clean text in the state was cleaned on its way through this object.
    const s = props.screen.state
    const field = (name: string, value: () => string, set: (v: string) => void) =>
      h(Field, { name, modelValue: value(), 'onUpdate:modelValue': set })
    // The rows go through `renderList`, as `v-for` does, because each row's setter writes to the
    // item it hands out: an item taken past the cleaning view would store the text as typed.
    return () =>
      h('div', [
        field('owner', () => s.owner, (v) => (s.owner = v)),
        field('remark', () => s.record.remark, (v) => (s.record.remark = v)),
        ...renderList(s.rows, (row) => field(row.kind, () => row.count, (v) => (row.count = v))),
        h('button', { class: 'pick', onClick: () => props.screen.handlers.onPick(s.rows[1]) }),
        h(Field, { name: 'say', modelValue: '', 'onUpdate:modelValue': (v: string) => props.screen.handlers.onSay(v) }),
      ])
  },
})

function drawn() {
  const platform = createMemoryPlatform()
  const view = { id: 'form', page: 'form', extras: {} } as unknown as ViewHandle
  const screen = instantiate(form, view, platform, Template)
  // As the screen mounts its template: the bound screen as the one prop.
  const wrapper = mount(Template, { props: { screen: screen.bound as unknown as BoundScreen<typeof form> } })
  // Finds the input by its name, so the names must differ; the rows use their `kind`. The promise
  // has to be awaited for the redraw to be done.
  const type = (name: string, text: string) => wrapper.find(`input[name="${name}"]`).setValue(text)
  return { wrapper, state: screen.ctx.state, type }
}

describe('typed text entering a drawn form', () => {
  it('a field bound to the state, to a record in it or to a row of a list keeps the text without its control characters', async () => {
    const { state, type, wrapper } = drawn()
    await type('owner', '王\u0000建国\u202e')
    // Only the escape character goes; `[31m` is ordinary text and stays.
    await type('remark', '\u001b[31m正常')
    // The escape ends after four digits, so this is 1, U+2066, 2 and leaves 12.
    await type('牛', '1\u20662')
    expect([state.owner, state.record.remark, state.rows.map((r) => r.count)]).toEqual(['王建国', '[31m正常', ['', '12']])
    // The input itself must show the cleaned text too, not just the state behind it.
    expect((wrapper.find('input[name="owner"]').element as HTMLInputElement).value).toBe('王建国')
  })

  it('a handler gets the typed text cleaned and a row of the list as the state holds it', async () => {
    const { state, type, wrapper } = drawn()
    // This text is handed straight to `onSay` without a write through the template's state, so it
    // has to be cleaned as an argument.
    await type('say', '同意\u202e')
    await wrapper.find('.pick').trigger('click')
    expect(state.said).toBe('同意')
    // `toBe` compares identity: a copy of the row, or the template's view of it, would fail here
    // even with equal contents.
    expect(state.picked).toBe(state.rows[1])
  })
})
