// The one routing by which the drug chain's document lists open a tapped
// document: its editor while the user may still change it, else a read-only
// view. Each list's form of it is a table of lines; the first match wins.

import type { Extras, Platform } from '../../platform/types'

/** What a list row hands the routing, every value as text. */
export interface RoutingInputs {
  /** Document kind (`InType`). */
  K: string
  /** Document number (`InNo`). */
  N: string
  /** Operation state (`CanUpdate`): "0" read-only, anything else editable. */
  E: string
  /** Display state (`Status`), handed on under the extra `CanUpdate`. */
  S: string
  /** Organisation kind of the list (`Gtype`). */
  G: string
  /** Shipping way (`TransType`), where the list hands it on. */
  T?: string
  /** Sales way (`SellWay`) of the history lists: 7 ships a mall order. */
  sellWay?: string
  /** The list's `data_type` extra (the sheet kind it was opened with). */
  dataType?: string
  /** Origin of an outbound (`FromType` of the day lists): 7 ships a mall order. */
  origin?: string
  /** How often a sheet was used (`UsedCount`), for the sheet views. */
  U?: string
}

export interface DocumentTarget {
  page: string
  /** The view id: the page's name. */
  id: string
  extras: Extras
  /** Opened behind the waiting indicator, which the opened view closes. */
  waiting: boolean
}

interface Line {
  when: (i: RoutingInputs) => boolean
  page: string
  extras: (i: RoutingInputs) => Extras
  /** The view shows itself without the opener's indicator. */
  bare?: true
}

export type RoutingVariant = 'history' | 'today' | 'day' | 'movements'

const kind =
  (...kinds: string[]) =>
  (i: RoutingInputs) =>
    kinds.includes(i.K)
const detail = (i: RoutingInputs): Extras => ({ data_id: i.N, data_type: i.K, CanUpdate: i.S, Gtype: i.G })
const editor = (menuCode: string) => (i: RoutingInputs): Extras => ({ data_id: i.N, data_title: i.K, menuCode, CanUpdate: i.S })
/** `Trank` 1: the shipment is still changeable; 2: an older express shipment, its delete hidden. */
const shipment = (Trank: string) => (i: RoutingInputs): Extras => ({ data_id: i.N, data_type: i.K, CanUpdate: i.S, Trank, Gtype: i.G })
const byOrder = (i: RoutingInputs): boolean => i.sellWay === '7'
const express = (i: RoutingInputs): boolean => i.T !== undefined && i.T.includes('快递')

const SALE_EDITOR: Line = { when: kind('C101'), page: 'pages/sy/xsck_new', extras: editor('xslr') }
const RETURN_EDITOR: Line = { when: kind('C103'), page: 'pages/sy/cgth_new', extras: editor('cgth') }
const FARM_EDITOR: Line = { when: kind('C104'), page: 'pages/sy/yyck_new_yzh', extras: editor('yyck_yzh') }
/** The use-outbound editor takes the kind as `billType`; `own` picks the menu `yyck` over `yyck_z`. */
const useEditor = (own: (i: RoutingInputs) => boolean): Line => ({
  when: kind('C102'),
  page: 'pages/sy/yyck_new',
  extras: (i) => ({ data_id: i.N, billType: i.K, menuCode: own(i) ? 'yyck' : 'yyck_z', CanUpdate: i.S }),
})

/** The history lists (enterprise and farm): an order shipment is a row of `SellWay` 7, whatever its kind. */
const HISTORY: { readOnly: Line[]; editable: Line[] } = {
  readOnly: [
    { when: (i) => byOrder(i) && express(i), page: 'pages/sy/ptfh_detail', extras: shipment('2') },
    { when: byOrder, page: 'pages/sy/ptfh_fhDetail', extras: detail },
    { when: kind('C107'), page: 'pages/sy/rkd_detail_yzh', extras: detail },
    // Documents in, C105 and the sheets included.
    { when: () => true, page: 'pages/sy/rkd_detail', extras: detail },
  ],
  editable: [
    { when: (i) => i.K === 'C101' && byOrder(i), page: 'pages/sy/ptfh_detail', extras: shipment('1') },
    SALE_EDITOR,
    RETURN_EDITOR,
    useEditor((i) => i.dataType === 'U102'),
    FARM_EDITOR,
    { when: kind('C107'), page: 'pages/sy/sylr_new_yzh', extras: editor('yyck_yzh') },
  ],
}

/** The day lists: an order shipment is a C105, or a C101 whose origin is 7. */
const isShipment = (i: RoutingInputs): boolean => i.K === 'C105' || (i.K === 'C101' && i.origin === '7')
const sheet = (i: RoutingInputs): Extras => ({ RecipeNo: i.N, RecipeType: i.K, UsedCount: i.U ?? '' })
const giveBack = (menuCode: string, title: string) => (i: RoutingInputs): Extras => ({ ...editor(menuCode)(i), title })

const COURIER_READ_ONLY: Line = { when: (i) => isShipment(i) && express(i), page: 'pages/sy/ptfh_detail', extras: shipment('2') }

const TODAY: { readOnly: Line[]; editable: Line[] } = {
  readOnly: [
    { when: kind('R101', 'R103', 'R104', 'R106'), page: 'pages/sy/rkd_detail2', extras: detail },
    // The shipment test comes before C101: a C101 from an order never reaches the outbound detail.
    COURIER_READ_ONLY,
    { when: isShipment, page: 'pages/sy/ptfh_fhDetail', extras: detail },
    { when: kind('C101', 'C102', 'C103', 'C104'), page: 'pages/sy/rkd_detail', extras: detail },
    { when: kind('C107'), page: 'pages/sy/rkd_detail_yzh', extras: detail },
    { when: kind('U101', 'U103'), page: 'pages/sy/chufang_detail1', extras: sheet },
    { when: kind('U102'), page: 'pages/sy/yyjl_detail', extras: sheet },
  ],
  editable: [
    { when: kind('R101'), page: 'pages/sy/cgrk_new', extras: editor('cgrk') },
    { when: kind('R103'), page: 'pages/sy/xsth_new', extras: giveBack('xsth', '销售退回') },
    { when: kind('R104'), page: 'pages/sy/xsth_new', extras: giveBack('xstk', '销售退库') },
    { when: kind('R106'), page: 'pages/sy/xsth_new', extras: giveBack('ptth', '平台退货') },
    { when: isShipment, page: 'pages/sy/ptfh_detail', extras: shipment('1') },
    SALE_EDITOR,
    RETURN_EDITOR,
    // A village clinic's use out asks its rights under its own menu.
    useEditor((i) => i.G === 'XC'),
    FARM_EDITOR,
  ],
}


/**
 * One drug's movements open every document read-only, whatever its state:
 * `SellWay` 7 marks a mall shipment; kinds without a view (R105, R201, C107,
 * the sheets) open nothing.
 */
const MOVEMENT_LINES: Line[] = [
  { when: kind('R101', 'R103', 'R104', 'R106'), page: 'pages/sy/rkd_detail2', extras: detail },
  { when: (i) => i.K === 'C105' || (i.K === 'C101' && byOrder(i)), page: 'pages/sy/ptfh_fhDetail', extras: detail },
  { when: kind('C101', 'C102', 'C103', 'C104'), page: 'pages/sy/rkd_detail', extras: detail },
]
const MOVEMENTS = { readOnly: MOVEMENT_LINES, editable: MOVEMENT_LINES }


/** The documents of one past day: today's lines, a locked courier shipment opened without the indicator. */
const DAY = {
  readOnly: TODAY.readOnly.map((l): Line => (l === COURIER_READ_ONLY ? { ...l, bare: true } : l)),
  editable: TODAY.editable,
}

const VARIANTS: Record<RoutingVariant, { readOnly: Line[]; editable: Line[] }> = { history: HISTORY, today: TODAY, day: DAY, movements: MOVEMENTS }

/** The view a row opens; null for a kind and state without a line. */
export function documentTarget(i: RoutingInputs, variant: RoutingVariant): DocumentTarget | null {
  const table = VARIANTS[variant]
  const line = (i.E === '0' ? table.readOnly : table.editable).find((l) => l.when(i))
  if (!line) return null
  return { page: line.page, id: line.page.replace(/^pages\//, '').split('/').at(-1) ?? line.page, extras: line.extras(i), waiting: line.bare !== true }
}

/**
 * Opens a row's document behind the waiting indicator, which the opened view
 * closes; `opener` is the list the editors refresh after a save or a delete.
 * A row without a line opens nothing and shows no indicator.
 */
export async function openDocument(platform: Platform, i: RoutingInputs, variant: RoutingVariant, opener: string): Promise<DocumentTarget | null> {
  const target = documentTarget(i, variant)
  if (!target) return null
  if (target.waiting) platform.dialogs.waiting()
  const opened = await platform.views.open(target.page, { id: target.id, extras: { ...target.extras, opener } })
  // A target that no screen serves yet leaves no indicator up.
  if (!opened && target.waiting) platform.dialogs.closeWaiting()
  return target
}
