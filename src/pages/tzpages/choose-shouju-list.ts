// The receipts the plant may still put on a permit, all in one reply; the
// chosen ones go back to the permit form as one JSON text.

import { extraText } from '../../ui/kit/container'
import { receiptRow, type ReceiptRow } from '../../client/slaughter/permit'
import { createTzapp } from '../../client/slaughter/tzapp'
import { pickerList, type PickerListStateOf } from '../../ui/slaughter/picker'

type ReceiptChoice = ReceiptRow & { chosen: boolean }
export type ReceiptListState = PickerListStateOf<ReceiptChoice>

/** The second line's right side: head and fee. */
export const countLine = (r: ReceiptRow): string => r.tuzai_num + ' 头，' + r.tuzai_feiyong + ' 元'

export default pickerList<ReceiptChoice, { counts: (s: ReceiptListState) => string[] }>(
  {
    single: () => false,
    fetch: (ctx, _single, keyword) => ctx.client(createTzapp).GetChooseShoujuList(extraText(ctx.extras.zaiqian_insepct_guid), keyword, extraText(ctx.extras.choosed_ids)),
    row: (r) => ({ ...receiptRow(r), chosen: false }),
    answerOp: 'formpage_get_choosed_shouju',
    // A saved permit's own receipts are marked by the form, not by the picker.
    record: ({ chosen: _chosen, ...r }) => ({ ...r, zaiqian_insepct_guid: '' }),
    noneText: '请选择收据！',
  },
  { counts: (s) => s.list.rows.map(countLine) },
)
