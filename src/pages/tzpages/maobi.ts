import { signatureScreen } from '../../ui/kit/signature'

/** The slaughter forms' own signature screen, drawn across the phone held sideways. */
export default signatureScreen({ upright: false })
