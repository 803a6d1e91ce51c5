import { defineChooserHost, readSubjectChooserAnswer } from '../ui/kit/chooser'

/** The subject chooser's host: "选择养殖户" over the subject list; its answer goes to the opener's `set_chekced`. */
export default defineChooserHost({
  page: 'chose_cp_main',
  title: '选择养殖户',
  list: 'chose_cp_sub',
  top: 45,
  handed: ['data_id'],
  read: readSubjectChooserAnswer,
})
