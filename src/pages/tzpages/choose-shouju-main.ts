// The receipt picker's frame: done and select-all over the receipts; the back
// key closes it without an answer.

import { pickerFrame } from '../../ui/slaughter/picker'

export default pickerFrame({ list: 'choose-shouju-list', title: '选择收据', allShown: () => true, single: () => false })
