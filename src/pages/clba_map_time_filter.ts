import { LAST_TRIP_START, dayWindow, timeFormat } from '../client/transport/track'
import { callView, defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { TimeChoice, TimeFilterOperations, TrackOperations, TrackWindow } from '../ui/transport/map-screen'

// The time filter over the track screen. The track screen sets its window and
// reads it back through setWindow; a search here asks the track screen to run.

const CHOICES: ReadonlyArray<{ value: TimeChoice; text: string }> = [
  { value: '-1', text: '最近一次运输行程' },
  { value: '1', text: '今天' },
  { value: '2', text: '昨天' },
  { value: '3', text: '自定义' },
]
const TRIP_CHOICE = { value: '4' as const, text: '自定义' }

export interface TimeFilterState {
  choice: TimeChoice
  /** The choices cannot be changed (a trip's window). */
  disabled: boolean
  start: string
  end: string
}

type Ctx = ScreenContext<TimeFilterState>

/** The boxes follow the choice; an own window keeps what was set. */
function followChoice(ctx: Ctx): void {
  const now = new Date()
  const s = ctx.state
  if (s.choice === '1' || s.choice === '2') {
    // Yesterday by the calendar: a day of a clock change is not 24 hours long.
    const day = dayWindow(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (s.choice === '2' ? 1 : 0)))
    s.start = day.start
    s.end = day.end
  } else if (s.choice === '-1') {
    s.start = LAST_TRIP_START
    s.end = timeFormat(now, 'YYYY-MM-DD HH:mm')
  }
}

const parentOf = (ctx: Ctx): string => ctx.view.parent ?? 'clba_map_track'

export default defineScreenWith<TimeFilterOperations>()({
  state: (): TimeFilterState => ({ choice: '1', disabled: false, start: '', end: '' }),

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
    },
    // A new search replaces the track on the map.
    async onSearch(ctx: Ctx) {
      await callView<TrackOperations>(ctx.platform.views, parentOf(ctx), 'clearOverlays')
      await callView<TrackOperations>(ctx.platform.views, parentOf(ctx), 'searchEv')
    },
  },

  operations: {
    setWindow(ctx: Ctx, window: Partial<TrackWindow>): TrackWindow {
      const s = ctx.state
      if (window.locked !== undefined) s.disabled = window.locked
      if (window.choice !== undefined) {
        s.choice = window.choice
        followChoice(ctx)
      }
      if (window.start !== undefined) s.start = String(window.start)
      if (window.end !== undefined) s.end = String(window.end)
      return { choice: s.choice, start: s.start, end: s.end, locked: s.disabled }
    },
  },
})
