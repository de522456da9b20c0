// The Vant side of toasts, modals and loading. It loads after the first screen is drawn, so the
// first screen carries neither these components nor their icon font.
import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

allowMultipleToast()

export { showConfirmDialog, showDialog, showLoadingToast, showToast }
