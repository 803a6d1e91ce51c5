// One farm entry document, read only, with the farm's fields.

import { docDetailScreen } from '../../ui/drugs/doc-detail'

export default docDetailScreen('farm')
