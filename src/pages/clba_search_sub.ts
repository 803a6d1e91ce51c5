import { searchList } from '../ui/transport/vehicle-list'

/** The vehicle search: filed vehicles of any area by plate; a row opens the vehicle's detail. */
export default searchList()
