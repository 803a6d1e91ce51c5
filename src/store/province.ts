/** The province (or city) of a transport edition on the area server. */
export interface ProvinceRow {
  area_id: string
  area_name: string
}

const row = (nn: string, area_name: string): ProvinceRow => ({
  area_id: nn === '' ? '' : `00000000-0000-0000-0000-0000000000${nn}`,
  area_name,
})

// One table for the launch screen and the version check.
const PROVINCES: Readonly<Record<string, ProvinceRow>> = Object.freeze({
  TQQNV: row('', 'Tesmar'),
  HBQNV: row('01', '湖北省'),
  JXQNV: row('02', '江西省'),
  CSQNV: row('19', '长沙市'),
  JLQNV: row('03', '吉林省'),
  SXQNV: row('04', '山西省'),
  FJQNV: row('05', '福建省'),
  AHQNV: row('06', '安徽省'),
  SNXQNV: row('07', '陕西省'),
  HLJQNV: row('08', '黑龙江'),
  SDQNV: row('09', '山东省'),
  ZJQNV: row('10', '浙江省'),
  GZQNV: row('11', '贵州省'),
  HEBQNV: row('12', '河北省'),
  HENQNV: row('13', '河南省'),
  JSQNV: row('14', '江苏省'),
  GSQNV: row('15', '甘肃省'),
  SCQNV: row('16', '四川省'),
  GXQNV: row('17', '广西省'),
  LNQNV: row('18', '辽宁省'),
  HNQNV: row('19', '湖南省'),
  HANQNV: row('20', '海南省'),
  YNQNV: row('21', '云南省'),
  GDQNV: row('22', '广东省'),
  QHQNV: row('23', '青海省'),
  SHQNV: row('24', '上海市'),
  BJQNV: row('25', '北京市'),
  TJQNV: row('26', '天津市'),
  CQQNV: row('27', '重庆市'),
  NMGQNV: row('28', '内蒙古'),
  NXQNV: row('29', '宁夏自治区'),
  XJQNV: row('30', '新疆自治区'),
  XZQNV: row('31', '西藏自治区'),
  AMQNV: row('32', '澳门'),
  XGQNV: row('33', '香港'),
  TWQNV: row('34', '台湾省'),
})

/** The province table: edition code to area id and name. */
export function getProvinceId(): Readonly<Record<string, ProvinceRow>> {
  return PROVINCES
}
