/*
 * Builds this screen from the shared backyard form's `new` variant.
 */
import { BACKYARD_VARIANTS, defineBackyardForm } from '../ui/backyard-form'

export default defineBackyardForm(BACKYARD_VARIANTS.new)
