import { drugContainer } from '../../ui/drugs/drug-container'

/** The container of an enterprise kind's prescription and treatment lists; the list takes `data_title` and `liId`. */
export default drugContainer({})
