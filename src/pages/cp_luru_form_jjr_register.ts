/*
 * Builds the broker self-registration screen from the shared registration form's 'brokerSelf'
 * kind.
 */
import { defineRegistrationForm } from '../ui/subjects/registration-form'

export default defineRegistrationForm('brokerSelf')
