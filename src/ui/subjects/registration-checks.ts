// The submit checks of the registration form, in screen order: the first
// failure is shown.

import { checkAmount, checkCount, checkText, requiredField, type Check, type TextKind } from '../../client/shared/checks'
import { itemPhotos, second, type RegistrationState } from './registration-data'
import { isHidden, variantRow, type FormRow } from './registration-variants'

const BROKER_TYPE = '19'
const ID_PHOTO = '2'

const req = (label: string, value: (s: RegistrationState) => string, when: (s: RegistrationState) => boolean = () => true): Check<RegistrationState> => {
  const dash = requiredField<RegistrationState>(label, value, { mode: 'zeroish+dash' })
  const plain = requiredField<RegistrationState>(label, value, { mode: 'zeroish' })
  return (s, c) => (when(s) ? (variantRow(s).dashFilled ? plain : dash)(s, c) : null)
}
const farm = (s: RegistrationState) => s.farmRows
const shown = (row: FormRow) => (s: RegistrationState) => !isHidden(s, row)
const hasTown = (s: RegistrationState) => shown('town')(s) && !s.noTown
const hasOfficers = (s: RegistrationState) => shown('officers')(s) && !s.noTown

const YEARLY_COUNTS = [['年存栏(笼)', 'shedin'], ['年出栏(笼)', 'shedout'], ['其中能繁母猪年存栏', 'nengfan']] as const
const AMOUNTS = [['栏舍面积', 'shedarea'], ['占地面积', 'cp_area'], ['日产粪污（干）', 'poo_daily'], ['日产粪污（湿）', 'pee_daily'], ['粪污暂存池容积', 'poo_temp_stock']] as const
const TEXTS = [
  ['监管对象简称', 'cp_name', 'name'],
  ['监管对象全称', 'cp_full_name', 'name'],
  ['详细地址', 'address', 'place'],
  ['负责人', 'responsor', 'name'],
  ['联系人', 'contactor', 'name'],
  ['品种', 'breed', 'name'],
  ['备注', 'cp_desc', 'note'],
] as const satisfies ReadonlyArray<readonly [string, string, TextKind]>

/** The submit checks in screen order; the first failure is shown. */
export const REGISTRATION_CHECKS: ReadonlyArray<Check<RegistrationState>> = [
  (s, c) => req(variantRow(s).nameRow?.placeholder ?? '监管对象简称', (x) => x.f.cp_name)(s, c),
  req('以工商营业执照名称为准', (s) => s.f.cp_full_name, shown('fullName')),
  req('监管对象规模', (s) => s.f.cp_scale, farm),
  (s) => (farm(s) ? checkCount('监管对象规模', s.f.cp_scale) : null),
  // The fixed broker type of the registration from the list is always there.
  req('监管对象类型', (s) => s.typeText, (s) => !(variantRow(s).broker && isHidden(s, 'fullName'))),
  req('三区划定', (s) => s.f.sanqu, farm),
  req('动物种类', (s) => s.anmText, farm),
  req('所在省', (s) => s.areaText, (s) => variantRow(s).area === true),
  req('所属乡镇村组', (s) => s.town_filter, hasTown),
  req('营业执照上的法定代表人', (s) => s.f.responsor, shown('responsor')),
  req('联系人', (s) => s.f.contactor, shown('contactor')),
  req('联系电话', (s) => s.f.telno),
  // The yearly stock counts may stay empty; typed, each is a count.
  ...YEARLY_COUNTS.map(([label, field]): Check<RegistrationState> => (s) => (s.f[field] === '' ? null : checkCount(label, s.f[field]))),
  // The areas and volumes may stay empty; typed, each is a plain number, 0 too ("-3" and "-" are none).
  ...AMOUNTS.map(([label, field]): Check<RegistrationState> => (s) => (s.f[field].trim() === '' ? null : checkAmount(label, s.f[field].trim(), { zero: true }))),
  ...TEXTS.map(([label, field, kind]): Check<RegistrationState> => (s) => checkText(label, s.f[field], kind)),
  req('监督员', (s) => s.f.monitor1, hasOfficers),
  req('协检员/检疫员', (s) => s.f.monitor2, hasOfficers),
  (s) => (variantRow(s).idLength && s.f.idno !== '' && s.f.idno.length !== 15 && s.f.idno.length !== 18 ? '身份证 必须为15位或18位' : null),
  // A broker's identity card must be a new photo: one on the server does not count.
  (s) =>
    variantRow(s).idPhoto && second(s.f.cp_type_p) === BROKER_TYPE && !itemPhotos(s).some((p) => p.file_tbtype === ID_PHOTO)
      ? '监管对象为经纪人时必须上传身份证照片'
      : null,
]
