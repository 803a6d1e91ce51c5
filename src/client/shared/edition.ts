import { deployment } from './deploy'

/** The record of one edition of the client. */
export interface Edition {
  appName: string
  checkUrl: string
  checkIOSUrl: string
  updateURL: string
  logoPath: string
  iosAppURL: string
  appflag: string
  appSrc: string
  serverAPI: string
  appText: string
}

/** The edition this build carries. */
export const ACTIVE_EDITION = 'TQQNV'

/** The application id: also the view id of the launch view. */
export const APP_ID = 'tqqnv.app'

/** The client's own version, set by the build from package.json. */
// The build config reads this module for the web app manifest, and there import.meta has no env.
export const APP_VERSION: string = import.meta.env?.VITE_APP_VERSION ?? '1.0.0'

const TEXT_A =
  '本系统是覆盖省、市、县、乡四级的动物卫生监督网络化管理平台，面向养殖场（户）、屠宰场、无害化处理中心及收集点和乡镇畜牧兽医站，' +
  '将养殖、防疫、检疫、无害化处理和屠宰各环节作为一条完整的链条进行监管，结合视频监控与数据追溯，实现动物及动物产品来源可查、去向可追、责任可究。'

const TEXT_B =
  '本系统用于全省兽药从生产、经营、诊疗到使用全过程的监管，为兽药生产企业、兽药经营店、村级诊疗点和养殖户提供追溯服务，' +
  '扫描兽药包装上的追溯码记录每一次进货、销售和使用，并与国家兽药追溯平台对接，实现兽药来源可查、去向可追。'

const TEXT_C =
  '为防止非洲猪瘟疫情通过生猪运输传播扩散，根据国家关于进一步加强生猪及其产品跨省调运监管的通知和农业农村部关于生猪运输车辆备案管理的公告，' +
  '本系统对生猪运输车辆实行备案管理，记录车辆行程和定位轨迹，对运输全过程进行监管。'

type EditionRow = Omit<Edition, 'iosAppURL'> & { storeOf: string }

function edition(
  appflag: string,
  appName: string,
  logoPath: string,
  appSrc: string,
  appText: string,
  serverAPI: string,
  checkUrl: string,
  checkIOSUrl: string,
  updateURL: string,
  storeOf = appflag,
): EditionRow {
  return { appflag, appName, logoPath, appSrc, appText, serverAPI, checkUrl, checkIOSUrl, updateURL, storeOf }
}

const VXR_NAME = 'Vexar动物防疫检查'

const EDITIONS: readonly EditionRow[] = [
  edition('HLVN', 'Halven+云平台', 'img/logo.png', 'img/1531468827.png', TEXT_A, 'GetServerAddr', '/api/Pastrel/GetAppVersion', '/api/Pastrel/GetAppIOSVersion', '/app/pastrel'),
  edition('ZYKBW', 'Kobwen县动物卫生监督', 'img/logo2.png', 'img/1531468699.png', TEXT_A, 'GetServerAddr', '/api/Pastrel/GetAppVersion', '/api/Pastrel/GetAppIOSVersion', '/app/pastrel_zy'),
  edition('PWMDX', 'Korith兽医药', 'img/sy/logo1.png', 'img/sy/pwmdx.png', TEXT_B, 'GetServerAddrFSY', '/api/AppBaseData/GetAppVersion', '/api/AppBaseData/GetAppIOSVersion', '/app/pwmdx'),
  // The manure edition shares the drug edition's package, store page and text.
  edition('FW', 'Korith粪污资源化利用', 'img/fw/logo.png', 'img/fw/fwzyhly.png', TEXT_B, 'GetServerAddr', '/api/Base/GetAppVersion', '/api/Base/GetAppIOSVersion', '/app/pwmdx', 'PWMDX'),
  edition('HBQNV', 'Quenvo湖北生猪运输监管', 'img/hbqnv.png', 'img/1542456358.png', TEXT_C, 'GetServerAddr', '/api/Base/GetQNVAppVersion', '/api/Base/GetQNVAppIOSVersion', '/app/hbqnv'),
  edition('GXQNV', '广西生猪运输车辆监管', 'img/gxqnv.png', 'img/1543237218.png', TEXT_C, 'GetGXServerAddr', '/api/Base/GetQNVAppVersion', '/api/Base/GetQNVAppIOSVersion', '/app/gxqnv'),
  edition('TQQNV', 'TesmarQuenvo', 'img/hbqnv.png', 'img/1543462882.png', TEXT_C, 'GetServerAddr', '/api/Base/GetQNVAppVersion', '/api/Base/GetQNVAppIOSVersion', '/app/tqqnv'),
  edition('CSQNV', 'Quenvo长沙生猪运输监管', 'img/hbqnv.png', 'img/1545135118.png', TEXT_C, 'GetServerAddr', '/api/Base/GetQNVAppVersion', '/api/Base/GetQNVAppIOSVersion', '/app/csqnv'),
  edition('HBVXR', VXR_NAME, 'img/hbvxr.png', 'img/1551405411.png', VXR_NAME, 'GetServerAddr', '/api/VXR/GetVXRAppVersion', '/api/VXR/GetVXRAppIOSVersion', '/app/hbvxr'),
]

/** The record of any edition by its code; the store id comes from the deployment. */
export function editionOf(code: string): Edition {
  const row = EDITIONS.find((e) => e.appflag === code)
  if (!row) throw new Error(`unknown edition ${code}`)
  const { storeOf, ...rest } = row
  return { ...rest, iosAppURL: deployment().iosStoreIds[storeOf] ?? '' }
}

export function editionCodes(): string[] {
  return EDITIONS.map((e) => e.appflag)
}

/** The Edition record of the active edition. */
export function appConfig(): Edition {
  return editionOf(ACTIVE_EDITION)
}
