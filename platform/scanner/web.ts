// The QR scanner in a browser: the rear camera in a full-screen overlay where the page may use
// one, else a picture picked from the files. Every way out stops the camera and removes what
// the scanner drew.
import type { ScanResult, ScannerFacility } from '../types'
import { loadPicture, loadQrDecoder, type QrDecoder } from './qr-decoder'
import { openCameraOverlay, openPicturePrompt } from './scan-overlay'
import { pickPicture } from './pick-picture'
import { SCANNER_LOAD_FAILED } from '../web/lazy'

/** Pause between two camera frames read for a code. */
export const FRAME_INTERVAL_MS = 150

export const FAIL_REASONS = {
  noCode: '未识别到二维码',
  badPicture: '无法读取图片',
  camera: '相机出错',
  cameraStopped: '相机已停止',
  decoder: SCANNER_LOAD_FAILED,
} as const

/** getUserMedia refusals that mean "no camera for this page", not a broken one: the picture picker takes over. */
const NO_CAMERA_ERRORS = new Set(['NotAllowedError', 'NotFoundError', 'SecurityError', 'OverconstrainedError', 'TypeError'])

const CANCEL: ScanResult = { status: 'cancel' }
const fail = (reason: string): ScanResult => ({ status: 'fail', reason })

type Settled<T> = { value: T } | { error: unknown }
const settle = <T>(promise: Promise<T>): Promise<Settled<T>> =>
  promise.then((value) => ({ value }), (error: unknown) => ({ error }))

export function createWebScanner(): ScannerFacility {
  let running: AbortController | undefined
  return {
    async scanQrCode() {
      // A new scan ends one still open, such as a picker whose closing the browser never reported.
      running?.abort()
      const session = new AbortController()
      running = session
      try {
        return await scan(session.signal)
      } finally {
        if (running === session) running = undefined
      }
    },
  }
}

function cameraAvailable(): boolean {
  // Browsers leave mediaDevices out of pages that are not a secure context.
  return window.isSecureContext !== false && typeof navigator.mediaDevices?.getUserMedia === 'function'
}

async function scan(signal: AbortSignal): Promise<ScanResult> {
  if (!cameraAvailable()) return scanPicture(signal)
  const outcome = await scanWithCamera(signal)
  return outcome === 'no-camera' ? scanPicture(signal) : outcome
}

function stopTracks(stream: MediaStream | undefined) {
  for (const track of stream?.getTracks() ?? []) track.stop()
}

function errorName(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name
  return typeof name === 'string' ? name : ''
}

function scanWithCamera(signal: AbortSignal): Promise<ScanResult | 'no-camera'> {
  return new Promise((resolve) => {
    let open = true
    let stream: MediaStream | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    const overlay = openCameraOverlay(() => finish(CANCEL))
    const { video } = overlay

    const leave = () => finish(CANCEL)
    const finish = (outcome: ScanResult | 'no-camera') => {
      if (!open) return
      open = false
      clearTimeout(timer)
      stopTracks(stream)
      overlay.remove()
      window.removeEventListener('popstate', leave)
      window.removeEventListener('pagehide', leave)
      signal.removeEventListener('abort', leave)
      resolve(outcome)
    }
    // Going back or leaving the page closes the scan too, so the camera is never left running.
    window.addEventListener('popstate', leave)
    window.addEventListener('pagehide', leave)
    signal.addEventListener('abort', leave)

    const decoderReady = settle(loadQrDecoder())

    const readFrames = (decoder: QrDecoder) => {
      const step = async () => {
        if (!open) return
        if (video.readyState >= video.HAVE_CURRENT_DATA) {
          const text = await decoder.decode(video, 'frame')
          if (text) return finish({ status: 'ok', text })
        }
        if (open) timer = setTimeout(() => void step().catch(frameFailed), FRAME_INTERVAL_MS)
      }
      void step().catch(frameFailed)
    }
    const frameFailed = (error: unknown) => {
      console.error('[scanner] reading a camera frame failed', error)
      finish(fail(FAIL_REASONS.camera))
    }

    const start = async () => {
      let camera: MediaStream
      try {
        camera = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      } catch (error) {
        if (NO_CAMERA_ERRORS.has(errorName(error))) {
          console.warn('[scanner] no camera for this page; asking for a picture instead', error)
          finish('no-camera')
        } else {
          console.error('[scanner] the camera could not be opened', error)
          finish(fail(FAIL_REASONS.camera))
        }
        return
      }
      // Cancelled while the browser was still asking for permission.
      if (!open) return stopTracks(camera)
      stream = camera
      for (const track of camera.getVideoTracks()) {
        track.addEventListener('ended', () => finish(fail(FAIL_REASONS.cameraStopped)))
      }
      video.srcObject = camera
      await video.play()
      const decoder = await decoderReady
      if ('error' in decoder) {
        console.error('[scanner] the QR decoder could not be loaded', decoder.error)
        return finish(fail(FAIL_REASONS.decoder))
      }
      readFrames(decoder.value)
    }
    start().catch((error: unknown) => {
      // play() is also rejected when the scan closed first; nothing is left to report then.
      if (!open) return
      console.error('[scanner] the camera preview failed', error)
      finish(fail(FAIL_REASONS.camera))
    })
  })
}

/** Whether the tap that started the scan still lets the page open a picker. */
function tapStillCounts(): boolean {
  return navigator.userActivation?.isActive ?? true
}

function scanPicture(signal: AbortSignal): Promise<ScanResult> {
  if (signal.aborted) return Promise.resolve(CANCEL)
  if (tapStillCounts()) return pickAndDecode(signal)
  // The permission question took the tap's time: the user taps once more to open the picker.
  return new Promise((resolve) => {
    let open = true
    const next = (outcome: () => Promise<ScanResult>) => {
      if (!open) return
      open = false
      signal.removeEventListener('abort', cancel)
      prompt.remove()
      resolve(outcome())
    }
    const cancel = () => next(async () => CANCEL)
    const prompt = openPicturePrompt(cancel, () => next(() => pickAndDecode(signal)))
    signal.addEventListener('abort', cancel)
  })
}

async function pickAndDecode(signal: AbortSignal): Promise<ScanResult> {
  const picked = pickPicture(signal)
  // Loaded while the user chooses.
  const decoderReady = settle(loadQrDecoder())
  const file = await picked
  if (!file) return CANCEL
  const decoder = await decoderReady
  if ('error' in decoder) {
    console.error('[scanner] the QR decoder could not be loaded', decoder.error)
    return fail(FAIL_REASONS.decoder)
  }
  const result = await decodePicture(file, decoder.value)
  return signal.aborted ? CANCEL : result
}

async function decodePicture(file: File, decoder: QrDecoder): Promise<ScanResult> {
  let picture: Awaited<ReturnType<typeof loadPicture>>
  try {
    picture = await loadPicture(file)
  } catch (error) {
    console.warn('[scanner] the picked file is not a readable picture', error)
    return fail(FAIL_REASONS.badPicture)
  }
  try {
    const text = await decoder.decode(picture.source, 'picture')
    return text ? { status: 'ok', text } : fail(FAIL_REASONS.noCode)
  } catch (error) {
    console.error('[scanner] decoding the picture failed', error)
    return fail(FAIL_REASONS.noCode)
  } finally {
    picture.release()
  }
}
