// The subject detail: one supervised subject for a supervisor or inspector.

import { farmDetailScreen } from '../ui/subjects/farm-detail'

export default farmDetailScreen()
