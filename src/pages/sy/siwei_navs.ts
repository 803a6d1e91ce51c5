import { defineSheetEditor, PRESCRIPTION } from '../../ui/drugs/sheet-editor'

/** The prescription editor of a drug shop's vet (U101) or a clinic's (U103). */
export default defineSheetEditor(PRESCRIPTION)
