import { signatureScreen } from '../ui/signature'

/** The upright signature screen. */
export default signatureScreen({ upright: true })
