import { showToast, showLoadingToast, closeToast, type ToastOptions } from 'vant/es/toast'
import 'vant/es/toast/style/index'
import { TOAST_DURATION_MS, type UiFacility } from '../types'
import { loadOnce } from './lazy'

// The one question (signing out) is asked rarely: the dialog's code and style come at its first use.
const confirmDialog = loadOnce(async () => {
  const [{ showConfirmDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')])
  return showConfirmDialog
})

// Vant draws a toast as an unnamed dialog; it is a message read out as it comes, not a dialog.
// (The options reach the toast's element as attributes; Vant's type does not list them.)
const asStatus = { role: 'status', 'aria-live': 'polite' } as Partial<ToastOptions>

export function createVantUi(): UiFacility {
  // Vant shows one toast at a time: a message shown after the loading toast replaces it, and
  // closing "the loading" then must not cut that message short.
  let loadingShown = false
  return {
    toast(options) {
      loadingShown = false
      const { message, type, duration, onClose, ...rest } = options
      showToast({
        ...asStatus,
        ...rest,
        message,
        type: type === 'success' || type === 'fail' || type === 'loading' ? type : 'text',
        duration: duration ?? TOAST_DURATION_MS,
        onClose,
      })
    },
    showLoading(message) {
      loadingShown = true
      showLoadingToast({ ...asStatus, message, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    async confirm({ message, cancelText, confirmText }) {
      const showConfirmDialog = await confirmDialog()
      return showConfirmDialog({
        message,
        cancelButtonText: cancelText,
        confirmButtonText: confirmText,
        // Vant names the dialog by an id that is its message; the question is its name
        'aria-label': message,
      } as Parameters<typeof showConfirmDialog>[0]).then(
        () => true,
        () => false,
      )
    },
  }
}
