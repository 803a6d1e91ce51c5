/*
 * Loads one subject's monitoring points, shows them as groups that open and close, and passes a
 * tapped sensor on to the history screen. The state is filled only after the reply has settled and
 * parsed, so a failure leaves both lists empty.
 */
import { createFwRequests } from '../../client/manure/requests'
import { RULES } from '../../client/shared/reply'
import { extraText } from '../../ui/kit/container'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { settle } from '../../ui/kit/settle'
import { monitorPoints, type MonitorPoint } from '../../ui/manure/monitors'

export interface MonitorDetailState {
  points: MonitorPoint[]
  /** The open groups, by point id; the first is open at start. */
  open: string[]
}

type Ctx = ScreenContext<MonitorDetailState>

/** "监测点详情": a subject's monitoring points, each a group of its sensors; a sensor opens its history. */
export default defineScreen({
  state: (): MonitorDetailState => ({ points: [], open: [] }),

  async onLoad(ctx: Ctx) {
    const result = await ctx.client(createFwRequests).GetMonitorPointList(extraText(ctx.extras.subject_id))
    // Closed before the reply is judged, so the failure paths below do not leave it standing.
    ctx.platform.dialogs.closeWaiting()
    const settled = await settle<unknown>(ctx, result, RULES.payload, { as: 'toast' })
    if (!settled.ok) return
    const points = monitorPoints(settled.data)
    if (!points) {
      ctx.platform.dialogs.toast('加载失败！')
      return
    }
    ctx.state.points = points
    // `slice` gives an empty list when there are no points, where reading `points[0].point_id`
    // would throw.
    ctx.state.open = points.slice(0, 1).map((p) => p.point_id)
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onGroups(ctx: Ctx, open: string[]) {
      ctx.state.open = [...open]
    },
    async onSensorTap(ctx: Ctx, pointIndex: number, sensorIndex: number) {
      // An index that no longer matches a point or sensor ends the tap quietly.
      const sensor = ctx.state.points[pointIndex]?.sensors[sensorIndex]
      if (!sensor) return
      const { views, dialogs } = ctx.platform
      dialogs.waiting()
      const extras = { sensor_id: sensor.sensor_id, sensor_name: sensor.name }
      // On success the waiting dialog is left for the history screen's `onLoad` to close. The
      // event hands the sensor to a history view that was already open; on a first opening it
      // repeats the same values.
      if (!(await views.open('pages/fw/jcd_history', { id: 'fw/jcd_history', extras }))) dialogs.closeWaiting()
      else views.fire('fw/jcd_history', 'updateHeader', extras)
    },
  },
})
