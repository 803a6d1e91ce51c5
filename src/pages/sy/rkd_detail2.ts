// One inbound document, read only, with the lines of the document it answers.

import { docDetailScreen } from '../../ui/drugs/doc-detail'

export default docDetailScreen('in')
