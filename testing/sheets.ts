/** An animal kind of an officer sheet's grid: its vaccine rows with zero counts, no tags. */
export function aKind(anm_type: string, needScanEb: number, vaccines: string[], extra: Record<string, unknown> = {}) {
  return {
    anm_type,
    needScanEb,
    YmInfo: vaccines.map((ym_type_name) => ({ ym_type_name, anm_qty: 0 as number | string, ym_qty: 0 as number | string })),
    EbInfo: [] as Array<{ ym_eid: number | string; eb: string }>,
    EbList: [] as string[],
    EbCount: 0,
    ...extra,
  }
}
