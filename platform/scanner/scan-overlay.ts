// The full-screen scanning screen, plain DOM so it works outside any page: the camera preview
// under a darkened frame with a square viewfinder, a hint and "取消". Without a camera it shows a
// button that opens the picture picker from the user's own tap (browsers open pickers only then).

export interface CameraOverlay {
  readonly root: HTMLElement
  readonly video: HTMLVideoElement
  remove(): void
}

export interface PicturePrompt {
  readonly root: HTMLElement
  remove(): void
}

export const CAMERA_HINT = '将二维码放入框内，即可自动扫描'
export const PICTURE_HINT = '无法使用相机，请选择一张二维码图片'
export const CANCEL_LABEL = '取消'
export const PICK_LABEL = '选择图片'
/** what the screen is, read out when it opens */
export const SCANNER_LABEL = '扫描二维码'

/** Above every page, popup and toast the app draws. */
const TOP_LAYER = '2147483647'
const VIEWFINDER = 'min(70vw, 60vh, 280px)'
const CORNER_COLOUR = '#e5322d'
/** the app's red where the page's theme has set it: white text on it keeps 4.5:1 */
const BUTTON_COLOUR = 'var(--corvale-brand, #ce0000)'

function element<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = css
  if (text !== undefined) node.textContent = text
  return node
}

function viewfinder(): HTMLElement {
  // A clear square; its huge shadow darkens everything around it.
  const frame = element(
    'div',
    `position:relative;width:${VIEWFINDER};height:${VIEWFINDER};box-shadow:0 0 0 100vmax rgba(0,0,0,.55);` +
      'outline:1px solid rgba(255,255,255,.35);overflow:hidden;',
  )
  const corners = [
    'top:0;left:0;border-width:3px 0 0 3px;',
    'top:0;right:0;border-width:3px 3px 0 0;',
    'bottom:0;left:0;border-width:0 0 3px 3px;',
    'bottom:0;right:0;border-width:0 3px 3px 0;',
  ]
  for (const place of corners) {
    frame.append(element('div', `position:absolute;width:22px;height:22px;border:0 solid ${CORNER_COLOUR};${place}`))
  }
  const line = element(
    'div',
    `position:absolute;left:6%;right:6%;top:0;height:2px;background:linear-gradient(90deg,transparent,${CORNER_COLOUR},transparent);`,
  )
  frame.append(line)
  if (typeof line.animate === 'function') {
    line.animate([{ top: '0%' }, { top: 'calc(100% - 2px)' }], { duration: 2200, iterations: Infinity, easing: 'ease-in-out' })
  }
  return frame
}

function screen(): HTMLElement {
  const root = element(
    'div',
    `position:fixed;inset:0;z-index:${TOP_LAYER};background:#000;overflow:hidden;touch-action:none;` +
      'display:flex;flex-direction:column;align-items:center;justify-content:center;' +
      'font-family:inherit;-webkit-user-select:none;user-select:none;',
  )
  root.dataset.scanner = 'overlay'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', SCANNER_LABEL)
  return root
}

function button(label: string, css: string, onTap: () => void): HTMLButtonElement {
  const node = element('button', `border:0;cursor:pointer;color:#fff;${css}`, label)
  node.type = 'button'
  node.addEventListener('click', onTap)
  return node
}

/** Drawn last so it sits above the viewfinder's shadow. */
function cancelButton(onCancel: () => void): HTMLButtonElement {
  return button(
    CANCEL_LABEL,
    'position:absolute;left:8px;top:calc(env(safe-area-inset-top, 0px) + 8px);padding:10px 12px;' +
      'background:transparent;font-size:16px;',
    onCancel,
  )
}

export function openCameraOverlay(onCancel: () => void): CameraOverlay {
  const root = screen()
  const video = element('video', 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;')
  video.muted = true
  video.autoplay = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  const centre = element('div', 'position:relative;display:flex;flex-direction:column;align-items:center;')
  // Positioned, so it is painted above the viewfinder's shadow.
  const hint = element('div', 'position:relative;margin-top:24px;color:#fff;font-size:14px;line-height:20px;text-align:center;', CAMERA_HINT)
  centre.append(viewfinder(), hint)
  root.append(video, centre, cancelButton(onCancel))
  document.body.append(root)
  return {
    root,
    video,
    remove() {
      video.srcObject = null
      root.remove()
    },
  }
}

export function openPicturePrompt(onCancel: () => void, onPick: () => void): PicturePrompt {
  const root = screen()
  const hint = element('div', 'color:#fff;font-size:15px;line-height:22px;text-align:center;padding:0 32px;', PICTURE_HINT)
  const pick = button(
    PICK_LABEL,
    `margin-top:24px;padding:10px 28px;border-radius:20px;font-size:15px;background:${BUTTON_COLOUR};`,
    onPick,
  )
  root.append(hint, pick, cancelButton(onCancel))
  document.body.append(root)
  return { root, remove: () => root.remove() }
}
