/*
 * Builds this screen from the shared registration form's 'drugTrade' kind.
 */
import { defineRegistrationForm } from '../ui/registration-form'

export default defineRegistrationForm('drugTrade')
