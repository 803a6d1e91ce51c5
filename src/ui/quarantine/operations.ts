// What the quarantine screens offer to the views that call them.

/** The certificate form (jy_chuzheng_form): the number its scanner read. */
export interface CertificateFormOperations {
  writeHegeNo(number: string): unknown
}

/** The quarantine home (index-menu-jygl): reads its counts again. */
export interface QuarantineMenuOperations {
  getSuminfo(): unknown
}

/** The products chosen for a declaration: their count, their heads, their ids and the rows as JSON text. */
interface ProductionAnswer {
  cc: number
  cn: number
  cids: string
  res: string
}

/** The declaration form that opened the product chooser. */
export interface ProductionChoiceOperations {
  GetFromShoujiOrDiaoyun(answer: ProductionAnswer): unknown
}

/** A declaration's detail (jy_shenbao_form_detail2): reads the declaration again. */
export interface DeclarationDetailOperations {
  get_form_detail(): unknown
}

/** The production-record chooser (ruku-choose-shouji): reads the given page of records for the pens and declaration. */
export interface ProductionChooserOperations {
  GetShoujiOrDiaoyunCanRuku(page: string, chooseIds: string, shenbaoGuid: string): unknown
}

/** A declaration list in the container: its select mode turned on. */
export interface SelectableListOperations {
  enableSelect(): unknown
}
