// The entries a form may still take, all in one reply: single choice for the
// emergency slaughter form (eight texts back, the frame hidden for the next
// opening), multiple choice for the slaughter permit form (one JSON text of
// the records back, the frame closed).

import { createTzapp } from '../../client/slaughter/tzapp'
import { choiceRow, type ChoiceRow } from '../../client/slaughter/tz-records'
import { extraText } from '../../ui/kit/container'
import { entryRibbon, type Ribbon } from '../../ui/slaughter/entry-ribbons'
import { pickerList, type PickerListStateOf } from '../../ui/slaughter/picker'

const SINGLE = 'jizai_choose'

/** The eight texts of a single choice, in the order the form reads them. */
function singleAnswer(r: ChoiceRow): string[] {
  return [r.instore_guid, r.instore_sysno, r.instore_date, r.quarantine_no, r.owner, r.origin_from, r.qualified_num, r.can_jizai_num]
}

/** One record of a multiple choice, not yet part of a saved permit. */
function permitRecord(r: ChoiceRow): Record<string, string> {
  return {
    zaiqian_insepct_guid: '',
    instore_guid: r.instore_guid,
    instore_sysno: r.instore_sysno,
    instore_date: r.instore_date,
    quarantine_no: r.quarantine_no,
    owner: r.owner,
    origin_from: r.origin_from,
    can_tuzai_num: r.can_tuzai_num,
    instore_tuzai_num: r.can_tuzai_num,
  }
}

/** The count line of a row: qualified, emergency when any, and what the mode may still take. */
function countLine(r: ChoiceRow, single: boolean): string {
  const jizai = Number(r.jizai_num) > 0 ? '，急宰 ' + r.jizai_num + ' 头' : ''
  const open = single ? '，可申请急宰 ' + r.can_jizai_num + ' 头' : '，可申请屠宰 ' + r.can_tuzai_num + ' 头'
  return '进厂合格 ' + r.qualified_num + ' 头' + jizai + open
}

export type PickerListState = PickerListStateOf<ChoiceRow>

export default pickerList<ChoiceRow, { ribbons: (s: PickerListState) => Ribbon[]; counts: (s: PickerListState) => string[] }>(
  {
    single: (e) => extraText(e.status_code) === SINGLE,
    fetch: (ctx, single, keyword) => {
      const e = ctx.extras
      const tz = ctx.client(createTzapp)
      const ids = extraText(e.choosed_ids)
      return single ? tz.GetjinchangListChoose(extraText(e.status_code), keyword, ids) : tz.GetChooseJinchangList(extraText(e.zaiqian_insepct_guid), keyword, ids)
    },
    row: choiceRow,
    answerOp: 'formpage_get_choosed_instore',
    record: permitRecord,
    singleAnswer,
    noneText: '请选择进厂！',
  },
  {
    ribbons: (s) => s.list.rows.map((r) => entryRibbon(r.status, 'picker')),
    counts: (s) => s.list.rows.map((r) => countLine(r, s.single)),
  },
)
