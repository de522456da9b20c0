// The Vant side of toasts, modals and loading. It loads after the first screen is drawn, so the
// first screen carries neither these components nor their icon font.
import { allowMultipleToast, showConfirmDialog as vantConfirmDialog, showDialog as vantDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { claimHandledTap } from './tapClaim'

allowMultipleToast()

/**
 * A dialog comes over the tap that opened it: that tap's spot takes no second touch for the quiet,
 * so the second touch of a double tap lands neither on its overlay (which would shut it) nor on its
 * buttons.
 */
function overItsTap<A extends unknown[], R>(show: (...args: A) => R): (...args: A) => R {
  return (...args) => {
    claimHandledTap()(true)
    return show(...args)
  }
}

export const showDialog = overItsTap(vantDialog)
export const showConfirmDialog = overItsTap(vantConfirmDialog)
export { showLoadingToast, showToast }
