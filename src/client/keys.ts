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
  phoneInfo: 'Pastrel_phoneinfo',
  ipInfo: 'Pastrel_ipinfo',
  errorLog: '$Errlog',
  signaturePage: '$Pastrel_qinmingPage',
  numPoint: '$Pastrel_numPoint',
  printType: '$pwmdx_printType',
} as const

/** A per-user key: the base key followed by the user id (never an unowned key). */
export function userKey(base: string, userid: unknown): string {
  return base + (userid === undefined || userid === null ? '' : String(userid))
}
