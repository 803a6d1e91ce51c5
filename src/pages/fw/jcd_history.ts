/*
 * Keeps one sensor and a date range, and on request fetches the values between the dates and draws
 * them. The sensor arrives by two routes, the extras at load and the `updateHeader` event, and
 * both go through `take`. The dates come from the pickers alone, so they survive a change of
 * sensor.
 */
import { createFwRequests } from '../../client/manure/requests'
import { getToday } from '../../client/shared/dates'
import type { Extras } from '../../platform/types'
import { chartScreenHandlers, chartScreenLifecycle, queryChart } from '../../ui/kit/charts/chart-screen'
import { extraText } from '../../ui/kit/container'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { historyChart } from '../../ui/manure/monitors'

export interface SensorHistoryState {
  sensorId: string
  sensorName: string
  /** "YYYY-MM-DD"; empty until chosen. */
  start: string
  end: string
}

type Ctx = ScreenContext<SensorHistoryState>

/** The narrowest phone is 320 px wide: no more than two values per pixel column reach its chart. */
const CHART_COLUMNS = 320

/**
 * An empty date is falsy and shows the prompt; '2026-12-01' shows as it is.
 */
const dateCaption = (date: string): string => date || '选择日期 ...'

async function pick(ctx: Ctx, field: 'start' | 'end'): Promise<void> {
  // The picker starts at the date chosen earlier, or at today while the field is still empty.
  const picked = await ctx.platform.dialogs.datePicker({ value: ctx.state[field] || getToday(), type: 'date' })
  // Null means no date was picked, and the earlier one stays.
  if (picked !== null) ctx.state[field] = picked
}

function take(ctx: Ctx, extras: Extras): void {
  ctx.state.sensorId = extraText(extras.sensor_id)
  ctx.state.sensorName = extraText(extras.sensor_name)
}

/** "监测点历史数据": one sensor's values between two dates, as a line chart. */
export default defineScreen({
  state: (): SensorHistoryState => ({ sensorId: '', sensorName: '', start: '', end: '' }),

  onLoad(ctx: Ctx) {
    // Ends the waiting dialog that the sensor tap on the points screen raised.
    ctx.platform.dialogs.closeWaiting()
    take(ctx, ctx.extras)
  },

  // The chart area goes with the screen.
  onClose: chartScreenLifecycle.onClose,

  derived: {
    startCaption: (s: SensorHistoryState) => dateCaption(s.start),
    endCaption: (s: SensorHistoryState) => dateCaption(s.end),
  },

  handlers: {
    onChartArea: (ctx: Ctx, element: unknown) => chartScreenHandlers.onChartArea(ctx, element),
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onPickStart: (ctx: Ctx) => pick(ctx, 'start'),
    onPickEnd: (ctx: Ctx) => pick(ctx, 'end'),
    async onQuery(ctx: Ctx) {
      // Read once per query, so the series name still fits the requested sensor if `updateHeader`
      // changes the state while the reply is under way.
      const { sensorId, sensorName, start, end } = ctx.state
      // Both dates are needed; with one missing, nothing is requested.
      if (!start || !end) {
        ctx.platform.dialogs.toast('请选择日期')
        return
      }
      await queryChart(
        ctx,
        () => ctx.client(createFwRequests).GetSensorHistory(sensorId, start, end),
        (rows) => historyChart(sensorName, rows, CHART_COLUMNS),
      )
    },
  },

  events: {
    /** Opened again for another sensor. */
    updateHeader: (ctx: Ctx, extras: Extras) => take(ctx, extras && typeof extras === 'object' ? extras : {}),
  },
})
