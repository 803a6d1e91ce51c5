// The subject registration's own endpoints: the manure-clearing processes and
// the photo flags of the form, and the two multipart saves, the subject with
// its categorised photos and a licence with its document photos.

import type { FilePart } from '../shared/request'
import { query, type RequestEnv } from '../shared/request'
import { multipart } from '../shared/upload-request'
import { sessionField } from '../shared/area-config'
import { uploadReader, UPLOAD_WORDS } from '../shared/upload-end'
import { cpTypeOf } from './subjects'
import type { UploadPart } from '../../platform/types'

/** Both saves wait at most this long: no waiting indicator may hang. */
const UPLOAD_TIMEOUT = 60

/** The registration upload's blocks and priority, for uploaders that send in blocks. */
const REGISTRATION_BLOCKS = { blockSize: 204800, priority: 100 } as const

// An empty text part is lost on some phones: the server reads "0" for empty.
const zeroed = (v: unknown): string => (v === undefined || v === null || String(v) === '' ? '0' : String(v))
const asIs = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

const texts = (fields: ReadonlyArray<readonly [string, string]>): UploadPart[] => fields.map(([name, value]) => ({ kind: 'text', name, value }))
const files = (parts: readonly FilePart[]): UploadPart[] => parts.map((f) => ({ kind: 'file', name: f.key, file: f.file, filename: f.filename }))

/** The Registration form data as the upload reads it; every member a text. */
export type RegistrationData = Record<string, unknown>

/** The text fields of the registration upload, in the order the server reads them. */
function counterpartFields(e: RequestEnv, d: RegistrationData, delFileIds: string, photoCount: number): Array<[string, string]> {
  const f = (name: string) => zeroed(d[name])
  const pair = (name: string) => (typeof d[name] === 'string' ? (d[name] as string) : '')
  return [
    ['userid', asIs(e.session.userid)],
    ['token', asIs(e.session.token)],
    // A form that chooses the subject's area sends that area, else the user's own.
    ['area_id', zeroed('area_id' in d ? d.area_id : e.session.area_id)],
    ['cp_guid', f('cp_guid')],
    ['risk_level', f('risk_level')],
    ['cp_name', f('cp_name')],
    ['cp_full_name', f('cp_full_name')],
    ['cp_type', zeroed(cpTypeOf(pair('cp_type_p')))],
    ['anm_type_id', zeroed(cpTypeOf(pair('anm_type_id_p')))],
    ['cp_scale', f('cp_scale')],
    ['doc_sn', f('doc_sn')],
    ['town', f('town')],
    ['village', f('village')],
    ['address', f('address')],
    ['responsor', f('responsor')],
    ['idno', f('idno')],
    ['contactor', f('contactor')],
    ['telno', f('telno')],
    ['cp_desc', f('cp_desc')],
    ['shed_area', f('shedarea')],
    ['breed', f('breed')],
    ['shedin', f('shedin')],
    ['shedout', f('shedout')],
    ['nengfan', f('nengfan')],
    ['longitude', f('longitude')],
    ['latitude', f('latitude')],
    ['monitor1', f('monitor1_id')],
    ['monitor2', f('monitor2_id')],
    ['poo_clear_skill', f('poo_clear_skill')],
    ['build_date', f('build_date')],
    ['poo_daily', f('poo_daily')],
    ['pee_daily', f('pee_daily')],
    ['poo_temp_stock', f('poo_temp_stock')],
    ['immune_code', f('immune_code')],
    ['credit_code', f('credit_code')],
    ['product_code', f('product_code')],
    ['cp_area', f('cp_area')],
    ['del_file_ids', zeroed(delFileIds)],
    ['upload_photo_count', String(photoCount)],
    ['sanqu', f('sanqu')],
  ]
}

/** A licence as its form sends it. */
export interface LicenceUpload {
  files: FilePart[]
  license_id: string
  license_sn: string
  release_date: string
  valid_date: string
  del_file_ids: string
  offline_time: string
}

export const registrationOperations = {
  // The option list under `parentid` (70 the manure processes, 74 a trip's handling measures) for the user's role.
  GetChoise: query('/api/Base/GetChoise', 10, (parentid: number) => ({ parentid }), {
    session: { userid: '', token: '' },
    adds: (e) => ({ rolecode: sessionField(e, 'rolecode') }),
  }),
  // The drug-trade form asks for the flags of the area it chose.
  GetSysinfo: query('/api/Base/GetSysinfo', 10, (area_id?: string) => (area_id ? { area_id } : {}), {
    session: { userid: '', token: '' },
    adds: (e, given) => ({ area_id: given.area_id ?? sessionField(e, 'area_id') }),
  }),
  // Files first, then the fields.
  PostAddCounterpart: multipart(
    '/api/Counterpart/PostAddCounterpart',
    UPLOAD_TIMEOUT,
    (e, data: RegistrationData, photos: readonly FilePart[], delFileIds: string) => ({
      parts: [...files(photos), ...texts(counterpartFields(e, data, delFileIds, photos.length))],
    }),
    uploadReader(UPLOAD_WORDS.registration),
    REGISTRATION_BLOCKS,
  ),
  // The same record before login: the server creates the broker and an account for him.
  PostAddCounterpart_self: multipart(
    '/api/Counterpart/PostAddCounterpart_self',
    UPLOAD_TIMEOUT,
    (e, data: RegistrationData, photos: readonly FilePart[]) => ({
      parts: [...files(photos), ...texts(counterpartFields(e, data, '', photos.length))],
    }),
    uploadReader(UPLOAD_WORDS.registration),
    REGISTRATION_BLOCKS,
  ),
  PostAddLicense: multipart(
    '/api/fileupload/PostAddLicenseInfo',
    UPLOAD_TIMEOUT,
    (e, l: LicenceUpload) => ({
      parts: [
        ...texts([
          // This endpoint names the user `user_id`.
          ['user_id', asIs(e.session.userid)],
          ['token', asIs(e.session.token)],
          ['license_id', zeroed(l.license_id)],
          ['license_sn', zeroed(l.license_sn)],
          ['release_date', zeroed(l.release_date)],
          ['valid_date', zeroed(l.valid_date)],
          ['del_file_ids', zeroed(l.del_file_ids)],
          ['offline_time', zeroed(l.offline_time)],
          ['upload_photo_count', String(l.files.length)],
        ]),
        ...files(l.files),
      ],
    }),
    uploadReader(UPLOAD_WORDS.licence),
  ),
}
