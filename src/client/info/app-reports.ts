import { KEYS } from '../shared/keys'
import { query, type RequestEnv } from '../shared/request'

// Every chart is of the header area; the reply is the bare list of rows. The
// area's place comes first among the fields and is filled from storage.
const area = (e: RequestEnv) => ({ area_id: e.key(KEYS.headerAreaId) })
const range = (start: string, end: string) => ({ area_id: '', starttime: start, endtime: end })
const plainRange = (start: string, end: string) => ({ starttime: start, endtime: end })

/** One town's page of farm-archive or declaration figures. */
const townPage = (PageSize: number, PageIndex: number, town: string, docdata: string, start: string, end: string) => ({
  PageSize,
  PageIndex,
  town,
  docdata,
  starttime: start,
  endtime: end,
})

/** Statistics of the area server's reports. */
export const reportOperations = {
  getchart1: query('/api/Report/GetJYDistribute', 10, range, { adds: area }),
  getchart2: query('/api/Report/GetFinishmanTop10', 10, range, { adds: area }),
  getchart3: query('/api/Report/GetTaskTrend', 10, (year: string, month: string) => ({ area_id: '', year, month }), { adds: area }),
  getchart4: query('/api/Report/GetFinishTownTop10', 10, range, { adds: area }),
  getchart5: query('/api/Report/GetJCDistribute', 10, range, { adds: area }),
  GetFarmdocSum: query('/api/Pastrel/GetFarmdocSum', 10, plainRange),
  GetFarmdocSumDetail: query('/api/Pastrel/GetFarmdocSumDetail', 10, townPage),
  GetSbSumDetail: query('/api/Pastrel/GetSbSumDetail', 10, townPage),
}
