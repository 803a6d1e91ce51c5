// Local storage keys shared between screens. Per-user keys get the user id
// appended by `userKey`, so that one user's data is never offered to another.

export const KEYS = {
  session: '$Pastrel_state',
  settings: '$Pastrel_settings',
  lastAccount: '$Pastrel_account',
  addressService: '$Pastrel_server1',
  server: '$Pastrel_server',
  korithServer: '$Korith_server',
  serverUrl: 'serverURL',
  animalServer: '$animal_server',
  provinceId: '$TQQNV_areaid',
  provinceName: '$TQQNV_areaname',
  headerAreaId: '$Pastrel_paramAreaid',
  headerAreaName: '$Pastrel_paramAreaName',
  headerAreaLevel: '$Pastrel_paramAreaLevel',
  agreeApp: '$Pastrel_agreeApp',
  farmerGuid: '$Pastrel_farmerGuid',
  farmerText: '$Pastrel_farmerText',
  plantGuid: '$tuzai_paramCptzcguid',
  plantName: '$tuzai_paramCptzcname',
  /** The swine-fever certificate-number mode: 0 typed, 1 typed or scanned, 2 chosen from the plant's entries. */
  vxrJyzsm: '$VXR_CONFIG_JYZSM',
  phoneInfo: 'Pastrel_phoneinfo',
  ipInfo: 'Pastrel_ipinfo',
  errorLog: '$Errlog',
  signaturePage: '$Pastrel_qinmingPage',
  numPoint: '$Pastrel_numPoint',
  printType: '$pwmdx_printType',
  /** The drug chain's own session and settings records, and what its own login keeps beside them. */
  korithState: '$korith_state',
  korithSettings: '$korith_settings',
  licenseType: 'license_type',
  pwmdxAreaId: '$pwmdx_paramAreaid',
  pwmdxAreaName: '$pwmdx_paramAreaName',
  pwmdxAgreeApp: '$pwmdx_agreeApp',
  /** The next page of the open chooser list (every chooser list shares it). */
  chooserPage: '$ccp_pageindex',
  /** The area name the destination chooser lists; empty for all areas. */
  destinationArea: 'town_clba_tzdz',
  /** The Vehicle record the vehicle data tab loaded last, as received; read by the detail shell. */
  vehicleDetail: '$clba_detail',
  /** The next page of the subject list and of the vehicle trip list (one key for both). */
  cpInfoPage: '$cp_info_indexPage',
  /** The next page of the open and the finished task lists (one key for both). */
  taskPage: '$renwu_indexPage',
  /** How the task lists sort: "dist" or "date". */
  taskSort: '$Pastrel_sortname',
  /** The title of the task tile that opened the town grouping. */
  taskTitle: '$renwu_title',
  /** "is_last" when the subject's last task detail held one task, else "not_last". */
  lastTask: '$last_task',
  /** The next page of the customer list (mirrored; the list keeps its own). */
  customerPage: '$kh_indexPage',
  supplierPage: '$gys_indexPage',
  /** Mirrors the page of the document history lists (sales out and the farm's). */
  salesPage: '$ck_indexPage',
  farmFilterVillage: '$tqwhh_farmFilterVillage',
  farmFilterTown: '$tqwhh_farmFilterTown',
  farmFilterKeywords: '$tqwhh_farmFilterKeywords',
  /** The subject type filter of the subject lists: a type id, empty for all types. */
  cpTypeFilter: '$Pastrel_cp_filter',
  /** The vehicle search's next page. */
  searchPage: '$cp_search_indexPage',
  /** The subject lists' three-zone and operating-state filters, empty for none. */
  cpZoneFilter: 'area_jgdx',
  cpStateFilter: 'state_jgdx',
  /** The next page of the certificate lists (both tabs share it). */
  certificatePage: '$jycz_indexPage',
  /** The declaration a farm's records are viewed for: its id, "," and its list context code; or empty. */
  declarationContext: 'loginfo',
  /** The officer sheet's grid definition, written by the officer's farm list. */
  sheetHeader: '$ym_header',
  /** The animal kind another screen picked; the sheet view highlights its rows. */
  sheetKindPick: '$anm_type_pick',
  /** The vaccine the immunisation table is filtered by; emptied whenever that table opens. */
  vaccineFilter: 'mianyi_yimiao',
  /** Uploads whose outcome is not known, by form: what the server is asked before a second send (per user). */
  pendingOutcomes: '$pending_outcomes',
  /** The next page of the paid-order chooser (mirrored; the list keeps its own). */
  orderPage: '$cfj_pageindex',
  /** The prescription editors' own signature switch, which no screen writes (apart from the settings' `signaturePage`). */
  sheetSignaturePage: '$QOPNI_qinmingPage',
  /** The sheet kind a drug pick is made for, while the pick menu is open. */
  recipeType: 'RecipeType',
  /** The document reply the outbound detail loaded last, as JSON text; emptied when a detail starts. */
  detailData: 'detailData',
} as const

/** A per-user key: the base key followed by the user id (never an unowned key). */
export function userKey(base: string, userid: unknown): string {
  return base + (userid === undefined || userid === null ? '' : String(userid))
}

/** The GPS alert list's page, area and sort, kept between its host and its list. */
export const ALERT_KEYS = { page: '$gpsalert_indexPage', area: 'town_clba_gpsalert', sort: 'clba_gps_alert_sort' } as const
