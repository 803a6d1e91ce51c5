import { collectionList } from '../ui/vehicle-list'

/** The user's favourite vehicles. */
export default collectionList()
