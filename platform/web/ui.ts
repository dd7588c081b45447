import { showToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style/index'
import type { UiFacility } from '../types'

export function createVantUi(): UiFacility {
  return {
    toast(options) {
      const { message, type, duration, onClose, ...rest } = options
      showToast({
        ...rest,
        message,
        type: type === 'success' || type === 'fail' || type === 'loading' ? type : 'text',
        duration: duration ?? 1500,
        onClose,
      })
    },
    showLoading(message) {
      showLoadingToast({ message, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      closeToast()
    },
  }
}
