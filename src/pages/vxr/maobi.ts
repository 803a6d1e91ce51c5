import { signatureScreen } from '../../ui/kit/signature'

/** The check forms' own signature screen, drawn across the phone held sideways; the form stands upright again after it. */
export default signatureScreen({ upright: false })
