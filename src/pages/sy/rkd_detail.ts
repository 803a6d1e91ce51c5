// One outbound document, read only: what it refers to, and the sales receipt on Android.

import { docDetailScreen } from '../../ui/drugs/doc-detail'

export default docDetailScreen('out')
