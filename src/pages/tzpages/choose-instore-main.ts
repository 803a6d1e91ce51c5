// The entry picker's frame: done and, for a permit, select-all over the list.
// In single choice the back key hides the frame, so the next opening shows it
// again with its rows and mark; in multiple choice it closes.

import { extraText } from '../../ui/kit/container'
import { pickerFrame } from '../../ui/slaughter/picker'

export default pickerFrame({
  list: 'choose-instore-list',
  title: '选择进厂',
  allShown: (e) => extraText(e.status_code) === 'zaiqian_choose',
  single: (e) => extraText(e.status_code) === 'jizai_choose',
})
