// The rows of the subject registration form: the officer's `cp_luru_form` is
// the first; the broker, self-registration and drug-trade forms are rows of
// the same parameters.

import type { AfterSave } from '../kit/view-operations'

/** Rows of the form that a variant may take off the screen. */
export type FormRow = 'archive' | 'fullName' | 'town' | 'address' | 'responsor' | 'contactor' | 'details' | 'officers' | 'area'

export interface RegistrationVariant {
  title: string
  /** The draft's key; the draft store appends the user id. */
  draftKey: string
  /** The subject type is fixed to the broker type. */
  broker?: boolean
  /** The name row's label and placeholder (the placeholder is the required message). */
  nameRow?: { label: string; placeholder: string }
  /** Rows not shown; a row not shown is not required. */
  hidden?: readonly FormRow[]
  /** The full name, the responsible person and the contact follow the name. */
  copyName?: boolean
  /** A filled identity-card number must have 15 or 18 characters. */
  idLength?: boolean
  /** A broker must bring a new identity-card photo. */
  idPhoto?: boolean
  /** "-" is a value, not a missing field. */
  dashFilled?: boolean
  /** The photo categories offered; all nine unless given. */
  categories?: readonly number[]
  /** Option lists not loaded. */
  skipLoads?: ReadonlyArray<'animals' | 'towns'>
  /** New photos go into the draft. */
  photosInDraft?: boolean
  /** A changed town empties the officers with a toast (else silently). */
  townToast?: boolean
  /** The subject's area is chosen on the form; the towns are those of that area; the rows follow the type. */
  area?: boolean
  /** Before login: the telephone comes with the opening, no draft, one button "完成注册", and the account is handed to the login form. */
  selfRegistration?: boolean
  /** The question before sending; the registration form's unless given. */
  confirmText?: string
  after: readonly AfterSave[]
}

const REGISTRATION_VARIANTS = {
  officer: { title: '监管对象备案', draftKey: '$jgdxform', photosInDraft: true, townToast: true, idPhoto: true, after: [] },
  /** A broker registered from the broker list: name, identity card, telephone and identity-card photos. */
  brokerNew: {
    title: '经纪人备案',
    draftKey: '$jgdxform_jjr',
    broker: true,
    nameRow: { label: '姓名：', placeholder: '姓名' },
    hidden: ['archive', 'fullName', 'town', 'address', 'responsor', 'contactor', 'details', 'officers'],
    copyName: true,
    idLength: true,
    idPhoto: true,
    dashFilled: true,
    categories: [2],
    skipLoads: ['animals', 'towns'],
    photosInDraft: true,
    after: [
      ['clba_jjr_list_sub', 'pulldownRefresh'],
      ['cp_detail_info_jjr', 'get_cp_info'],
    ],
  },
  /** A broker's record in full, from the broker detail: officers and details off the screen. */
  broker: {
    title: '新增经纪人',
    draftKey: '$jgdxform_jjr_record',
    broker: true,
    hidden: ['details', 'officers'],
    idLength: true,
    dashFilled: true,
    after: [
      ['clba_jjr_list_sub', 'pulldownRefresh'],
      ['cp_detail_info_jjr', 'get_cp_info'],
      ['pages/index-menu-cljg', 'pulldownRefresh'],
    ],
  },
  /** A broker without an account, before login. */
  brokerSelf: {
    title: '完善经纪人信息',
    draftKey: '',
    broker: true,
    hidden: ['town', 'details', 'officers'],
    idLength: true,
    dashFilled: true,
    skipLoads: ['towns'],
    area: true,
    selfRegistration: true,
    confirmText: '确认经纪人信息是否无误。是否提交？',
    after: [],
  },
  /** A drug-trade subject: its area chosen on the form, the town and officers by type. */
  drugTrade: {
    title: '监管对象备案',
    draftKey: '$jgdxform_sy',
    dashFilled: true,
    townToast: true,
    skipLoads: ['towns'],
    area: true,
    after: [['pages/index-list-sy', 'pulldownRefreshThis']],
  },
} as const satisfies Record<string, RegistrationVariant>

export type RegistrationKind = keyof typeof REGISTRATION_VARIANTS

export const variantRow = (s: { kind: RegistrationKind }): RegistrationVariant => REGISTRATION_VARIANTS[s.kind]
export const isHidden = (s: { kind: RegistrationKind }, row: FormRow): boolean => (variantRow(s).hidden as readonly FormRow[] | undefined)?.includes(row) === true
