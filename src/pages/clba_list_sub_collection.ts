import { collectionList } from '../ui/transport/vehicle-list'

/** The user's favourite vehicles. */
export default collectionList()
