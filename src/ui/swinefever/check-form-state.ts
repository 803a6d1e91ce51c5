// The state every check form holds, and what a form adds to the frame.

import type { OperationResult } from '../../client/shared/result'
import { emptyPosition, type HeldPosition } from '../../client/shared/use-position'
import { photoSlotState, type PhotoSlotState } from '../kit/photo-cells'
import type { ScreenContext } from '../kit/screen'
import type { SignatureValue } from '../kit/signature'
import type { SubmitState } from '../kit/submit'
import { jgdxInfoOf, placeOf, type SubjectPlace } from './subject'
import { CHECK_FORMS, type CheckFormPage } from './check-form-table'

/** The forms' alert title and button. */
export const TITLE = '提示'
export const OK = '知道了'
/** The submit button's text when no upload is under way. */
export const SUBMIT_TEXT = '提交'

export type SignId = 'first_sign' | 'second_sign'

interface SignSlot {
  label: string
  shown: boolean
  required: boolean
  value: SignatureValue | null
}

/** The certificate-number entry: 0 typed, 1 typed or scanned, 2 chosen from the plant's entries. */
export type CertMode = 0 | 1 | 2

export interface CheckFormState extends SubmitState {
  page: CheckFormPage
  title: string
  dataTitle: string
  /** '' for a new record. */
  editId: string
  subject: { guid: string; name: string }
  /** The subject's area, address, telephone and type as the subject forms show them. */
  place: SubjectPlace
  /** The record's typed and chosen values by field name. */
  fields: Record<string, string>
  photos: PhotoSlotState
  position: HeldPosition
  signs: Record<SignId, SignSlot>
  certMode: CertMode
  /** The enterprise-confirmation switch as read at opening. */
  enterpriseSwitch: string
  /** The last accepted ear-tag text. */
  lastTags: string
  tagScanShown: boolean
  /** The organisation row's label; '' hides the row. */
  organLabel: string
  /** 检测中 is offered among the results. */
  inTestingOffered: boolean
  resultRequired: boolean
  entryPerson: string
  entryTime: string
  buttonText: string
  exampleShown: boolean
  /** Options a form reads from the server, by field name. */
  choices: Record<string, ReadonlyArray<{ value: string; text: string }>>
}

/** The text fields a form starts with, all empty. */
function emptyFields(names: readonly string[]): Record<string, string> {
  return Object.fromEntries(names.map((n) => [n, '']))
}

const slot = (label = '', shown = false, required = false): SignSlot => ({ label, shown, required, value: null })

/** The state of a form: its page, fields and photo slots. */
export function checkFormState(page: CheckFormPage, fields: readonly string[], slots: ReadonlyArray<{ slot: string; name: string; required: boolean }>): CheckFormState {
  return {
    busy: false,
    page,
    title: '',
    dataTitle: '',
    editId: '',
    subject: { guid: '', name: '' },
    place: placeOf(jgdxInfoOf({})),
    fields: emptyFields(fields),
    photos: photoSlotState(slots.map((s) => ({ id: s.slot, name: s.name, mandatory: s.required, source: 'camera' }))),
    position: emptyPosition(),
    signs: { first_sign: slot(), second_sign: slot() },
    certMode: 0,
    enterpriseSwitch: '0',
    lastTags: '',
    tagScanShown: false,
    organLabel: '',
    inTestingOffered: true,
    resultRequired: true,
    entryPerson: '',
    entryTime: '',
    buttonText: SUBMIT_TEXT,
    exampleShown: false,
    choices: {},
  }
}

export type CheckCtx = ScreenContext<CheckFormState>

/** What a form adds to the frame. */
export interface CheckFormDef {
  page: CheckFormPage
  /** The record's members in the draft, in the form's order. */
  fields: readonly string[]
  /** The model operation of `app_vxr` that loads a stored record, and the record's own id field. */
  load(ctx: CheckCtx, id: string): Promise<OperationResult>
  idField: string
  /** The signature slots by menu code and switch. */
  signs(dataTitle: string, enterpriseSwitch: string): Record<SignId, Pick<SignSlot, 'label' | 'shown' | 'required'>>
  /** Which fields a looked-up certificate fills: the number always, then these from `jianyi_info`. */
  certificateFills: Readonly<Record<string, 'deliver_from' | 'deliver_to' | 'deliver_num'>>
  /** The form's own rows after a fill (dependent rows, the result rule). */
  afterFill?(ctx: CheckCtx): void
  /** The failed rules, one text each (without "* "). */
  problems(s: CheckFormState): string[]
  /** The record's fields as sent, in order, after the edit id and before the signatures. */
  sent(s: CheckFormState): Array<[string, string]>
  /** Sent last; absent where the form sends none. */
  appMenu?(s: CheckFormState): string
  /** The field of the check's date, which opens as today; `caiyang_date` unless named. */
  dateField?: string
  /** The second slot's fields go with the upload; false where the form sends the first slot only. */
  sendsSecondSign?: boolean
  /** The photo example overlay is made over the form; false where the form has none. */
  example?: boolean
  /** A stored record as the form's fields name it, where the model words a field otherwise. */
  fromModel?(model: Record<string, unknown>): Record<string, unknown>
  /** Runs before the draft or the record is applied; false stops the opening. A form with it restores its draft over today's date. */
  prepare?(ctx: CheckCtx): Promise<boolean>
  /** The record's and signatures' fields in the order the endpoint reads them, where it mixes the two. */
  sentOrder?: readonly string[]
}

/** The record's fields that name the subject: the checkpoint's, or the subject's or plant's. */
export const subjectFields = (page: CheckFormPage): readonly [string, string] =>
  CHECK_FORMS[page].subject === 'checkpoint' ? ['gljcz_guid', 'gljcz_name'] : ['cp_guid', 'cp_name']

export const dateFieldOf = (def: Pick<CheckFormDef, 'dateField'>): string => def.dateField ?? 'caiyang_date'

export const isNewRecord = (s: CheckFormState): boolean => s.editId === ''
