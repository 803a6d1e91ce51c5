import { plainContainer } from '../../ui/kit/plain-container'

/** The sheet chooser of a new use outbound: a title bar over the clinic's sheets of the menu's kind. */
export default plainContainer({ handed: ['menuCode'], folder: 'sy', list: 'xzcf_list_zi', title: '选择处方' })
