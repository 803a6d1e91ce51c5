/*
 * Loads a page of suppliers from one of two sources and maps both to the same row shape. A storage
 * key chooses the source: empty asks for the own suppliers, another value for the registered
 * enterprises of that kind. The start clears the key, so an earlier choice does not decide what a
 * new opening lists. The answer carries the row's id, name and kind, with an empty kind for an own
 * supplier.
 */
import { createAppSy } from '../../client/drugs/app_sy'
import { KEYS } from '../../client/shared/keys'
import { text } from '../../client/shared/text'
import { defineChooserList, type ChoiceRow, type ChooserAnswer, type ChooserListCtx } from '../../ui/kit/chooser'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { listPage } from '../../ui/kit/screen-list'
import { maskPhoneA, maskPhoneB } from '../../ui/drugs/phone-masks'

/** A supplier row: an own supplier (`kind` empty) or a registered enterprise of a kind. */
export interface SupplierChoice extends ChoiceRow {
  name: string
  kind: string
  contact: string
  /**
   * Masked while the row is built, so the full number is not kept in the list.
   */
  phone: string
  address: string
}

type Ctx = ChooserListCtx<SupplierChoice>

const NONE = '暂无'

/**
 * Null means the field was no array, which the row mappers pass on; an empty array stays an empty
 * list.
 */
const records = (v: unknown): Array<Record<string, unknown>> | null => (Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null) : null)
const field = (o: unknown, name: string): unknown => (typeof o === 'object' && o !== null ? (o as Record<string, unknown>)[name] : undefined)

/**
 * An empty address stays empty here, whereas the enterprise rows show 暂无 for one.
 */
function ownRows(content: unknown): SupplierChoice[] | null {
  const rows = records(field(content, 'dataList'))
  return rows?.map((r) => ({ id: text(r.supplier_id), disabled: false, kind: '', name: text(r.supplier_name), contact: text(r.contact) || NONE, phone: maskPhoneA(text(r.telno)), address: text(r.supplier_addr) })) ?? null
}

function enterpriseRows(content: unknown): SupplierChoice[] | null {
  const rows = records(field(content, 'Counterpart'))
  return rows?.map((r) => ({ id: text(r.cp_guid), disabled: false, kind: text(r.cp_type_id), name: text(r.cp_name), contact: text(r.responsor) || NONE, phone: maskPhoneB(text(r.telno)), address: text(r.address) || NONE })) ?? null
}

/** The supplier chooser's list; the source switch is read at every load. */
export default defineChooserList<SupplierChoice, ChooserAnswer>({
  onStart(ctx: Ctx) {
    // Every opening starts on the own suppliers, whatever the filter was left on.
    ctx.platform.storage.setItem(KEYS.farmFilterVillage, '')
    ctx.platform.dialogs.closeWaiting()
  },

  async load(ctx: Ctx, page: number, keyword: string) {
    // Read afresh because the filter can change the key between two loads.
    const kind = ctx.platform.storage.getItem(KEYS.farmFilterVillage) ?? ''
    const sy = ctx.client(createAppSy)
    if (kind === '') return listPage(ctx.platform, await sy.GetListFangyi(PAGE_SIZE, page, keyword), ownRows)
    return listPage(ctx.platform, await ctx.app.GetCpList(PAGE_SIZE, page, keyword, kind, '', '', '', undefined, '', '', '', 'drugChain'), enterpriseRows)
  },

  answer: (row: SupplierChoice): ChooserAnswer => ({ check_id: row.id, check_name: row.name, check_type: row.kind }),
})
