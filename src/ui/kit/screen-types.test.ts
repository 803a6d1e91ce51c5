import { describe, expect, it } from 'vitest'
import { callView, defineScreen, defineScreenWith } from './screen'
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
