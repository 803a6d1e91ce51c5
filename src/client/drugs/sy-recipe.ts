// The sheet, help-request, owner, parameter and vet queries of the drug chain
// (controllers AppRecipe, AppYuYue, AppBaseData, BaseEmp and the link of a
// prescription to a sale in AppIn). The three multipart saves are in `app_sy`:
// `ZLDSave` (the sheet as `datainfo`), `SaveYuYue` (photos first, then each
// field) and `ZLDSaveHeader`, 60 s, an empty value sent as "0" (`zeroedParts`).

import { json, query, type FieldRecord, type FieldValue, type RequestEnv } from '../shared/request'
import { text } from '../shared/text'

const noSession = { session: false } as const

/** A missing page size or index takes the default. */
const or = (v: FieldValue, fallback: number): FieldValue => (v === undefined || v === null || v === '' || v === 0 ? fallback : v)

const userid = (e: RequestEnv): FieldRecord => ({ userid: text(e.session.userid) })

/** A help request's identity, as each of its one-step requests sends it. */
const yuyue = (YyNo?: string, YyType?: string) => ({ YyNo, YyType })

const medList = (PageSize?: number, PageIndex?: number, keyWords?: string, medClass?: string, medTypeIds?: string) => ({
  medClass,
  medTypeIds,
  PageSize: or(PageSize, 20),
  PageIndex: or(PageIndex, 1),
  keyWords,
})

export const recipeOperations = {
  // The archive number proposed for a new sheet of the kind.
  GetNextNo: query('/api/AppRecipe/GetNextNo', 10, (recipeType?: string) => ({ userid: undefined, recipeType }), { session: false, adds: userid }),
  // The people of a farm; the editors take the first as the animal owner.
  GetUserByEnter: query('/api/AppBaseData/GetUserByEnter', 30, (enterId?: string) => ({ enterId }), noSession),
  // Links a saved prescription to the sales document chosen for it.
  UpdateForRecipe: query(
    '/api/AppIn/UpdateForRecipe',
    30,
    (intype?: string, inno?: string, recipetype?: string, recipeno?: string, recipesn?: string) => ({ intype, inno, recipetype, recipeno, recipesn }),
    noSession,
  ),
  // Whether the user's clinic is bound to a drug shop, whose sales a sheet may link to.
  GetButtonVisible: query('/api/AppRecipe/GetButtonVisible', 30, undefined, { session: false, adds: userid }),
  // The vets near a position; a missing coordinate goes empty.
  SelectDoctor: query('/api/AppYuYue/SelectDoctor', 30, (longitude?: string, latitude?: string) => ({ EnterType: undefined, EnterId: undefined, JinDu: longitude, WeiDu: latitude }), {
    session: false,
    adds: (e) => ({ EnterType: text(e.session.org_type), EnterId: text(e.session.org_id) }),
  }),
  // The second step of the older two-step sheet save.
  ZLDSaveDetail: json('/api/AppRecipe/SaveDetail', 10, (body: { Data: readonly object[] }) => body),
  EnterRecipe: query(
    '/api/AppRecipe/EnterRecipe',
    10,
    (enterType?: string, enterId?: string, PageSize?: number, PageIndex?: number, billType?: string) => ({ enterType, enterId, PageSize: or(PageSize, 20), PageIndex: or(PageIndex, 1), billType }),
    noSession,
  ),
  GetMedList: query('/api/AppBaseData/GetMedList', 10, medList, { sessionLast: true }),
  GetMyMedList: query('/api/AppRecipe/GetMyMedList', 10, medList, { sessionLast: true }),
  DeleteYuYue: query('/api/AppYuYue/DeleteYuYue', 10, yuyue, noSession),
  AcceptYuYue: query('/api/AppYuYue/AcceptYuYue', 10, yuyue, noSession),
  OverYuYue: query('/api/AppYuYue/OverYuYue', 10, yuyue, noSession),
  // The kind comes first here, the number first on the wire.
  JudgeYuYue: query('/api/AppYuYue/JudgeYuYue', 10, (YyType?: string, YyNo?: string, Judge?: string) => ({ YyNo, YyType, Judge }), noSession),
  GetDoctor: query('/api/BaseEmp/GetDoctor', 10, undefined, noSession),
  // The units of a drug by its approval number, which a sheet's line offers.
  GetUnitByPzwh: query('/api/AppRecipe/GetUnitByPzwh', 10, (pzwh?: string) => ({ pzwh }), noSession),
  // The sales documents a prescription can be linked to.
  GetSaleList: query(
    '/api/AppIn/GetSaleList_v1452',
    10,
    (PageSize?: number, PageIndex?: number, keyWords?: string, begindate?: string, enddate?: string) => ({ begindate, enddate, PageSize: or(PageSize, 20), PageIndex: or(PageIndex, 1), keyWords }),
    { sessionLast: true },
  ),
}
