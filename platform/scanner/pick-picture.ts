// Asks the user for one picture through the browser's file picker. Must be called while the
// user's tap still counts, or the browser will not open the picker.

/**
 * Browsers without the input's "cancel" event only show that the picker closed by giving the
 * window its focus back; a picked file's "change" may arrive just after that, so a dismissal is
 * assumed only when none has come within this time.
 */
export const PICKER_RETURN_GRACE_MS = 1500

/** Resolves with the picked file, or undefined when the picker was dismissed or the signal aborted. */
export function pickPicture(signal: AbortSignal): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;'
    let graceTimer: ReturnType<typeof setTimeout> | undefined

    const finish = (file: File | undefined) => {
      clearTimeout(graceTimer)
      input.removeEventListener('change', onChange)
      input.removeEventListener('cancel', onCancel)
      window.removeEventListener('focus', onFocus)
      signal.removeEventListener('abort', onCancel)
      input.remove()
      resolve(file)
    }
    const onChange = () => finish(input.files?.[0])
    const onCancel = () => finish(undefined)
    const onFocus = () => {
      clearTimeout(graceTimer)
      graceTimer = setTimeout(() => finish(input.files?.[0]), PICKER_RETURN_GRACE_MS)
    }

    if (signal.aborted) return resolve(undefined)
    input.addEventListener('change', onChange)
    input.addEventListener('cancel', onCancel)
    window.addEventListener('focus', onFocus)
    signal.addEventListener('abort', onCancel)
    // Some mobile browsers open the picker only for an input that is in the document.
    document.body.append(input)
    input.click()
  })
}
