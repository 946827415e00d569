// Vant's toast with its styles: loaded on the first toast or once the entry page is idle, so the
// first frame does not carry it.
import { allowMultipleToast, showLoadingToast, showToast } from 'vant/es'
import './control-kit-a11y'
import 'vant/es/toast/style'

allowMultipleToast(true)

export { showLoadingToast, showToast }
