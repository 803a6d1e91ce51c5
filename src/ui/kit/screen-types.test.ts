import { describe, expect, expectTypeOf, it } from 'vitest'
import { callView, defineScreen, defineScreenWith, type BoundScreen } from './screen'
import { createMemoryPlatform } from '../../platform/memory'

interface PickOperations {
  set_pick(id: string, count: number): unknown
}

interface State {
  picked: string[]
}

const state = (): State => ({ picked: [] })

describe('screen operations are held to their type', () => {
  it('refuses what the type does not say, at compile time', () => {
    // @ts-expect-error a screen that offers operations names their type
    defineScreen({ state, operations: { set_pick() {} } })
    defineScreenWith<PickOperations>()({
      state,
      operations: {
        set_pick(ctx, id, count) {
          ctx.state.picked.push(id.repeat(count))
        },
        // @ts-expect-error an operation the type does not name
        set_other() {},
      },
    })
    defineScreenWith<PickOperations>()({
      state,
      operations: {
        // @ts-expect-error values other than the type's
        set_pick(ctx, id: number) {
          ctx.state.picked.push(String(id))
        },
      },
    })
    // @ts-expect-error an operation of the type left out
    defineScreenWith<PickOperations>()({ state, operations: {} })
    const views = createMemoryPlatform().views
    // @ts-expect-error a name the type does not have
    void callView<PickOperations>(views, 'v', 'set_other', 'a', 1)
    // @ts-expect-error a wrong value
    void callView<PickOperations>(views, 'v', 'set_pick', 'a', '1')
    expect(defineScreen({ state }).state()).toEqual({ picked: [] })
  })
})

describe('a screen with operations keeps its own shape for its template', () => {
  it('knows its handlers and derived values by name', () => {
    const screen = defineScreenWith<PickOperations>()({
      state,
      derived: { count: (s) => s.picked.length },
      handlers: {
        onClear(ctx) {
          ctx.state.picked.splice(0)
        },
      },
      operations: {
        set_pick(ctx, id) {
          ctx.state.picked.push(id)
        },
      },
    })
    expectTypeOf<keyof BoundScreen<typeof screen>['handlers']>().toEqualTypeOf<'onClear'>()
    expectTypeOf<BoundScreen<typeof screen>['derived']>().toEqualTypeOf<{ count: number }>()
    expect(screen.derived.count({ picked: ['a', 'b'] })).toBe(2)
  })
})
