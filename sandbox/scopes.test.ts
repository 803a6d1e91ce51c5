import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testing/sandbox.ts'
import { demoPassword } from './shared/accounts.ts'
import { localDay } from './shared/requests.ts'
import { areaRouteScopes } from './server.ts'

// Every route of the area server names its scope, and every read of records
// answers only what the caller's account may see: the owner's login reads the
// record, another account's login does not, and no login does not.

const sandbox = useSandbox('scopes')

type Fields = Record<string, string>

interface Caller {
  userid: string
  token: string
  get(path: string, fields?: Fields): Promise<string>
  post(path: string, fields: Fields, files?: string[]): Promise<string>
}

const callers = new Map<string, Promise<Caller>>()

/** A demo account's login, made once for the file; its requests carry the login's fields. */
function as(account: string): Promise<Caller> {
  let caller = callers.get(account)
  if (!caller) {
    caller = (async () => {
      const reply = (await (await fetch(`${sandbox.url()}/area/api/Users/GetLogin?account=${account}&pwd=${demoPassword()}`)).json()) as { result: { userid: string; token: string } }
      const { userid, token } = reply.result
      return {
        userid,
        token,
        get: (path, fields = {}) => read(path, { ...fields, userid, user_id: userid, token }),
        async post(path, fields, files = []) {
          const form = new FormData()
          for (const [k, v] of Object.entries({ userid, user_id: userid, token, ...fields, upload_photo_count: String(files.length) })) form.append(k, v)
          for (const key of files) form.append(key, new Blob([new Uint8Array([255, 216, 255, 217])], { type: 'image/jpeg' }), 'a.jpg')
          return (await fetch(`${sandbox.url()}/area${path}`, { method: 'POST', body: form })).text()
        },
      }
    })()
    callers.set(account, caller)
  }
  return caller
}

/** A read of the area server without any login: no fields of one, no session cookie. */
async function read(path: string, fields: Fields = {}): Promise<string> {
  const url = new URL(`${sandbox.url()}/area${path}`)
  url.search = new URLSearchParams(fields).toString()
  return (await fetch(url)).text()
}

const cp = (n: number) => `8a4d2e10-7b3c-4f5a-9e61-${String(n).padStart(12, '0')}`
const FARM = cp(201)
const SHOP = cp(202)
const PLANT = cp(207)
const PRODUCER = cp(211)
const MANURE_PLANT = cp(301)
const VILLAGE_CLINIC = cp(312)
/** A seeded vehicle of demo_truck's by its place among the seeds: 鄂A10005 is the fifth, 鄂A10006 the sixth, 鄂A10008 the tenth. */
const truck = (n: number) => `7a31c0de-0000-4000-8000-${String(n).padStart(12, '0')}`
/** A seeded farm record of the demo farm by its kind letter. */
const farmRecord = (kind: string) => `${kind}0000-0000-4000-8000-000000000000`
const PAGE = { PageSize: '20', PageIndex: '1', pagesize: '20', pageindex: '1', pageSize: '20', pageIndex: '1' }
const day = localDay()
const stamp = `${day.replace(/-/g, '')}080000`
/** The file key of a located photo, as the manure forms send it. */
const PHOTO = `@0@${stamp}123@30.5|114.1`

type Prepare = () => Promise<Fields>
/** Path, the owner, another account, the fields (or what makes the record and names it), and a text the owner's answer holds and no other's. */
type Read = readonly [path: string, owner: string, other: string, fields: Fields | Prepare, probe: string | ((fields: Fields) => string)]

const json = (text: string): unknown => JSON.parse(text)
const idOf = (text: string, key: string): string => new RegExp(`"${key}":"([^"]+)"`).exec(text)?.[1] ?? ''

const READS: readonly Read[] = [
  ['/api/Users/GetUserInfo', 'demo_met', 'demo_slsy', {}, '"account":"demo_met"'],
  // The drug shop's master data.
  ['/api/BaseSupplier/GetList', 'demo_slsy', 'demo_dwzl', PAGE, 'sup-0001'],
  ['/api/BaseSupplier/GetModel', 'demo_slsy', 'demo_dwzl', { supplier_id: 'sup-0001' }, '泰马华牧兽药有限公司'],
  ['/api/BaseCustomer/GetList', 'demo_slsy', 'demo_dwzl', PAGE, 'cus-0056'],
  ['/api/BaseCustomer/GetModel', 'demo_slsy', 'demo_dwzl', { customer_id: 'cus-0001' }, 'KH001'],
  ['/api/BaseEmp/GetList', 'demo_slsy', 'demo_dwzl', PAGE, 'emp-0001'],
  ['/api/BaseEmp/GetModel', 'demo_slsy', 'demo_dwzl', { emp_id: 'emp-0001' }, '13800000102'],
  ['/api/BaseWarehouse/GetList', 'demo_slsy', 'demo_dwzl', PAGE, 'wh-0001'],
  ['/api/BaseWarehouse/GetModel', 'demo_slsy', 'demo_dwzl', { warehouse_id: 'wh-0001' }, '门店仓库'],
  ['/api/BaseWarehousePlace/GetList', 'demo_slsy', 'demo_dwzl', PAGE, 'pl-0001'],
  ['/api/BaseWarehousePlace/GetModel', 'demo_slsy', 'demo_dwzl', { warehouse_place_id: 'pl-0001' }, 'A区货架'],
  ['/api/BaseFarm/SelectYzh', 'demo_slsy', 'demo_dwzl', { EnterId: SHOP }, 'yzh-0001'],
  ['/api/Product/GetList', 'demo_slsy', 'demo_dwzl', {}, 'P0001'],
  ['/api/Product/GetDetail', 'demo_slsy', 'demo_dwzl', { pdtno: 'P0001' }, '"pdtname":"阿莫西林可溶性粉"'],
  // What the drug shop's offline caches are filled from, and the sheets of the clinics.
  ['/api/AppIn/GetStoreMed_v1452', 'demo_slsy', 'demo_dwzl', PAGE, '阿莫西林可溶性粉'],
  ['/api/ZgptGoodsOrder/GetOrderList', 'demo_slsy', 'demo_dwzl', { ...PAGE, enterId: SHOP }, 'ORD20240501'],
  ['/api/ZgptGoodsOrder/GetOrderDetail', 'demo_slsy', 'demo_dwzl', { orderid: 'ORD20240501' }, 'DD20240501'],
  ['/api/ZgptGoodsOrder/GetOrderCnt', 'demo_slsy', 'demo_dwzl', { enterId: SHOP }, '"row_count":24'],
  ['/api/AppRecipe/MyRecipe', 'demo_xczl', 'demo_dwzl', { ...PAGE, billType: 'U102' }, 'U102-2024-001'],
  ['/api/AppRecipe/RecipeInfo', 'demo_xczl', 'demo_dwzl', { recipeType: 'U102', recipeNo: 'U102-2024-001' }, '氟苯尼考注射液'],
  ['/api/AppRecipe/EnterRecipe', 'demo_slsy', 'demo_dwzl', { ...PAGE, billType: 'U101', enterId: SHOP }, 'U101-2024-001'],
  ['/api/AppRecipe/GetButtonVisible', 'demo_dwzl', 'demo_slsy', {}, '"visible":1'],
  ['/api/AppIn/GetSaleList_v1452', 'demo_dwzl', 'demo_slsy', {}, 'XS202400901'],
  // The drug homes' figures and stock.
  ['/api/AppBaseData/DayReportCount', 'demo_sy_admin', 'demo_slsy', {}, '"EnterType":"NYB"'],
  ['/api/AppStock/OverDateRemindCount', 'demo_slsy', 'demo_dwzl', { type: 'GSP', enterId: SHOP }, '"OverDateRemindCount":4'],
  ['/api/AppIn/WaitForFaHuoCount', 'demo_scqy', 'demo_slsy', { type: 'SC', cp_guid: PRODUCER }, '"_Count":3'],
  ['/api/ZgptGoodsOrder/WaitForConfirmCount', 'demo_slsy', 'demo_dwzl', {}, '"_Count":3'],
  ['/api/AppStock/GetWareHousePlaceStock', 'demo_slsy', 'demo_dwzl', {}, '30袋'],
  ['/api/AppBaseData/DayReportList', 'demo_slsy', 'demo_dwzl', { ...PAGE, type: 'JY' }, '"EnterName":"青禾县康源兽药店"'],
  ['/api/appbasedata/HisReportCount', 'demo_slsy', 'demo_dwzl', PAGE, '"EnterType":"JY"'],
  ['/api/appbasedata/HisReportList', 'demo_slsy', 'demo_dwzl', { ...PAGE, type: '', day: localDay(new Date(Date.now() - 86400000)) }, 'XSS0059'],
  ['/api/AppStock/GetWareHouseStock_v1447', 'demo_slsy', 'demo_dwzl', { ...PAGE, cp_guid: SHOP, type: 'GSP', showZero: 'N' }, '兽药字(2020)010001'],
  ['/api/AppStock/GetWareHousePlaceInOut', 'demo_slsy', 'demo_dwzl', { type: 'GSP', enterId: SHOP, goodNo: '兽药字(2020)010001', goodSpecId: '11' }, 'RKS0021'],
  ['/api/AppStock/OverDateRemind', 'demo_slsy', 'demo_dwzl', { type: 'GSP', enterId: SHOP }, '阿莫西林可溶性粉1'],
  ['/api/AppMap/GetCounterpart', 'demo_sy_admin', 'demo_met', { type: 'GSP' }, '青禾县康源兽药店'],
  ['/api/AppUpload/GetNybData', 'demo_slsy', 'demo_dwzl', { ...PAGE, entername: '', medname: '' }, '青禾县康源兽药店'],
  ['/api/AppBaseData/DayReprotListNYB', 'demo_slsy', 'demo_dwzl', PAGE, '青禾县康源兽药店'],
  ['/api/AppBaseData/HisReportListNYB', 'demo_slsy', 'demo_dwzl', { ...PAGE, day: '' }, '青禾县康源兽药店'],
  ['/api/AppReport/TaiZhang', 'demo_sy_admin', 'demo_slsy', { ...PAGE, cp_guid: VILLAGE_CLINIC, sorttype: 'date' }, '头孢噻呋钠'],
  ['/api/BaseEnter/GetModel', 'demo_slsy', 'demo_dwzl', { enter_id: SHOP }, '"_enter_name":"青禾县康源兽药店"'],
  // The drug documents.
  ['/api/AppIn/GetInList', 'demo_slsy', 'demo_dwzl', { ...PAGE, type: 'GSP', enterId: SHOP, inType: 'C103', keyWords: '' }, 'RKS0001'],
  ['/api/AppIn/GetOutList', 'demo_slsy', 'demo_dwzl', { ...PAGE, type: 'GSP', enterId: SHOP, outType: 'C101', keyWords: '' }, 'XSS0051'],
  ['/api/appin/RequestTm', 'demo_slsy', 'demo_dwzl', { medno: '兽药字(2024)180012345', batchno: '20240101', qty: '1' }, '"TraceSn"'],
  ['/api/AppIn/GetListHistory', 'demo_slsy', 'demo_dwzl', { ...PAGE, type: 'GSP', billType: 'C101', cp_guid: SHOP, keyWords: '' }, 'XSS0059'],
  ['/api/AppIn/GetListWaitFaHuo', 'demo_scqy', 'demo_slsy', { ...PAGE, type: 'SC', billType: '', cp_guid: PRODUCER, keyWords: '' }, 'CKS0201'],
  ['/api/AppBaseData/GetWareHouse', 'demo_slsy', 'demo_dwzl', { enterId: SHOP }, '一号库房'],
  ['/api/AppIn/GetDetail', 'demo_slsy', 'demo_dwzl', { type: 'GSP', inType: 'C101', inNo: 'XSS0059' }, '"InNo":"XSS0059"'],
  ['/api/AppBaseData/GetInfoBySN', 'demo_slsy', 'demo_dwzl', { billType: 'C103', sn: '81' + String(50021).padStart(22, '0'), medNo: '', refType: '', refNo: '' }, 'RKS0002'],
  ['/api/ZgptGoodsOrder/WaitForConfirmList', 'demo_slsy', 'demo_dwzl', { ...PAGE, keyWords: '' }, '"order_id":"th-1"'],
  ['/api/ZgptGoodsOrder/ConfirmList', 'demo_slsy', 'demo_dwzl', { ...PAGE, keyWords: '' }, '"order_id":"th-4"'],
  ['/api/ZgptGoodsOrder/ThDetail', 'demo_slsy', 'demo_dwzl', { order_id: 'th-1' }, '"order_id":"th-1"'],
  // A farmer's help request, sent to the village clinic's vet.
  [
    '/api/AppYuYue/YuYueInfo',
    'demo_met',
    'demo_slsy',
    async () => {
      const vet = await as('demo_xczl')
      const reply = await (await as('demo_met')).get('/api/AppYuYue/SaveYuYue', { YyNo: '0', YyMan: (await as('demo_met')).userid, YyDoctor: vet.userid, YyDate: `${day} 08:00`, SickInfo: '腹泻', AnimalType: '猪' })
      const YyNo = String(json(reply)).replace(/^Y101-/, '')
      await (await as('demo_met')).get('/api/AppYuYue/SendYuYue', { YyNo })
      return { YyNo }
    },
    (f) => `"YyNo":"${f.YyNo}"`,
  ],
  ['/api/AppYuYue/MyYuYueList', 'demo_met', 'demo_slsy', PAGE, '"SickInfo":"腹泻"'],
  ['/api/AppYuYue/WaitForZhenLiao', 'demo_xczl', 'demo_dwzl', {}, '"WaitForZhenLiaoCount":1'],
  // The counters of one's own work.
  ['/api/task/gettotalcnt', 'demo_mnt', 'demo_mnt_city', {}, '"tobecnt":4'],
  ['/api/Pastrel/GetMaincount', 'demo_met', 'demo_slsy', {}, '"unread_bulletin"'],
  // The supervised subjects' records.
  ['/api/Counterpart/GetCpListWithCKRecord', 'demo_mnt', 'demo_slsy', { ...PAGE, area_id: '', searchtxt: '', cp_type_id: '', town: '' }, '青禾县柳溪生猪养殖场'],
  ['/api/Task/GetCpRecordList', 'demo_mnt', 'demo_slsy', { ...PAGE, searchtxt: '' }, 'ck-201-1'],
  ['/api/Counterpart/GetCpVios', 'demo_met', 'demo_slsy', { ...PAGE, cp_guid: FARM }, 'v-201-1'],
  ['/api/Counterpart/GetCpTaizhang', 'demo_met', 'demo_slsy', { ...PAGE, cp_guid: FARM }, `tz-${FARM}-1`],
  ['/api/Counterpart/GetSylList', 'demo_met', 'demo_slsy', { ...PAGE, cp_guid: FARM }, 'syl-201-1'],
  ['/api/Counterpart/GetSylDetail', 'demo_met', 'demo_slsy', { sylid: 'syl-201-1' }, 'syl-201-1'],
  ['/api/Counterpart/GetCpInfo', 'demo_met', 'demo_slsy', { cp_guid: FARM, doc_sn: '' }, '青禾县柳溪生猪养殖场'],
  ['/api/Counterpart/GetCpinfoforJysbForm', 'demo_met', 'demo_slsy', { cp_guid: FARM, doc_sn: '' }, '青禾县柳溪生猪养殖场'],
  ['/api/Counterpart/GetCpinfoforForm', 'demo_met', 'demo_slsy', { cp_guid: FARM, doc_sn: '' }, '青禾县柳溪生猪养殖场'],
  ['/api/Counterpart/GetSanhuInfo', 'demo_mnt', 'demo_met', { cp_guid: cp(501), doc_sn: '' }, '赵大'],
  // The inspection tasks of the county, and what they recorded.
  ['/api/task/GetTaskList', 'demo_mnt', 'demo_truck', { ...PAGE, flag: '', cp_name: '', cp_addr: '', sort: '' }, '青禾县柳溪生猪养殖场'],
  ['/api/task/gettaskdetail_0228', 'demo_mnt', 'demo_truck', { cp_guid: FARM }, '"task_guid":"task-0"'],
  ['/api/task/GetVerifyLocation', 'demo_mnt', 'demo_truck', { cp_guid: FARM, qrcode: 'TQ330102000101' }, '"status":1'],
  ['/api/Task/GetTaskList_finish', 'demo_mnt', 'demo_truck', { ...PAGE, flag: '', searchtxt: '', town: '', check_date: '' }, '青禾县柳溪生猪养殖场'],
  ['/api/task/GetTaskList_0228_Map', 'demo_mnt', 'demo_truck', {}, '青禾县柳溪生猪养殖场'],
  ['/api/Task/GetUcheckDetail', 'demo_mnt', 'demo_truck', { task_work_guid: 'task-adhoc-0-w-a-1' }, 'rec-task-adhoc-0-w-a-1'],
  ['/api/Task/GetDownloadInformPdf', 'demo_mnt', 'demo_truck', { record_guid: 'rec-task-adhoc-0-w-a-1' }, '/upload/inform/'],
  ['/api/Task/GetDownloadInformJpg', 'demo_mnt', 'demo_truck', { record_guid: 'rec-task-adhoc-0-w-a-1' }, '/upload/inform/'],
  [
    '/api/Task/GetQcheckDetail',
    'demo_mnt',
    'demo_truck',
    async () => {
      await (await as('demo_mnt')).post('/api/Work/PostAddQcheck', { task_work_guid: 'task-1-w-1-2', task_guid: 'task-1', cp_guid: SHOP, sample_name: '饲料样品', sample_cnt: '2', check_date: day })
      return { task_work_guid: 'task-1-w-1-2' }
    },
    '饲料样品',
  ],
  [
    '/api/FileUpload/GetChgStateTaskDetail',
    'demo_mnt',
    'demo_met',
    async () => {
      await (await as('demo_mnt')).post('/api/FileUpload/PostChgState', { cp_guid: SHOP, to_state: '1', task_guid: 'task-1', task_work_guid: 'task-1-w-1-5', note: '复查正常', withuserid: '0' }, [`pic@4@${stamp}@x@2`])
      return { task_work_guid: 'task-1-w-1-5' }
    },
    '复查正常',
  ],
  // The vehicles and trips of demo_truck.
  ['/api/Truck/GetTruckList', 'demo_truck', 'demo_met', { ...PAGE, searchtxt: '', param_areaid: '', audit_state: '999', enterflag: '' }, '鄂A10005'],
  ['/api/Truck/GetTruckDetail_v1015', 'demo_truck', 'demo_met', { truck_guid: truck(5) }, '鄂A10005'],
  ['/api/Truck/GetTruckDetailByTnum_v1015', 'demo_truck', 'demo_met', { truck_num: 'TQ-BA-0001' }, '鄂A10005'],
  ['/api/Truck/GetTruckBlacklistReasonRecord', 'demo_truck', 'demo_met', { truck_guid: truck(6) }, '5e2b7c10-0000-4000-8000-000000000001'],
  ['/api/Truck/GetFeedbackBookList', 'demo_truck', 'demo_met', PAGE, '动物运输车辆检查反馈意见通知书'],
  ['/api/Truck/GetFeedbackBookDetail', 'demo_truck', 'demo_met', { fbid: 'fb-0106-2' }, '多次未按规定开启定位设备'],
  [
    '/api/Truck/GetTruckCollectionList',
    'demo_truck',
    'demo_met',
    async () => {
      await (await as('demo_truck')).get('/api/Truck/GetAddTruckCollection', { truck_guid: truck(5), oper_flag: 'add' })
      return { ...PAGE, searchtxt: '' }
    },
    '鄂A10005',
  ],
  ['/api/Truck/GetTaizhangList_v1018', 'demo_truck', 'demo_met', { ...PAGE, searchtxt: '', param_areaid: '', audit_state: '999', truck_guid: '', enter_flag: '' }, '鄂A10005'],
  ['/api/Base/GetTruckSuminfo', 'demo_truck', 'demo_met', { param_areaid: '' }, '"marchtoend_num":2'],
  ['/api/Truck/GetCheckMarchStatus', 'demo_truck', 'demo_met', { truck_guid: truck(5) }, '"march_unfinished":1'],
  ['/api/Truck/GetTaizhangDetail', 'demo_truck', 'demo_met', { stz_guid: '5e2b7c10-0000-4000-8000-000000000301' }, '鄂A10008'],
  ['/api/Truck/GetTruckRelateSbinfo', 'demo_truck', 'demo_met', { truck_guid: truck(5) }, '鄂A10005'],
  ['/api/Truck/GetTruckSSInfoList', 'demo_truck', 'demo_met', { param_areaid: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b42' }, '鄂A10005'],
  ['/api/Truck/GetMapTSum', 'demo_truck', 'demo_met', { area_id: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b42' }, '"total_cnt":2'],
  ['/api/Truck/GetGPSLocationInfo', 'demo_truck', 'demo_met', { truck_guid: truck(5) }, '"RunStatus"'],
  ['/api/GPS/GetGPSAlertInfoBatchList', 'demo_truck', 'demo_met', { ...PAGE, area_id: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b42', slen_flag: '', searchtxt: '' }, '鄂A10006'],
  ['/api/GPS/GetGPSAlertInfoList', 'demo_truck', 'demo_met', { truck_guid: truck(6) }, '停车超过2小时报警'],
  ['/api/Truck/GetTruckGPSHistoryList_v1016', 'demo_truck', 'demo_met', { truck_guid: truck(5), date_start: day }, 'gps_history'],
  ['/api/GPS/GetGPSStayinfoList', 'demo_truck', 'demo_met', { truck_guid: truck(5), starttime: day }, 'start_time'],
  [
    '/api/GPS/GetGPSRechargeOrderDetail',
    'demo_truck',
    'demo_met',
    async () => ({ order_id: String((json(await (await as('demo_truck')).get('/api/QnvPay/GetImeiRechargePayInfo', { truck_guid: truck(5) })) as { msg: string }).msg) }),
    '"status_name":"待支付"',
  ],
  ['/api/GPS/GetGpsRechargeOrderList', 'demo_truck', 'demo_met', PAGE, '"status_name":"待支付"'],
  // A farm's pens, staff, stock items, production, ear tags and records.
  ['/api/Pastrel/GetListColony', 'demo_met', 'demo_slsy', {}, '1号育肥舍'],
  [
    '/api/Pastrel/GetListZhuanshe',
    'demo_met',
    'demo_slsy',
    async () => {
      const to = JSON.stringify([{ to_colony_guid: '6c1f7a20-5d4e-4b8a-9f10-000000000702', num: 1 }])
      await (await as('demo_met')).get('/api/Pastrel/PostAddZhuanshe', { from_colony_guid: '6c1f7a20-5d4e-4b8a-9f10-000000000701', to_colonys: to, zhuanshe_date: day, zhuanshe_chuzhong: '猪' })
      return {}
    },
    '"from_colony_name":"1号育肥舍"',
  ],
  ['/api/Users/GetSonuserList', 'demo_met', 'demo_slsy', { ...PAGE, searchtxt: '' }, `son-${FARM}-2`],
  ['/api/Users/GetSonuserDetail', 'demo_met', 'demo_slsy', { sonuserid: `son-${FARM}-2` }, '李春生'],
  ['/api/Pastrel/GetPurchaseItem', 'demo_met', 'demo_slsy', { goods_type: '兽药' }, 'b3a1c9e0-4f2d-4c6b-8e11-000000000101'],
  ['/api/Pastrel/GetPurchaseDetail', 'demo_met', 'demo_slsy', { buy_id: 'b3a1c9e0-4f2d-4c6b-8e11-000000000101' }, '"goods_name":"阿莫西林可溶性粉"'],
  ['/api/Pastrel/GetPurchaseList', 'demo_met', 'demo_slsy', { ...PAGE, goods_type: '0', startdate: '', enddate: '', farm_guid: '' }, 'b3a1c9e0-4f2d-4c6b-8e11-000000000101'],
  ['/api/Pastrel/GetListProduct', 'demo_met', 'demo_slsy', { ...PAGE, startdate: '', enddate: '' }, 'seed-product-1'],
  ['/api/Pastrel/GetLisEartag', 'demo_met', 'demo_slsy', { ...PAGE, eartag_state: '1,2,3' }, '133010200010001'],
  ['/api/Pastrel/GetLisEartag_1_1_8', 'demo_met', 'demo_slsy', { ...PAGE, eartag_state: '1,2,3' }, '133010200010001'],
  ['/api/Pastrel/GetEartagTrackInfo', 'demo_met', 'demo_slsy', { eartag_no: '133010200010201' }, 'trace-f1'],
  ['/api/Pastrel/GetModelDrugfeed', 'demo_met', 'demo_slsy', { drug_guid: farmRecord('d') }, farmRecord('d')],
  ['/api/Pastrel/GetListFoodfeed', 'demo_met', 'demo_slsy', { ...PAGE, startdate: '', enddate: '', farm_guid: '' }, farmRecord('f')],
  ['/api/Pastrel/GetModelFoodfeed', 'demo_met', 'demo_slsy', { food_guid: farmRecord('f') }, farmRecord('f')],
  ['/api/Pastrel/GetListDrugfeed', 'demo_met', 'demo_slsy', { ...PAGE, startdate: '', enddate: '', farm_guid: '' }, farmRecord('d')],
  ['/api/Pastrel/GetListXiaodu', 'demo_met', 'demo_slsy', { ...PAGE, startdate: '', enddate: '', farm_guid: '' }, farmRecord('c')],
  ['/api/Pastrel/GetModelXiaodu', 'demo_met', 'demo_slsy', { xiaodu_guid: farmRecord('c') }, farmRecord('c')],
  ['/api/Pastrel/GetListZhenliao', 'demo_met', 'demo_slsy', { ...PAGE, startdate: '', enddate: '', farm_guid: '' }, farmRecord('e')],
  ['/api/Pastrel/GetModelZhenliao', 'demo_met', 'demo_slsy', { zhenliao_guid: farmRecord('e') }, farmRecord('e')],
  ['/api/Pastrel/GetListFangyi', 'demo_met', 'demo_slsy', { ...PAGE, startdate: '', enddate: '', farm_guid: '' }, farmRecord('a')],
  ['/api/Pastrel/GetModelFangyi', 'demo_met', 'demo_slsy', { fangyi_guid: farmRecord('a') }, farmRecord('a')],
  ['/api/Pastrel/GetListImmunehead', 'demo_met', 'demo_slsy', { ...PAGE, startdate: '', enddate: '', farm_guid: '', immune_name: '' }, farmRecord('b')],
  ['/api/Pastrel/getModelImmunehead', 'demo_met', 'demo_slsy', { immune_pguid: farmRecord('b') }, '"next_immune_order":3'],
  [
    '/api/Pastrel/GetListWhh',
    'demo_met',
    'demo_slsy',
    async () => {
      await (await as('demo_met')).post('/api/Pastrel/PostAddWhh', { colony_guid: '6c1f7a20-5d4e-4b8a-9f10-000000000701', date: day, whh_num: '1', dead_reason: '病死', whh_method: '深埋', ernos: '', erbiaonos: '' })
      return { ...PAGE, startdate: '', enddate: '', farm_guid: '' }
    },
    '"dead_reason":"病死"',
  ],
  [
    '/api/Pastrel/GetModelWhh',
    'demo_met',
    'demo_slsy',
    async () => ({ whh_guid: idOf(await (await as('demo_met')).get('/api/Pastrel/GetListWhh', { ...PAGE, startdate: '', enddate: '', farm_guid: '' }), 'whh_guid') }),
    '"dead_reason":"病死"',
  ],
  ['/api/Pastrel/GetFarmWHHList', 'demo_met', 'demo_slsy', { ...PAGE, startdate: '', enddate: '', farm_guid: '' }, 'SJ20240001'],
  ['/api/Pastrel/GetFarmWHHModel', 'demo_met', 'demo_slsy', { shouji_guid: 'sj-1' }, 'SJ20240001'],
  // The declarations and certificates.
  [
    '/api/Pastrel/GetShenbaoInfoDetail',
    'demo_met',
    'demo_slsy',
    async () => {
      await (await as('demo_met')).get('/api/Pastrel/GetShenbaoInfoList_1_2_4', { audit_state: '' })
      return { shenbao_guid: `seed-farm-${(await as('demo_met')).userid}-1` }
    },
    'seed 1',
  ],
  ['/api/Pastrel/GetShenbaoInfoList_1_2_4', 'demo_met', 'demo_slsy', { audit_state: '' }, 'seed-farm-'],
  ['/api/Shenbao/GetShenbaoInfoDetail', 'demo_mnt', 'demo_slsy', { shenbao_guid: 'seed-sb-1' }, '"shenbao_guid":"seed-sb-1"'],
  ['/api/Shenbao/GetShenbaoInfoList', 'demo_mnt', 'demo_slsy', { audit_state: '', searchtext: '', PageSize: '100', PageIndex: '1' }, 'seed-sb-1'],
  ['/api/Shenbao/GetWaitCzList', 'demo_mnt', 'demo_met', {}, '"shenbao_cnt":"5"'],
  [
    '/api/Shenbao/GetCzList',
    'demo_mnt',
    'demo_met',
    async () => {
      const officer = await as('demo_mnt')
      const waiting = json(await officer.get('/api/Shenbao/GetWaitCzList')) as Array<{ shenbao_guid: string }>
      await officer.post('/api/Shenbao/PostAddChuzheng_v131', { shenbao_guid: waiting.map((w) => w.shenbao_guid).join(','), cz_action: '1', cert_no: '4200000777', cz_point: 'cz-point-1', hege_type: '动物A' })
      return { ...PAGE, cz_res: '1', searchtxt: '' }
    },
    '4200000777',
  ],
  [
    '/api/Shenbao/GetCzDetail',
    'demo_mnt',
    'demo_met',
    async () => ({ chuzheng_guid: idOf(await (await as('demo_mnt')).get('/api/Shenbao/GetCzList', { ...PAGE, cz_res: '1', searchtxt: '' }), 'chuzheng_guid') }),
    '4200000777',
  ],
  ['/api/Pastrel/GetShoujiOrDiaoyunCanRuku', 'demo_met', 'demo_slsy', {}, `${FARM}-p1`],
  // The prevention officer's immunisation sheets.
  ['/api/AppYm/GetMain', 'demo_mnt', 'demo_slsy', { ...PAGE, keywords: '' }, '青禾县柳溪生猪养殖场'],
  [
    '/api/AppYm/GetYmByCpguid',
    'demo_mnt',
    'demo_slsy',
    async () => {
      const officer = await as('demo_mnt')
      const data = { userid: officer.userid, token: officer.token, cp_guid: FARM, ym_sid: '0', anm_type: [{ anm_type: '猪', YmInfo: [{ ym_type_name: '口蹄疫', anm_qty: 12 }], EbInfo: [] }] }
      await officer.post('/api/AppYm/save', { data: JSON.stringify(data) })
      return { ...PAGE, cp_guid: FARM }
    },
    '猪口蹄疫12头',
  ],
  [
    '/api/AppYm/GetYmDetail',
    'demo_mnt',
    'demo_slsy',
    async () => ({ ym_sid: new RegExp('"ym_sid":(\\d+)').exec(await (await as('demo_mnt')).get('/api/AppYm/GetYmByCpguid', { ...PAGE, cp_guid: FARM }))?.[1] ?? '' }),
    '猪口蹄疫12头',
  ],
  ['/api/AppYm/GetCll', 'demo_mnt', 'demo_slsy', { cp_guid: FARM }, '"z_cll":120'],
  // The manure road.
  ['/api/Inout/GetFarmOutstockList', 'demo_fw_driver', 'demo_fw', { ...PAGE, flag: 'list' }, 'ck-0001'],
  ['/api/Inout/GetFarmoutstockDetail', 'demo_fw_plant', 'demo_fw', { outstock_id: 'ck-0001' }, '青禾县东岗村第3养殖户'],
  ['/api/Device/GetDeviceList', 'demo_fw', 'demo_slsy', { ...PAGE, poo_type: '', belong_type: '', searchtxt: '' }, 'sb-201'],
  ['/api/Device/GetDeviceDetail', 'demo_fw', 'demo_fw_plant', { device_id: 'sb-201' }, '自建堆粪棚'],
  [
    '/api/Inout/GetHandlerInstockList',
    'demo_fw_plant',
    'demo_fw',
    async () => {
      await (await as('demo_fw_plant')).post('/api/Inout/PostAddHandlerInstock', { instock_id: '0', outstock_id: 'ck-0001', handler_id: MANURE_PLANT, device_id: 'sb-301', instock_date: `${day} 09:10`, note: '0' })
      return { ...PAGE, searchtxt: '' }
    },
    '"device_name":"好氧发酵罐1号"',
  ],
  [
    '/api/Inout/GetHandlerInstockDetail',
    'demo_fw_plant',
    'demo_fw',
    async () => ({ instock_id: idOf(await (await as('demo_fw_plant')).get('/api/Inout/GetHandlerInstockList', { ...PAGE, searchtxt: '' }), 'instock_id') }),
    '"device_name":"好氧发酵罐1号"',
  ],
  [
    '/api/Inout/GetFarmInstockList',
    'demo_fw',
    'demo_fw_plant',
    async () => {
      const farm = await as('demo_fw')
      await farm.post('/api/Inout/PostAddFarmOutstock', { farm_id: FARM, outstock_id: '0', handle_type: '1', handler_id: '0', truck_id: '0', driver_id: '0', export_date: `${day} 08:00`, export_type: '207', export_amount: '4', note: '0', del_file_ids: '0', poo_type: '干粪' })
      const collections = json(await farm.get('/api/Inout/GetFarmOutstockList', { ...PAGE, flag: 'list' })) as { rows: Array<{ outstock_id: string; farm_id: string }> }
      const own = collections.rows.find((c) => c.farm_id === FARM)?.outstock_id ?? ''
      await farm.post('/api/Inout/PostAddFarmInstock', { instock_id: '0', outstock_id: own, handler_id: '0', device_id: 'sb-201', instock_date: `${day} 09:10`, note: '0' })
      return { ...PAGE, searchtxt: '' }
    },
    '"device_name":"自建堆粪棚"',
  ],
  [
    '/api/Inout/GetFarmInstockDetail',
    'demo_fw',
    'demo_fw_plant',
    async () => ({ instock_id: idOf(await (await as('demo_fw')).get('/api/Inout/GetFarmInstockList', { ...PAGE, searchtxt: '' }), 'instock_id') }),
    '"device_name":"自建堆粪棚"',
  ],
  ['/api/Base/GetFwSumInfo', 'demo_fw', 'demo_slsy', {}, '"outstock_amount_today":4'],
  ['/api/Base/GetHandlerStock', 'demo_fw_plant', 'demo_fw', { handler_id: MANURE_PLANT }, '"product_type":"681"'],
  [
    '/api/Inout/GetHandlerProductList',
    'demo_fw_plant',
    'demo_fw',
    async () => {
      await (await as('demo_fw_plant')).post('/api/Inout/PostAddHandlerProduct', { handler_id: MANURE_PLANT, outstock_id: '0', export_date: `${day} 08:00`, product_type: '681', export_amount: '15', note: '0' }, [PHOTO])
      return { ...PAGE, searchtxt: '' }
    },
    '"export_amount":"15"',
  ],
  [
    '/api/Inout/GetHandlerProductDetail',
    'demo_fw_plant',
    'demo_fw',
    async () => ({ outstock_id: idOf(await (await as('demo_fw_plant')).get('/api/Inout/GetHandlerProductList', { ...PAGE, searchtxt: '' }), 'outstock_id') }),
    '"export_amount":"15"',
  ],
  [
    '/api/Inout/GetFhOutstockList',
    'demo_fw',
    'demo_fw_plant',
    async () => {
      await (await as('demo_fw')).post('/api/Inout/PostAddFhOutstock', { outstock_id: '0', farm_id: FARM, planter_id: 'zzh-001', export_amount: '2', export_date: `${day} 08:30`, export_type: '206', poo_go: '0', truck_no: '0', note: '0' }, [PHOTO])
      return { ...PAGE, searchtxt: '' }
    },
    '"planter_id":"zzh-001"',
  ],
  [
    '/api/Inout/GetFhOutstockDetail',
    'demo_fw',
    'demo_fw_plant',
    async () => ({ outstock_id: idOf(await (await as('demo_fw')).get('/api/Inout/GetFhOutstockList', { ...PAGE, searchtxt: '' }), 'outstock_id') }),
    '"planter_id":"zzh-001"',
  ],
  [
    '/api/Inout/GetPlanterInstockList',
    'demo_fw_plant',
    'demo_slsy',
    async () => {
      await (await as('demo_fw_plant')).post('/api/Inout/PostAddPlanterInstock', { instock_id: '0', outstock_id: '0', outstock_from: '2', instock_date: `${day} 10:00`, planter_id: 'zzh-001', back_area: '1', note: '0', product_type: '682', product_amount: '1' }, [PHOTO])
      return { ...PAGE, searchtxt: '' }
    },
    '"planter_id":"zzh-001"',
  ],
  [
    '/api/Inout/GetPlanterInstockDetail',
    'demo_fw_plant',
    'demo_slsy',
    async () => ({ instock_id: idOf(await (await as('demo_fw_plant')).get('/api/Inout/GetPlanterInstockList', { ...PAGE, searchtxt: '' }), 'instock_id') }),
    '"planter_id":"zzh-001"',
  ],
  ['/api/Farm/GetFarmInfoList', 'demo_fw_official', 'demo_fw', { ...PAGE, searchtxt: '', town: '', village: '' }, 'fw-farm-001'],
  ['/api/Farm/GetFarmInfoDetail', 'demo_fw_official', 'demo_fw', { farm_id: 'fw-farm-001' }, '柳溪东岗生猪养殖场'],
  ['/api/Farm/GetYcycFarmList', 'demo_fw_official', 'demo_fw', { ...PAGE, searchtxt: '' }, 'fw-farm-00'],
  ['/api/Farm/GetYcycPlanList', 'demo_fw_official', 'demo_fw', { ...PAGE, stage: '1' }, 'fw-farm-00'],
  ['/api/Farm/GetYcycDubanList', 'demo_fw_official', 'demo_fw', { cp_guid: 'fw-farm-001' }, '张督查'],
  ['/api/Base/GetPooTruckList', 'demo_fw_driver', 'demo_fw', {}, '泰A·F3201'],
  ['/api/Monitor/GetMonitorSubjectList', 'demo_fw', 'demo_slsy', { ...PAGE, subject_type: 'farm', searchtxt: '' }, '青禾县柳溪生猪养殖场'],
  ['/api/Monitor/GetMonitorPointList', 'demo_fw', 'demo_slsy', { subject_id: FARM }, 'jcd-1'],
  ['/api/Monitor/GetSensorHistory', 'demo_fw', 'demo_slsy', { sensor_id: 'cg-101', begin_date: '2026-12-01', end_date: '2026-12-01' }, '"time"'],
  // The drug mall's buyer demo_slsy.
  ['/api/ZgptGoodsCart/GetCarCount', 'demo_slsy', 'demo_dwzl', {}, '"status":4'],
  ['/api/ZgptGoodsList/GetFavList', 'demo_slsy', 'demo_dwzl', PAGE, 'g-201'],
  ['/api/ZgptGoodsCart/GetList', 'demo_slsy', 'demo_dwzl', {}, '"buy_num":6'],
  ['/api/ZgptGoodsOrder/GetOrderCount', 'demo_slsy', 'demo_dwzl', {}, '"msg":"2,0,1,1,1"'],
  ['/api/ZgptGoodsOrder/GetList', 'demo_slsy', 'demo_dwzl', { status: '' }, 'MO202612280001'],
  ['/api/ZgptGoodsZhifu/GetPayInfo', 'demo_slsy', 'demo_dwzl', { order_sn: 'MO202612280001' }, 'order_sn=MO202612280001'],
  ['/api/ZgptGoodsOrder/GetModel', 'demo_slsy', 'demo_dwzl', { order_id: 'mo-1' }, 'MO202612280001'],
  ['/api/ZgptGoodsLogistics/GetOrderTraces', 'demo_slsy', 'demo_dwzl', { order_id: 'mo-3' }, '"Traces":[{'],
  ['/api/ZgptGoodsAddress/GetList', 'demo_slsy', 'demo_dwzl', {}, '"address_id"'],
  [
    '/api/ZgptGoodsCart/GetListBuyCartId',
    'demo_slsy',
    'demo_dwzl',
    async () => ({ strcartid: idOf(await (await as('demo_slsy')).get('/api/ZgptGoodsCart/GetList'), 'cart_id') }),
    '"mall_id":"m-',
  ],
  ['/api/ZgptGoodsOrder/GetSingleModel', 'demo_slsy', 'demo_dwzl', { order_id: 'mo-1' }, 'MO202612280001'],
  // The slaughter side: the demo plant's records, read by its staff and the officials.
  ['/api/TZBase/GetTZConfig', 'demo_tz', 'demo_met', { cp_guid: PLANT }, '"CONFIG_JCDWJYZSM":1'],
  ['/api/TZChart/GetMainCount', 'demo_tz', 'demo_met', { cp_guid: PLANT }, '"zaiqian_daizai_unit":"头"'],
  ['/api/TZBase/GetCpTuzaichangChoose', 'demo_tz', 'demo_met', {}, '青禾县石桥定点屠宰场'],
  ['/api/TZBase/GetCpTuzaichangList', 'demo_tz', 'demo_met', { pageSize: '20', pageIndex: '1', filter_keywords: '', filter_tzcleibie: '' }, '青禾县石桥定点屠宰场'],
  ['/api/TZBase/GetCpTuzaichangOption', 'demo_tz', 'demo_met', {}, '青禾县石桥定点屠宰场'],
  ['/api/TZBase/GetLanwei', 'demo_tz', 'demo_met', { cp_guid: PLANT }, '1号待宰圈'],
  ['/api/TZBase/GetOwner102', 'demo_tz', 'demo_met', { cp_guid: PLANT }, '张德福'],
  ['/api/TZJinchang/GetList', 'demo_tz', 'demo_met', { ...PAGE, status_code: '', keywords: '' }, 'jc-seed-1'],
  ['/api/TZJinchang/GetModel', 'demo_tz', 'demo_met', { instore_guid: 'jc-seed-1' }, '周七'],
  ['/api/TZWeijingwu/GetToForm', 'demo_tz', 'demo_met', { instore_guid: 'jc-seed-4' }, '郑十'],
  ['/api/TZWeijingwu/GetList', 'demo_tz', 'demo_met', { ...PAGE, keywords: '' }, 'srj-jc-seed-5-107'],
  ['/api/TZWeijingwu/GetModel', 'demo_tz', 'demo_met', { contraband_inspect_guid: 'srj-jc-seed-5-107' }, '420100000000051'],
  ['/api/TZJinchang/GetListChoose', 'demo_tz', 'demo_met', { keywords: '' }, 'in-seed-1'],
  ['/api/TZJizai/GetList', 'demo_tz', 'demo_met', { ...PAGE, status_code: '', keywords: '' }, 'jz-seed-1'],
  ['/api/TZJizai/GetModel', 'demo_tz', 'demo_met', { jizai_guid: 'jz-seed-1' }, 'JZ000101'],
  ['/api/TZZaiqian/GetChooseJinchangList', 'demo_tz', 'demo_met', { keywords: '', choosed_ids: '' }, 'in-seed-3'],
  ['/api/TZZaiqian/GetChooseShoujuList', 'demo_tz', 'demo_met', { keywords: '', choosed_ids: '' }, 'sj-seed-1'],
  ['/api/TZZaiqian/GetList', 'demo_tz', 'demo_met', { ...PAGE, status_code: '', keywords: '' }, 'zq-seed-1'],
  ['/api/TZZaiqian/GetModel', 'demo_tz', 'demo_met', { zaiqian_insepct_guid: 'zq-seed-1' }, 'ZQ900001'],
  ['/api/TZDisposal/GetList', 'demo_tz', 'demo_met', { ...PAGE, status_code: '', keywords: '' }, 'wh-seed-1'],
  ['/api/TZDisposal/GetModel', 'demo_tz', 'demo_met', { disposal_guid: 'wh-seed-1' }, 'WHH000101'],
  ['/api/TZDisposal/GetNextdoNumByCptzc', 'demo_tz', 'demo_met', { cp_guid: PLANT }, '"disposal_nextdo_kg":20.5'],
  ['/api/TZDisposal/GetListDoSelf', 'demo_tz', 'demo_met', { ...PAGE, keywords: '' }, 'wh-seed-5'],
  ['/api/TZTbjy/GetDaiList', 'demo_tz', 'demo_met', { ...PAGE, keywords: '' }, 'zq-seed-2'],
  [
    '/api/TZTbjy/GetList',
    'demo_tz',
    'demo_met',
    async () => {
      await (await as('demo_tz_vet')).post('/api/TZTbjy/PostTbjy1325', { syn_inspect_guid: '0', zaiqian_insepct_guid: 'zq-seed-2', tbjy_date: day, qualified_num: '12', unqualified_num: '0' })
      return { ...PAGE, keywords: '' }
    },
    '"zaiqian_insepct_guid":"zq-seed-2"',
  ],
  ['/api/TZTbjy/GetModel', 'demo_tz', 'demo_met', { syn_inspect_guid: 'tb-day-1' }, 'TB000001'],
  ['/api/TZRoupin/GetList', 'demo_tz', 'demo_met', { ...PAGE, status_code: '' }, 'rp-free'],
  ['/api/TZRoupin/GetModel', 'demo_tz', 'demo_met', { quality_insepct_guid: 'rp-free' }, '张三'],
  ['/api/TZChuchang/GetToForm', 'demo_tz', 'demo_met', { quality_insepct_guid: 'rp-free' }, '"cp_stock":150'],
  ['/api/TZChuchang/GetList', 'demo_tz', 'demo_met', { ...PAGE, status_code: '', oneday: '' }, 'cc-earlier-1'],
  ['/api/TZChuchang/GetModel', 'demo_tz', 'demo_met', { outstore_guid: 'cc-earlier-1' }, '北市场'],
  ['/api/TZChuchang/GetRPPToForm', 'demo_tz', 'demo_met', { outstore_guid: 'cc-earlier-1' }, '"buyer_list"'],
  // The swine fever checks: the demo plant's, and those of the inspector's area.
  ['/api/VXR/GetModelFZZW', 'demo_tz', 'demo_met', { fzzw_guid: 'fz-d1' }, 'FZD00001'],
  ['/api/VXR/getcountbyappmenu', 'demo_vxr', 'demo_met', { app_menu: 'fzzw_choujian_tofinish', param_areaid: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b41' }, '"msg":2'],
  ['/api/VXR/GetListChooseInstore', 'demo_vxr', 'demo_met', { sdate: '', edate: '', keywords: '', pageindex: '1', choosed_quarantine_no: '' }, '4201000000'],
  ['/api/VXR/gettodaydata', 'demo_vxr', 'demo_met', { param_areaid: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b41' }, '"today_choujian_cnt":1'],
  ['/api/vxr/GetModelFZZWCDJY', 'demo_vxr', 'demo_met', { inspect_guid: 'in-d1' }, 'IND00001'],
  ['/api/VXR/GetModelFZZWGLFY', 'demo_vxr', 'demo_met', { fzzw_guid: 'gl-d1' }, 'GLD00001'],
  ['/api/VXR/GetModelFZZWJCCJ', 'demo_vxr', 'demo_met', { fzzw_guid: 'jc-d1' }, 'JCD00001'],
  ['/api/VXR/GetModelFZZWCL', 'demo_vxr', 'demo_met', { fzzw_guid: 'cl-d1' }, 'CLD00001'],
  ['/api/VXR/GetListFZZW', 'demo_vxr', 'demo_met', { app_menu: '', onedate: '', keywords: '', pageindex: '1' }, 'fz-d1'],
  ['/api/vxr/GetListFZZWCDJY', 'demo_vxr', 'demo_met', { app_menu: '', onedate: '', keywords: '', pageindex: '1' }, 'in-d1'],
  ['/api/VXR/GetListFZZWJCCJ', 'demo_vxr', 'demo_met', { app_menu: '', onedate: '', keywords: '', pageindex: '1' }, 'jc-d1'],
  ['/api/VXR/GetListFZZWGLFY', 'demo_vxr', 'demo_met', { onedate: '', keywords: '', pageindex: '1' }, 'gl-d1'],
  ['/api/VXR/GetListFZZWCL', 'demo_vxr', 'demo_met', { onedate: '', keywords: '', pageindex: '1' }, 'cl-d1'],
  ['/api/VXR/GetEverydayFZZW', 'demo_vxr', 'demo_met', { pageindex: '1' }, '"donum"'],
]

/** The routes a login must open, and only those: what the app asks before any login. */
const OPEN = [
  '/api/Users/GetLogin',
  '/api/AppXieYi/GetXieYi',
  '/api/System/GetAreaTownTreeCombo',
  '/api/System/GetAreaTreeComboOnlySys',
  '/api/base/getsysinfo',
  '/api/Pastrel/GetSysAreaConfig',
  '/api/Base/GetPhotoConfig',
  '/api/Base/GetRiskLevelList',
  '/api/Base/GetCpTypeList',
  '/api/System/GetAreaTreeCombo',
  '/api/Base/GetAnmtypeList',
  '/api/Base/GetChoise',
  '/api/Base/GetSysinfo',
  '/api/Counterpart/PostAddCounterpart_self',
  '/api/Users/PostAddUser_self',
  '/api/truck/getgpsmodel',
]

const routesOf = (scope: string): string[] => areaRouteScopes().filter(([, s]) => s === scope).map(([path]) => path)

describe('the scopes of the area server’s routes', () => {
  it('every route names one; only the routes the app asks before a login are open', () => {
    expect(areaRouteScopes().filter(([, scope]) => scope === undefined)).toEqual([])
    expect(routesOf('open').sort()).toEqual([...OPEN].sort())
  })

  it('every read of records has its case below', () => {
    expect(READS.map(([path]) => path).sort()).toEqual(routesOf('owned').sort())
  })

  it.each(READS)('%s: the owner %s reads it, another account (%s) does not, no login does not', async (path, owner, other, fields, probe) => {
    const asked = typeof fields === 'function' ? await fields() : fields
    const seen = typeof probe === 'function' ? probe(asked) : probe
    const mine = await (await as(owner)).get(path, asked)
    expect(mine.includes(seen), mine.slice(0, 400)).toBe(true)
    expect(await (await as(other)).get(path, asked)).not.toContain(seen)
    expect(await read(path, asked)).not.toContain(seen)
  })

  it.each(routesOf('shared'))('%s answers a login, and without one the lost session', async (path) => {
    const official = await as('demo_mnt')
    const { userid } = official
    const signedIn = await official.get(path)
    expect(await read(path)).not.toBe(signedIn)
    expect(await read(path, { userid, token: 'not-a-token' })).toBe(await read(path))
  })
})

describe('the area of an official', () => {
  it('a plant check of the second county is the city inspector’s, not the demo county’s officials’', async () => {
    const inspector = await as('demo_vxr')
    await inspector.post('/api/VXR/PostSaveFZZW', { fzzw_guid: '0', cp_guid: 'vxr-p4', app_menu: 'fzzw_choujian', caiyang_date: day, jiance_jieguo: '1' })
    const listed = async (account: string) => (await (await as(account)).get('/api/VXR/GetListFZZW', { app_menu: '', onedate: day, keywords: '', pageindex: '1' })).includes('"cp_guid":"vxr-p4"')
    expect([await listed('demo_vxr'), await listed('demo_tz_county'), await listed('demo_mnt'), await listed('demo_mnt_city')]).toEqual([true, false, false, true])
  })
})
