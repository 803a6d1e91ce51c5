import { signatureScreen } from '../ui/kit/signature'

/** The upright signature screen. */
export default signatureScreen({ upright: true })
