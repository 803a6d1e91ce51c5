import { LAST_TRIP_START, WINDOW_KEYS, dayWindow, timeFormat } from '../client/transport/track'
import { callView, defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { TimeFilterOperations, TrackOperations } from '../ui/transport/map-screen'

// The time filter over the track screen. It keeps the two window keys current
// whenever a choice or a time is set, since the track screen reads them
// without waiting for an answer.

/** "-1" the last trip, "1" today, "2" yesterday, "3" own window of a vehicle, "4" the trip's window. */
export type TimeChoice = '-1' | '1' | '2' | '3' | '4'

export const CHOICES: ReadonlyArray<{ value: TimeChoice; text: string }> = [
  { value: '-1', text: '最近一次运输行程' },
  { value: '1', text: '今天' },
  { value: '2', text: '昨天' },
  { value: '3', text: '自定义' },
]
export const TRIP_CHOICE = { value: '4' as const, text: '自定义' }

export interface TimeFilterState {
  choice: TimeChoice
  /** The choices cannot be changed (a trip's window). */
  disabled: boolean
  start: string
  end: string
}

type Ctx = ScreenContext<TimeFilterState>

const DAY_MS = 86400000

function store(ctx: Ctx): void {
  ctx.platform.storage.setItem(WINDOW_KEYS.start, ctx.state.start)
  ctx.platform.storage.setItem(WINDOW_KEYS.end, ctx.state.end)
}

/** The boxes follow the choice; an own window keeps what was set. */
function followChoice(ctx: Ctx): void {
  const now = new Date()
  const s = ctx.state
  if (s.choice === '1' || s.choice === '2') {
    const day = dayWindow(new Date(now.getTime() - (s.choice === '2' ? DAY_MS : 0)))
    s.start = day.start
    s.end = day.end
  } else if (s.choice === '-1') {
    s.start = LAST_TRIP_START
    s.end = timeFormat(now, 'YYYY-MM-DD HH:mm')
  }
  store(ctx)
}

const parentOf = (ctx: Ctx): string => ctx.view.parent ?? 'clba_map_track'

export default defineScreenWith<TimeFilterOperations>()({
  state: (): TimeFilterState => ({ choice: '1', disabled: false, start: '', end: '' }),

  // Until the track screen sets it, the filter shows the window stored.
  onLoad(ctx: Ctx) {
    ctx.state.start = ctx.platform.storage.getItem(WINDOW_KEYS.start) ?? ''
    ctx.state.end = ctx.platform.storage.getItem(WINDOW_KEYS.end) ?? ''
  },

  derived: {
    choices: (s: TimeFilterState) => (s.disabled ? [TRIP_CHOICE] : CHOICES),
    startDate: (s: TimeFilterState) => (s.start === LAST_TRIP_START ? '-' : s.start.slice(0, 10)),
    startTime: (s: TimeFilterState) => s.start.slice(11, 16),
    endDate: (s: TimeFilterState) => s.end.slice(0, 10),
    endTime: (s: TimeFilterState) => s.end.slice(11, 16),
    /** The boxes take a time of the user's only in an own window. */
    editable: (s: TimeFilterState) => !s.disabled && s.choice === '3',
  },

  handlers: {
    onChoice(ctx: Ctx, value: TimeChoice) {
      if (ctx.state.disabled) return
      ctx.state.choice = value
      followChoice(ctx)
    },
    async onPick(ctx: Ctx, which: 'start' | 'end') {
      const s = ctx.state
      if (s.disabled || s.choice !== '3') return
      const picked = await ctx.platform.dialogs.datePicker({ type: 'datetime', value: s[which], title: which === 'start' ? '开始时间' : '结束时间' })
      if (picked === null) return
      s[which] = picked
      store(ctx)
    },
    // A new search replaces the track on the map.
    async onSearch(ctx: Ctx) {
      store(ctx)
      await callView<TrackOperations>(ctx.platform.views, parentOf(ctx), 'clearOverlays')
      await callView<TrackOperations>(ctx.platform.views, parentOf(ctx), 'searchEv')
    },
  },

  operations: {
    simClick(ctx: Ctx, value: string) {
      if (!['-1', '1', '2', '3', '4'].includes(value)) return
      ctx.state.choice = value as TimeChoice
      followChoice(ctx)
    },
    setDefaultTime: (ctx: Ctx) => followChoice(ctx),
    getDate: (ctx: Ctx) => followChoice(ctx),
    disabledRadio(ctx: Ctx) {
      ctx.state.disabled = true
    },
    setStartDateWithDisabled(ctx: Ctx, time: string) {
      ctx.state.start = String(time)
      store(ctx)
    },
    setEndDateWithDisabled(ctx: Ctx, time: string) {
      ctx.state.end = String(time)
      store(ctx)
    },
    getSelected: (ctx: Ctx) => store(ctx),
    setSelected: (ctx: Ctx) => store(ctx),
  },
})
