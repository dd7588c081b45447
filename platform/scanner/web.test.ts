// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScanResult } from '../types'
import { createWebScanner, FAIL_REASONS } from './web'
import { PICKER_RETURN_GRACE_MS } from './pick-picture'
import { CAMERA_HINT, CANCEL_LABEL, PICK_LABEL } from './scan-overlay'

// What the stubbed BarcodeDetector finds in anything it is shown; undefined finds nothing.
let codeInView: string | undefined
/**
 * Reads codeInView at each call, so a test can bring a code into view while a scan is already
 * running.
 */
const detect = vi.fn(async () => (codeInView === undefined ? [] : [{ rawValue: codeInView }]))
/**
 * Lists qr_code among its formats, so loadQrDecoder settles on this class and jsQR is not loaded.
 * Instances share the one detect mock, which lets a test watch or fail a read without holding the
 * decoder.
 */
class StubDetector {
  static getSupportedFormats = async () => ['qr_code', 'ean_13']
  constructor(readonly options: { formats: string[] }) {}
  detect = detect
}

/**
 * A real EventTarget, so a test can dispatch "ended" on it as a browser does when a camera goes
 * away.
 */
class StubTrack extends EventTarget {
  stopped = false
  stop() {
    this.stopped = true
  }
}
/**
 * Both getters return the same track, so its stopped flag tells whether the camera was released
 * whichever list the scanner goes through.
 */
const cameraStream = () => {
  const track = new StubTrack()
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream
  return { track, stream }
}

const getUserMedia = vi.fn<(constraints: MediaStreamConstraints) => Promise<MediaStream>>()
/**
 * The bitmaps made during one test, kept so that it can check they were closed.
 */
const bitmaps: { close: ReturnType<typeof vi.fn> }[] = []

/**
 * These properties are set on navigator itself, which unstubAllGlobals does not undo. They are
 * configurable so that beforeEach can define them anew for the next test.
 */
function setNavigator(name: 'mediaDevices' | 'userActivation', value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true })
}

const overlay = () => document.querySelector<HTMLElement>('[data-scanner="overlay"]')
const picker = () => document.querySelector<HTMLInputElement>('input[type="file"]')
const buttonNamed = (label: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === label) ?? expect.fail(`no button ${label}`)
/**
 * waitFor retries while its callback throws, so expect.fail here means "not yet" until the time
 * runs out.
 */
const waitForPicker = () => vi.waitFor(() => picker() ?? expect.fail('no picker yet'))

/**
 * A script cannot choose a file in an input, so an own property shadows the built-in files. It has
 * to be set before the event, because the change handler reads files[0] straight away.
 */
function pick(input: HTMLInputElement) {
  Object.defineProperty(input, 'files', { value: [new File(['picture'], 'qr.png', { type: 'image/png' })] })
  input.dispatchEvent(new Event('change'))
}

beforeEach(() => {
  codeInView = undefined
  // mockClear forgets the calls but keeps the implementation that reads codeInView; getUserMedia
  // gets mockReset below, so each camera test must give its own answer.
  detect.mockClear()
  bitmaps.length = 0
  getUserMedia.mockReset()
  vi.stubGlobal('BarcodeDetector', StubDetector)
  // With this function present loadPicture takes its bitmap path, not the image element with an
  // object URL.
  vi.stubGlobal('createImageBitmap', async () => {
    const bitmap = { width: 640, height: 480, close: vi.fn() }
    bitmaps.push(bitmap)
    return bitmap
  })
  setNavigator('mediaDevices', { getUserMedia })
  setNavigator('userActivation', undefined)
  // jsdom plays no media, so play and readyState are faked; 4 is HAVE_ENOUGH_DATA, a video with
  // frames to read.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // Removes an overlay or input left by a failed test, which the document-wide lookups of the next
  // test would otherwise find.
  document.body.replaceChildren()
})

describe('with a camera', () => {
  it('shows the rear camera full screen and answers the code it sees', async () => {
    const { track, stream } = cameraStream()
    getUserMedia.mockResolvedValue(stream)
    const scanning = createWebScanner().scanQrCode()

    // Looked up without awaiting anything, so the overlay has to be drawn before scanQrCode first
    // gives up control.
    const shown = overlay() ?? expect.fail('no overlay')
    expect(shown.style.position).toBe('fixed')
    expect(Number(shown.style.zIndex)).toBeGreaterThanOrEqual(2147483647)
    expect(shown.textContent).toContain(CAMERA_HINT)
    expect(shown.querySelector('video')).not.toBeNull()
    // The first look finds nothing because codeInView is still undefined. The code appears
    // afterwards, so the test also proves that scanning goes on past an empty frame.
    await vi.waitFor(() => expect(detect).toHaveBeenCalled())

    codeInView = 'vondapp-123'
    await expect(scanning).resolves.toEqual({ status: 'ok', text: 'vondapp-123' })
    expect(getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ video: { facingMode: 'environment' } }))
    expect(track.stopped).toBe(true)
    expect(overlay()).toBeNull()
  })

  // Each row ends a running scan in its own way, and all of them must release the camera and the
  // screen. The rejected detect is queued once, so it hits the next frame that is read.
  it.each<[string, (track: StubTrack) => void, ScanResult]>([
    ['the user taps 取消', () => buttonNamed(CANCEL_LABEL).click(), { status: 'cancel' }],
    ['the user goes back', () => window.dispatchEvent(new PopStateEvent('popstate')), { status: 'cancel' }],
    ['the camera goes away', (track) => track.dispatchEvent(new Event('ended')), { status: 'fail', reason: FAIL_REASONS.cameraStopped }],
    [
      'a frame cannot be read',
      () => detect.mockRejectedValueOnce(new DOMException('decoder lost', 'OperationError')),
      { status: 'fail', reason: FAIL_REASONS.camera },
    ],
  ])('stops the camera and removes the overlay when %s', async (_case, act, expected) => {
    const { track, stream } = cameraStream()
    getUserMedia.mockResolvedValue(stream)
    const scanning = createWebScanner().scanQrCode()
    // Waits for a frame to be read, so that the act interrupts a scan in progress and not its
    // start-up.
    await vi.waitFor(() => expect(detect).toHaveBeenCalled())

    act(track)
    await expect(scanning).resolves.toEqual(expected)
    expect(track.stopped).toBe(true)
    expect(overlay()).toBeNull()
  })

  it('stops a camera that arrives after the user cancelled the permission wait', async () => {
    // Keeps the resolver of the pending camera request, so the test can grant it after the scan
    // has already been cancelled.
    let grant: (stream: MediaStream) => void = () => undefined
    getUserMedia.mockImplementation(() => new Promise((resolve) => (grant = resolve)))
    const scanning = createWebScanner().scanQrCode()
    buttonNamed(CANCEL_LABEL).click()
    await expect(scanning).resolves.toEqual({ status: 'cancel' })
    expect(overlay()).toBeNull()

    const { track, stream } = cameraStream()
    grant(stream)
    // The scan has answered by now, so there is no result to await; a late stream left running
    // would keep the camera on.
    await vi.waitFor(() => expect(track.stopped).toBe(true))
    expect(detect).not.toHaveBeenCalled()
  })

  // The error name decides: NotReadableError ends the scan as a camera failure, whereas
  // NotAllowedError in the next group leads to the picture picker.
  it('fails, without a picker, when the camera is there but cannot be opened', async () => {
    getUserMedia.mockRejectedValue(new DOMException('in use', 'NotReadableError'))
    await expect(createWebScanner().scanQrCode()).resolves.toEqual({ status: 'fail', reason: FAIL_REASONS.camera })
    expect(overlay()).toBeNull()
    expect(picker()).toBeNull()
  })
})

describe('from a picture', () => {
  it.each<[string, () => void]>([
    ['there is no camera API (not a secure context)', () => setNavigator('mediaDevices', undefined)],
    ['the camera permission is refused', () => getUserMedia.mockRejectedValue(new DOMException('refused', 'NotAllowedError'))],
  ])('asks for a picture when %s', async (_case, arrange) => {
    arrange()
    codeInView = 'vondapp-5'
    const scanning = createWebScanner().scanQrCode()
    const input = await waitForPicker()
    expect(overlay()).toBeNull()
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe('environment')

    pick(input)
    await expect(scanning).resolves.toEqual({ status: 'ok', text: 'vondapp-5' })
    expect(picker()).toBeNull()
    // One picture gives one bitmap, and it must be closed to free its pixels.
    expect(bitmaps).toHaveLength(1)
    expect(bitmaps[0].close).toHaveBeenCalled()
  })

  // codeInView stays undefined, so detect returns an empty list. The bitmap has to be closed on
  // this path as well.
  it('fails when the picked picture holds no QR code', async () => {
    setNavigator('mediaDevices', undefined)
    const scanning = createWebScanner().scanQrCode()
    pick(await waitForPicker())
    await expect(scanning).resolves.toEqual({ status: 'fail', reason: FAIL_REASONS.noCode })
    expect(bitmaps[0].close).toHaveBeenCalled()
  })

  // Decoding rejects before a bitmap exists, so there is nothing to close, and the reason differs
  // from that of a picture without a code.
  it('fails when the picked file is not a picture', async () => {
    setNavigator('mediaDevices', undefined)
    vi.stubGlobal('createImageBitmap', async () => Promise.reject(new DOMException('bad image', 'InvalidStateError')))
    const scanning = createWebScanner().scanQrCode()
    pick(await waitForPicker())
    await expect(scanning).resolves.toEqual({ status: 'fail', reason: FAIL_REASONS.badPicture })
  })

  it('is cancelled when the picker reports it was dismissed', async () => {
    setNavigator('mediaDevices', undefined)
    const scanning = createWebScanner().scanQrCode()
    ;(await waitForPicker()).dispatchEvent(new Event('cancel'))
    await expect(scanning).resolves.toEqual({ status: 'cancel' })
    expect(picker()).toBeNull()
  })

  it('without a cancel event, is cancelled when the window gets its focus back and no file follows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setNavigator('mediaDevices', undefined)
    const scanning = createWebScanner().scanQrCode()
    await waitForPicker()
    window.dispatchEvent(new FocusEvent('focus'))
    // The focus starts the grace timer of 1500 ms: after 1499 ms the input must still be there,
    // and the last millisecond closes it as a dismissal.
    await vi.advanceTimersByTimeAsync(PICKER_RETURN_GRACE_MS - 1)
    expect(picker()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await expect(scanning).resolves.toEqual({ status: 'cancel' })
    expect(picker()).toBeNull()
  })

  it('takes a file whose change comes just after the focus returns', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setNavigator('mediaDevices', undefined)
    codeInView = 'vondapp-8'
    const scanning = createWebScanner().scanQrCode()
    const input = await waitForPicker()
    window.dispatchEvent(new FocusEvent('focus'))
    // 200 ms is well inside the 1500 ms grace time, so the change event wins and finishing clears
    // the timer.
    await vi.advanceTimersByTimeAsync(200)
    pick(input)
    await expect(scanning).resolves.toEqual({ status: 'ok', text: 'vondapp-8' })
  })

  it('when the permission question used up the tap, asks for one more tap to open the picker', async () => {
    getUserMedia.mockRejectedValue(new DOMException('refused', 'NotAllowedError'))
    // isActive false tells that the tap no longer counts, and a browser would then refuse to open
    // a picker.
    setNavigator('userActivation', { isActive: false })
    codeInView = 'vondapp-6'
    const scanning = createWebScanner().scanQrCode()
    await vi.waitFor(() => buttonNamed(PICK_LABEL))
    expect(picker()).toBeNull()

    buttonNamed(PICK_LABEL).click()
    expect(overlay()).toBeNull()
    // No await since the click: the picker has to open within the click handler itself, while that
    // tap still counts.
    pick(picker() ?? expect.fail('no picker'))
    await expect(scanning).resolves.toEqual({ status: 'ok', text: 'vondapp-6' })
  })

  it('a new scan closes one whose picker never reported back', async () => {
    setNavigator('mediaDevices', undefined)
    const scanner = createWebScanner()
    const first = scanner.scanQrCode()
    await waitForPicker()
    const second = scanner.scanQrCode()
    await expect(first).resolves.toEqual({ status: 'cancel' })
    // The first scan's input has left the page, so the one that remains belongs to the second scan
    // and the pick below reaches it.
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1)

    codeInView = 'vondapp-2'
    pick(picker() ?? expect.fail('no picker'))
    await expect(second).resolves.toEqual({ status: 'ok', text: 'vondapp-2' })
  })
})
