import { drugContainer } from '../../ui/drugs/drug-container'

export default drugContainer({})
