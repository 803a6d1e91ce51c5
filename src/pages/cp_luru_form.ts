/*
 * Exports the shared registration form in its officer variant.
 */
import { REGISTRATION_VARIANTS, defineRegistrationForm } from '../ui/registration-form'

export default defineRegistrationForm(REGISTRATION_VARIANTS.officer)
