import { defineChooserHost, readOfficerChooserAnswer } from '../ui/kit/chooser'

/** The officer chooser's host: "选择监管人员"; its answer goes to the opener's `set_chose_user`. */
export default defineChooserHost({
  page: 'chose_jdy_main',
  title: '选择监管人员',
  list: 'chose_jdy_sub',
  top: 45,
  handed: ['type', 'roleFlag', 'town'],
  read: readOfficerChooserAnswer,
})
