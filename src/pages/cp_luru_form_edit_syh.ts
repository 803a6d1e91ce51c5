import { BACKYARD_VARIANTS, defineBackyardForm } from '../ui/subjects/backyard-form'

export default defineBackyardForm(BACKYARD_VARIANTS.edit)
