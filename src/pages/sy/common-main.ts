// The drug-chain list container of the seller lists (and the push of a return
// request): each list is reachable under its bare page name.

import { drugContainer } from '../../ui/drugs/drug-container'

export default drugContainer({ bareIds: true })
