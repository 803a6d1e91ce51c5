// Demo accounts of the sandbox's area server: one per user type, plus a
// supervisor whose login carries three accounts to switch between.

type UserType = 'MET' | 'SLSY' | 'MNT' | 'TRUCK' | 'TZ' | 'SL' | 'FW' | 'VXR'

interface AccountChoice {
  userid: string
  rolename: string
}

interface Permissions {
  list: string[]
  side: string[]
}

/** The user record as the area server delivers it, without the token of a login. */
export interface UserRecord {
  userid: string
  account: string
  username: string
  idcard: string
  mobile: string
  rolename: string
  roleid: string
  rolecode: string
  userType: UserType
  province: string
  province_id: string
  province_name: string
  city_id: string
  city_name: string
  area_id: string
  area_name: string
  area_level: number
  area_fullname: string
  town: string
  node_path: string
  node_name: string
  ifscan: number
  is_oper: number
  user_mng: number
  enter_mng: number
  cp_guid: string
  cp_name: string
  cp_type_id: number | null
  org_subtype: string
  is_cpmng: number
  farm_name: string
  farm_responsor: string
  responsor_idcard: string
  farm_fulladdress: string
  doc_sn: string
  anm_name: string
  anm_fullname: string
  anm_unit: string
  FARMSTOCK: number
  NEED_SYY: number
  childFarm: null
  license_no: string
  license_type: string
  PWMDX_HELP: string
  agree_app: number
  lic_state: number
  belong_type: number | null
  belong_id: string
  belong_name: string
  tuzai_plant_mode: number | null
  tuzai_plant_reltype: number | null
  tuzai_jdqhc: number
  priv: Permissions
  OptionalUlist: AccountChoice[]
}

/** One line of the account list shown by the command line and the README. */
interface DemoAccountLine {
  account: string
  password: string
  userType: UserType
  rolename: string
  username: string
}

/** The shared password of every demo account; read on each use so a test or a shell may change it. */
export function demoPassword(): string {
  return process.env.SANDBOX_PASSWORD || '123456'
}

interface Area {
  area_id: string
  area_name: string
  area_level: number
  area_fullname: string
  node_path: string
}

export const TESMAR_ID = '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b40'
const CITY_ID = '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b41'
const COUNTY_ID = '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b42'
const TOWN_LIUXI = '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b51'
const TOWN_SHIQIAO = '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b52'

const AREAS = {
  province: { area_id: TESMAR_ID, area_name: 'Tesmar', area_level: 1, area_fullname: 'Tesmar', node_path: TESMAR_ID },
  city: { area_id: CITY_ID, area_name: '泰马市', area_level: 2, area_fullname: 'Tesmar泰马市', node_path: `${TESMAR_ID},${CITY_ID}` },
  county: {
    area_id: COUNTY_ID,
    area_name: '青禾县',
    area_level: 3,
    area_fullname: 'Tesmar泰马市青禾县',
    node_path: `${TESMAR_ID},${CITY_ID},${COUNTY_ID}`,
  },
} satisfies Record<string, Area>

/** The node path of the demo county, where the demo records lie unless they say otherwise. */
export const DEMO_COUNTY_PATH = AREAS.county.node_path

/** A second county of the demo city (白石县): its records are the city's officials' to read, not the demo county's. */
export const SECOND_COUNTY = { area_id: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b43', area_name: '白石县', node_path: `${TESMAR_ID},${CITY_ID},6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b43` } as const

// Tile ids of the home screens (side) and of the menu screens (list).
const PRIV = {
  farmer: {
    side: ['yzda', 'fyym', 'jygl', 'info', 'contact', 'tongji'],
    list: [
      'fyym_mianyi', 'fyym_xiaodu', 'fyym_zhenliao', 'jygl_shenbao', 'info_tongzhi', 'zhenliao', 'zhenliao_list', 'fyym_shengchan',
      'fyym_yyck', 'fyym_kc', 'fyym_fangyi', 'jygl_wdsb', 'info_shenbao', 'info_guide', 'kccx_Q', 'tongji_zl', 'contact_jg', 'info_push',
      'yyzl_list',
    ],
  },
  supervisor: {
    side: ['jygl', 'jdjc', 'tongji', 'info', 'contact', 'clba', 'jgdx', 'whhcl', 'fyym'],
    list: [
      'jygl_shenbao', 'jygl_shouli', 'jygl_chuzheng', 'jdjc_rcxc', 'jdjc_zlcj', 'tongji_jy', 'tongji_cl', 'info_tongzhi', 'contact_cp', 'jdjc_doing',
      'jdjc_today', 'jdjc_history', 'jdjc_gaozhi', 'jdjc_active', 'jdjc_ledger', 'jdjc_map', 'jdjc_report', 'jygl_jiancha', 'jygl_shenbao_edit', 'jygl_zhengming', 'jygl_today_sb', 'jygl_today_cz', 'info_push',
      'tongji_rw', 'tongji_tz', 'stat_charts', 'info_zixun', 'info_guide', 'contact_jg', 'contact_org',
      'fyym_fyy',
      // Not a tile: the right to register and edit subjects.
      'counterpart_add',
    ],
  },
  trade: { side: ['sy_rk', 'sy_ck', 'sy_kc', 'info'], list: ['sy_xslr', 'xslr', 'sy_thgl', 'info_tongzhi', 'info_sy_tz', 'info_sy_doc', 'info_sy_kc', 'cgrk', 'cgth', 'today_bsdata', 'gqtx', 'gsp_fhgy', 'thgl', 'kc_small', 'yyzl_list', 'xsth', 'xstk', 'ptth', 'xiaoshou_detail'] },
  // The drug-chain official: the figures of every link, the enterprise counts and the reports.
  drugOfficial: {
    side: [],
    list: ['today_bsdata', 'org_scqy', 'org_ltqy', 'org_syd', 'org_xczld', 'org_zljg', 'org_yzh', 'kc_big', 'report_menu', 'nyb_table', 'history_listsub', 'map_show'],
  },
  feed: { side: [], list: ['ptck', 'gqtx', 'djz', 'table1'] },
  // The clinics book their use out of stock against their own sheets, and sell nothing; a village clinic also writes treatment records.
  clinic: {
    side: ['sy_rk', 'sy_ck', 'sy_kc', 'info'],
    list: ['yyck', 'sy_thgl', 'info_tongzhi', 'info_sy_tz', 'info_sy_doc', 'info_sy_kc', 'cgrk', 'cgth', 'today_bsdata', 'gqtx', 'gsp_fhgy', 'thgl', 'kc_small', 'yyzl_list', 'xsth', 'xstk', 'ptth', 'zld_new'],
  },
  animal: {
    side: ['sy_rk', 'sy_ck', 'sy_kc', 'info'],
    list: ['yyck_z', 'sy_thgl', 'info_tongzhi', 'info_sy_tz', 'info_sy_doc', 'info_sy_kc', 'cgrk', 'cgth', 'today_bsdata', 'gqtx', 'gsp_fhgy', 'thgl', 'kc_small', 'yyzl_list', 'xsth', 'xstk', 'ptth'],
  },
  none: { side: [], list: [] },
  // Menu ids of the slaughter home; "tz_today_data" is the today panel.
  slaughter: {
    side: [],
    list: [
      'jinchang_form', 'jingchang_qr', 'jinchang_tuihui', 'dai_souroujing', 'jinchang_list', 'srjzj_list', 'jizai_apply', 'jizai_daishen',
      'zaiqian_daijian', 'zaiqian_list', 'tbjy_do', 'tbjy_list', 'roupin_do', 'chuchang_do', 'chuchang_list', 'chuchang_quality_do',
      'disposal_do', 'disposal_daishen', 'disposal_list', 'whhcl_selfdo', 'cp_tuzai', 'fzzw_zijian', 'fzzw_choujian_record', 'tz_tongji',
      'history_jinchang', 'history_chuchang', 'tz_today_data', 'zqsq_form', 'whhcl_selfdo_form', 'cpccdj_form',
    ],
  },
  // An area viewer of the slaughter home: lists, plants and figures, no entry work.
  slaughterViewer: {
    side: [],
    list: ['jinchang_list', 'jizai_daishen', 'zaiqian_list', 'chuchang_list', 'disposal_list', 'cp_tuzai', 'fzzw_choujian_record', 'tz_tongji', 'tz_today_data'],
  },
  // Menu codes of the inspection home: grid tiles, today's block, record lists.
  inspector: {
    side: [],
    list: [
      'cp_tuzai_vxr', 'fzzw_choujian', 'fzzw_choujian_tomonth', 'fzzw_zzj', 'cdjy_dycj', 'cdjy_zzj', 'jccj', 'glfy', 'whh', 'task_new_vxr',
      'today_data', 'fzzw_choujian_record', 'cdjy_dycj_record', 'jccj_record',
      'fzzw_zzj_record', 'cdjy_zzj_record', 'glfy_record', 'whh_record',
    ],
  },
  // Menu codes of the manure home, by the kind of manure account.
  fwFarm: {
    side: [],
    list: ['suminfo', 'farm_outstock', 'fh_instock', 'fh_outstock', 'planter_instock', 'device_add', 'fout_list', 'fin_list', 'fhout_list', 'pin_list', 'device_list', 'ev_monitors', 'planter_add', 'planter_list'],
  },
  fwDriver: { side: [], list: ['suminfo', 'farm_outstock', 'fout_list'] },
  fwPlant: {
    side: [],
    list: ['suminfo', 'handler_instock', 'handler_outstock', 'planter_instock', 'device_add', 'hin_list', 'hout_list', 'pin_list', 'device_list', 'handler_list'],
  },
  fwOfficial: {
    side: [],
    list: ['suminfo', 'ycyc', 'farm_add', 'planter_add', 'farm_list', 'handler_list', 'planter_list', 'fout_list', 'hin_list', 'pin_list', 'ycyc_list', 'ev_monitors'],
  },
  // Menu ids of the transport home; `truck_add`, `truck_oper` and `truck_collection` are also vehicle rights.
  truckOwner: {
    side: [],
    list: ['truck_add', 'march_start', 'jsxc_num', 'truck_manage', 'unusual_march', 'trace_cancel', 'truck_collection', 'truck_search', 'gps_recharge', 'jcfkyjtzs'],
  },
  truckSupervisor: {
    side: [],
    list: [
      'truck_toaudit', 'truck_manage', 'truck_collection', 'truck_oper', 'truck_search', 'taizhang_toaudit', 'march_explain', 'trace_cancel_apply',
      'taizhang', 'truck_black', 'jjr_num', 'gps_map', 'gps_alert', 'gps_base',
    ],
  },
} satisfies Record<string, Permissions>

type AccountRow = Pick<UserRecord, 'userid' | 'account' | 'username' | 'rolename' | 'rolecode' | 'userType'> &
  Partial<UserRecord> & { area: Area; group?: string }

function baseRecord(row: AccountRow): Omit<UserRecord, 'OptionalUlist'> {
  const { area, group: _group, userid, account, username, ...fields } = row
  // Identity first, so a reply reads well; the row's own fields override the defaults below.
  return {
    userid,
    account,
    username,
    idcard: '990101198805120016',
    mobile: '13800000000',
    roleid: '',
    province: 'Tesmar',
    province_id: TESMAR_ID,
    province_name: 'Tesmar',
    city_id: CITY_ID,
    city_name: '泰马市',
    ...area,
    town: '',
    node_name: area.area_fullname,
    ifscan: 1,
    is_oper: 0,
    user_mng: 0,
    enter_mng: 0,
    cp_guid: '',
    cp_name: '',
    cp_type_id: null,
    org_subtype: '',
    is_cpmng: 0,
    farm_name: '',
    farm_responsor: '',
    responsor_idcard: '',
    farm_fulladdress: '',
    doc_sn: '',
    anm_name: '',
    anm_fullname: '',
    anm_unit: '',
    FARMSTOCK: 0,
    NEED_SYY: 0,
    childFarm: null,
    license_no: '',
    license_type: '',
    PWMDX_HELP: '',
    agree_app: 1,
    lic_state: 0,
    belong_type: null,
    belong_id: '',
    belong_name: '',
    tuzai_plant_mode: null,
    tuzai_plant_reltype: null,
    tuzai_jdqhc: 0,
    ...fields,
    // Each record owns its lists, so changing one account never changes another.
    priv: structuredClone(row.priv ?? PRIV.none),
  }
}

const ROWS: AccountRow[] = [
  {
    userid: '1c7e0a52-3f4b-4d19-9a6e-000000000101',
    account: 'demo_met',
    username: '王建国',
    rolename: '养殖场管理员',
    rolecode: 'FARMGLY',
    roleid: '11',
    userType: 'MET',
    area: AREAS.county,
    mobile: '13800000101',
    town: TOWN_LIUXI,
    cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000201',
    cp_name: '青禾县柳溪生猪养殖场',
    farm_name: '青禾县柳溪生猪养殖场',
    cp_type_id: 1,
    org_subtype: '1',
    is_cpmng: 1,
    is_oper: 1,
    user_mng: 1,
    enter_mng: 1,
    farm_responsor: '王建国',
    responsor_idcard: '990101197602140033',
    farm_fulladdress: 'Tesmar泰马市青禾县柳溪镇东岗村3组',
    doc_sn: 'TQ330102000101',
    anm_name: '猪',
    anm_fullname: '动物/猪/生猪',
    anm_unit: '头',
    FARMSTOCK: 1,
    NEED_SYY: 1,
    priv: PRIV.farmer,
  },
  {
    userid: '1c7e0a52-3f4b-4d19-9a6e-000000000102',
    account: 'demo_slsy',
    username: '李秀梅',
    rolename: '兽药经营企业',
    rolecode: 'SYJY',
    roleid: '21',
    userType: 'SLSY',
    area: AREAS.county,
    mobile: '13800000102',
    town: TOWN_SHIQIAO,
    cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000202',
    cp_name: '青禾县康源兽药店',
    farm_name: '青禾县康源兽药店',
    cp_type_id: 3,
    org_subtype: '3',
    is_cpmng: 1,
    user_mng: 1,
    enter_mng: 1,
    PWMDX_HELP: '1',
    agree_app: 0,
    lic_state: 2,
    priv: PRIV.trade,
  },
  // Drug trades of the other kinds, for the enterprise form's layouts; each has accepted the agreement.
  ...([
    ['000000000111', 'demo_scqy', '马国华', '青禾动物药业有限公司', 27, '27', '兽药生产企业'],
    ['000000000112', 'demo_xczl', '吴德明', '东岗村兽医诊疗点', 32, '32', '乡村诊疗点'],
    ['000000000113', 'demo_dwzl', '郑晓燕', '青禾县安康动物医院', 18, '18', '动物诊疗机构'],
  ] as const).map(([n, account, username, name, type, subtype, rolename]): AccountRow => ({
    userid: `1c7e0a52-3f4b-4d19-9a6e-${n}`,
    account,
    username,
    rolename,
    rolecode: 'SYJY',
    roleid: '21',
    userType: 'SLSY',
    area: AREAS.county,
    mobile: `13800${n.slice(-6)}`,
    town: TOWN_SHIQIAO,
    cp_guid: `8a4d2e10-7b3c-4f5a-9e61-${String(Number(n) + 100).padStart(12, '0')}`,
    cp_name: name,
    farm_name: name,
    cp_type_id: type,
    org_subtype: subtype,
    is_cpmng: 1,
    user_mng: 1,
    enter_mng: 1,
    agree_app: 1,
    lic_state: 2,
    // The producer books paid mall orders out and ships them on its platform tile, not the drug shop's shipping tile; the clinics
    // book their use out, a village clinic also writes treatment records.
    priv: account === 'demo_scqy' ? { ...PRIV.trade, list: [...PRIV.trade.list.filter((id) => id !== 'gsp_fhgy'), 'ptck', 'ptfh'] } : subtype === '32' ? PRIV.clinic : subtype === '18' ? PRIV.animal : PRIV.trade,
  })),
  {
    userid: '1c7e0a52-3f4b-4d19-9a6e-000000000103',
    account: 'demo_mnt',
    username: '张志强',
    rolename: '县级监督员',
    rolecode: 'GFSY',
    roleid: '31',
    userType: 'MNT',
    area: AREAS.county,
    group: 'supervisor',
    mobile: '13800000103',
    cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000203',
    cp_name: '青禾县动物卫生监督所',
    is_oper: 1,
    // Work items open only after the presence check by the subject's code.
    ifscan: 1,
    license_no: 'GFSY-TQ-2019-0103',
    license_type: '官方兽医',
    priv: PRIV.supervisor,
  },
  {
    userid: '1c7e0a52-3f4b-4d19-9a6e-000000000104',
    account: 'demo_mnt_city',
    username: '张志强',
    rolename: '市级监督员',
    rolecode: 'GFSY',
    roleid: '32',
    userType: 'MNT',
    area: AREAS.city,
    group: 'supervisor',
    mobile: '13800000103',
    cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000204',
    cp_name: '泰马市动物卫生监督所',
    license_no: 'GFSY-TQ-2019-0103',
    license_type: '官方兽医',
    priv: PRIV.supervisor,
  },
  {
    userid: '1c7e0a52-3f4b-4d19-9a6e-000000000105',
    account: 'demo_mnt_truck',
    username: '张志强',
    rolename: '车辆备案监管',
    rolecode: 'CLJG',
    roleid: '33',
    userType: 'TRUCK',
    area: AREAS.county,
    group: 'supervisor',
    mobile: '13800000103',
    cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000203',
    cp_name: '青禾县动物卫生监督所',
    is_oper: 1,
    priv: PRIV.truckSupervisor,
  },
  // A second officer of the county, who answers the same work items as demo_mnt, without the presence check.
  {
    userid: '1c7e0a52-3f4b-4d19-9a6e-000000000140',
    account: 'demo_mnt2',
    username: '刘卫东',
    rolename: '县级监督员',
    rolecode: 'GFSY',
    roleid: '31',
    userType: 'MNT',
    area: AREAS.county,
    mobile: '13800000140',
    cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000203',
    cp_name: '青禾县动物卫生监督所',
    is_oper: 1,
    ifscan: 0,
    license_no: 'GFSY-TQ-2021-0140',
    license_type: '官方兽医',
    priv: PRIV.supervisor,
  },
  {
    userid: '1c7e0a52-3f4b-4d19-9a6e-000000000106',
    account: 'demo_truck',
    username: '陈德福',
    rolename: '运输车主',
    rolecode: 'truck_owner',
    roleid: '41',
    userType: 'TRUCK',
    area: AREAS.county,
    mobile: '13800000106',
    idcard: '990101198203150057',
    town: TOWN_LIUXI,
    priv: PRIV.truckOwner,
  },
  {
    userid: '1c7e0a52-3f4b-4d19-9a6e-000000000107',
    account: 'demo_tz',
    username: '刘海涛',
    rolename: '屠宰场管理员',
    rolecode: 'TZGLY',
    roleid: '51',
    userType: 'TZ',
    area: AREAS.county,
    mobile: '13800000107',
    town: TOWN_SHIQIAO,
    cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000207',
    cp_name: '青禾县石桥定点屠宰场',
    farm_name: '青禾县石桥定点屠宰场',
    is_cpmng: 1,
    is_oper: 1,
    ifscan: 0,
    lic_state: 2,
    tuzai_plant_mode: 2,
    tuzai_plant_reltype: 1,
    tuzai_jdqhc: 1,
    priv: PRIV.slaughter,
  },
  {
    userid: '1c7e0a52-3f4b-4d19-9a6e-000000000108',
    account: 'demo_sl',
    username: '赵丽娟',
    rolename: '饲料生产企业',
    rolecode: 'SLQY',
    roleid: '61',
    userType: 'SL',
    area: AREAS.city,
    mobile: '13800000108',
    cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000208',
    cp_name: '泰马市丰禾饲料有限公司',
    farm_name: '泰马市丰禾饲料有限公司',
    is_cpmng: 1,
    ifscan: 0,
    enter_mng: 1,
    priv: PRIV.feed,
  },
  {
    userid: '1c7e0a52-3f4b-4d19-9a6e-000000000120',
    account: 'demo_sy_admin',
    username: '何建平',
    rolename: '兽药监管管理员',
    rolecode: 'PWMDXGLY',
    roleid: '22',
    userType: 'SLSY',
    area: AREAS.county,
    mobile: '13800000120',
    agree_app: 1,
    priv: PRIV.drugOfficial,
  },
  {
    userid: '1c7e0a52-3f4b-4d19-9a6e-000000000109',
    account: 'demo_fw',
    username: '孙明辉',
    rolename: '粪污利用人员',
    rolecode: 'FARMER',
    roleid: '71',
    userType: 'FW',
    area: AREAS.county,
    mobile: '13800000109',
    town: TOWN_LIUXI,
    belong_type: 1,
    belong_id: '8a4d2e10-7b3c-4f5a-9e61-000000000201',
    belong_name: '青禾县柳溪生猪养殖场',
    farm_name: '青禾县柳溪生猪养殖场',
    priv: PRIV.fwFarm,
  },
  {
    userid: '1c7e0a52-3f4b-4d19-9a6e-000000000131',
    account: 'demo_fw_driver',
    username: '钱立强',
    rolename: '粪污收集司机',
    rolecode: 'DRIVER',
    roleid: '72',
    userType: 'FW',
    area: AREAS.county,
    mobile: '13800000131',
    belong_type: 2,
    belong_id: '8a4d2e10-7b3c-4f5a-9e61-000000000301',
    belong_name: '青禾县绿源粪污处理中心',
    priv: PRIV.fwDriver,
  },
  {
    userid: '1c7e0a52-3f4b-4d19-9a6e-000000000132',
    account: 'demo_fw_plant',
    username: '冯佳怡',
    rolename: '处理厂管理员',
    rolecode: 'CLCGLY',
    roleid: '73',
    userType: 'FW',
    area: AREAS.county,
    mobile: '13800000132',
    belong_type: 2,
    belong_id: '8a4d2e10-7b3c-4f5a-9e61-000000000301',
    belong_name: '青禾县绿源粪污处理中心',
    priv: PRIV.fwPlant,
  },
  {
    userid: '1c7e0a52-3f4b-4d19-9a6e-000000000133',
    account: 'demo_fw_official',
    username: '韩振东',
    rolename: '粪污监管人员',
    rolecode: 'FWJG',
    roleid: '74',
    userType: 'FW',
    area: AREAS.county,
    mobile: '13800000133',
    priv: PRIV.fwOfficial,
  },
  {
    userid: '1c7e0a52-3f4b-4d19-9a6e-000000000110',
    account: 'demo_vxr',
    username: '周文博',
    rolename: '非洲猪瘟检测员',
    rolecode: 'VXRJCY',
    roleid: '81',
    userType: 'VXR',
    // A city inspector, so that the area picker offers the counties below.
    area: AREAS.city,
    mobile: '13800000110',
    cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000210',
    cp_name: '青禾县动物疫病预防控制中心',
    is_oper: 1,
    priv: PRIV.inspector,
  },
  // The official vet and the operator stationed at the plant of demo_tz, and a county viewer without a plant.
  {
    userid: '1c7e0a52-3f4b-4d19-9a6e-000000000121',
    account: 'demo_tz_vet',
    username: '赵志远',
    rolename: '驻场官方兽医',
    rolecode: 'TZGFSY',
    roleid: '52',
    userType: 'TZ',
    area: AREAS.county,
    mobile: '13800000111',
    town: TOWN_SHIQIAO,
    cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000207',
    cp_name: '青禾县石桥定点屠宰场',
    ifscan: 0,
    tuzai_plant_mode: 2,
    tuzai_plant_reltype: 2,
    tuzai_jdqhc: 1,
    priv: PRIV.slaughter,
  },
  {
    userid: '1c7e0a52-3f4b-4d19-9a6e-000000000122',
    account: 'demo_tz_oper',
    username: '钱晓梅',
    rolename: '屠宰场操作员',
    rolecode: 'TZCZY',
    roleid: '53',
    userType: 'TZ',
    area: AREAS.county,
    mobile: '13800000112',
    town: TOWN_SHIQIAO,
    cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000207',
    cp_name: '青禾县石桥定点屠宰场',
    ifscan: 0,
    is_oper: 1,
    tuzai_plant_mode: 2,
    tuzai_plant_reltype: 20,
    tuzai_jdqhc: 1,
    priv: PRIV.slaughter,
  },
  {
    userid: '1c7e0a52-3f4b-4d19-9a6e-000000000123',
    account: 'demo_tz_county',
    username: '孙立新',
    rolename: '县级屠宰监管员',
    rolecode: 'TZJG',
    roleid: '54',
    userType: 'TZ',
    area: AREAS.county,
    mobile: '13800000113',
    ifscan: 0,
    priv: PRIV.slaughterViewer,
  },
]

// Accounts of one group list each other, in table order; any other account lists only itself.
function choicesOf(row: AccountRow): AccountChoice[] {
  const members = row.group ? ROWS.filter((other) => other.group === row.group) : [row]
  return members.map((member) => ({ userid: member.userid, rolename: member.rolename }))
}

export const ACCOUNTS: readonly UserRecord[] = ROWS.map((row) => ({ ...baseRecord(row), OptionalUlist: choicesOf(row) }))

/** The demo account of a login name; the seeds that name one fail at start when it is gone. */
export function demoAccount(name: string): UserRecord {
  const found = ACCOUNTS.find((user) => user.account === name)
  if (!found) throw new Error(`no demo account ${name}`)
  return found
}

function listAccounts(): DemoAccountLine[] {
  const password = demoPassword()
  return ACCOUNTS.map((user) => ({
    account: user.account,
    password,
    userType: user.userType,
    rolename: user.rolename,
    username: user.username,
  }))
}

/** The account list as a Markdown table, for the README and the command line. */
export function accountsTable(): string {
  const lines = listAccounts().map((line) => `| ${line.account} | ${line.password} | ${line.userType} | ${line.rolename} | ${line.username} |`)
  return ['| account | password | userType | role | name |', '|---|---|---|---|---|', ...lines].join('\n')
}
