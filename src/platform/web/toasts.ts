// The toast widgets, a chunk of their own: the launch screen shows none.
import { allowMultipleToast } from 'vant/es/toast'
import 'vant/es/toast/style'

allowMultipleToast()

export { showLoadingToast, showToast } from 'vant/es/toast'
