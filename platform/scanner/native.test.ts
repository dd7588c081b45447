/*
 * Runs createNativeScanner against a faked ML Kit plugin and checks which result each plugin
 * answer is turned into. The plugin object is shared state: the scanner and the tests hold the
 * same mock functions, so a test steers a scan by changing an answer and reads the recorded calls
 * afterwards. beforeEach puts back answers that let a scan get as far as plugin.scan on both
 * platforms, and a test then overrides the step it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Barcode, PermissionStatus } from '@capacitor-mlkit/barcode-scanning'

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses must be hoisted too, or
 * it would not be initialised yet.
 */
const plugin = vi.hoisted(() => ({
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  scan: vi.fn(),
}))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: plugin,
  BarcodeFormat: { QrCode: 'QR_CODE' },
}))

import { createNativeScanner, NATIVE_FAIL_REASONS } from './native'
import { makeMissing } from '../native/plugin-fakes'

/**
 * With undefined it stands for a code that was found but has no readable text, which must end as a
 * failure and not as a cancel.
 */
const qr = (rawValue: string | undefined): Barcode =>
  ({ rawValue, displayValue: rawValue ?? '', format: 'QR_CODE', valueType: 'TEXT' }) as unknown as Barcode
const permission = (camera: PermissionStatus['camera']) => async () => ({ camera })

beforeEach(() => {
  // Drops recorded calls and answers alike, so the defaults have to be set after it.
  vi.resetAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true })
  plugin.installGoogleBarcodeScannerModule.mockResolvedValue(undefined)
  plugin.checkPermissions.mockImplementation(permission('granted'))
  // Denied by default: the "refused when asked" case relies on it, and a test that wants the
  // permission given must say so.
  plugin.requestPermissions.mockImplementation(permission('denied'))
})

describe.each(['android', 'ios'])('scanning on %s', (os) => {
  // "scan canceled." counts as a cancel because its message matches /cancel/i; "camera failure"
  // does not match, so it becomes the general scanner failure.
  it.each([
    ['a QR code', async () => ({ barcodes: [qr('vondapp-123')] }), { status: 'ok', text: 'vondapp-123' }],
    ['an empty answer', async () => ({ barcodes: [] }), { status: 'cancel' }],
    ['the user closing the scanner', async () => Promise.reject(new Error('scan canceled.')), { status: 'cancel' }],
    ['a code without readable text', async () => ({ barcodes: [qr(undefined)] }), { status: 'fail', reason: NATIVE_FAIL_REASONS.unreadable }],
    ['a scanner error', async () => Promise.reject(new Error('camera failure')), { status: 'fail', reason: NATIVE_FAIL_REASONS.scanner }],
  ])('maps %s', async (_case, answer, expected) => {
    plugin.scan.mockImplementation(answer)
    await expect(createNativeScanner(os).scanQrCode()).resolves.toEqual(expected)
    expect(plugin.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] })
  })
})

describe('before the scan', () => {
  it('on Android starts installing a missing code scanner module and reports that it is coming', async () => {
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
    const scanner = createNativeScanner('android')
    await expect(scanner.scanQrCode()).resolves.toEqual({ status: 'fail', reason: NATIVE_FAIL_REASONS.installing })
    expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1)
    expect(plugin.scan).not.toHaveBeenCalled()

    // once installed, the next scan runs
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true })
    plugin.scan.mockResolvedValue({ barcodes: [qr('vondapp-7')] })
    await expect(scanner.scanQrCode()).resolves.toEqual({ status: 'ok', text: 'vondapp-7' })
    // Still one call in total: the second scan finds the module available and returns before the
    // install step.
    expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1)
  })

  it('a failed module install is logged and still reported as installing', async () => {
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
    plugin.installGoogleBarcodeScannerModule.mockRejectedValue(new Error('no play services'))
    await expect(createNativeScanner('android').scanQrCode()).resolves.toEqual({ status: 'fail', reason: NATIVE_FAIL_REASONS.installing })
    // The scan does not wait for the install, so its rejection may be logged after the scan has
    // already answered.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled())
  })

  // The last column counts permission requests: "denied" returns at once without asking (0), while
  // "prompt" asks once and gets the default refusal (1).
  it.each([
    ['refused before', 'denied', 0],
    ['refused when asked', 'prompt', 1],
  ] as const)('on iOS a camera permission %s is a failure, without opening the scanner', async (_case, state, asked) => {
    plugin.checkPermissions.mockImplementation(permission(state))
    await expect(createNativeScanner('ios').scanQrCode()).resolves.toEqual({ status: 'fail', reason: NATIVE_FAIL_REASONS.noPermission })
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked)
    expect(plugin.scan).not.toHaveBeenCalled()
  })

  it('on iOS asks for the permission once and scans when it is given', async () => {
    plugin.checkPermissions.mockImplementation(permission('prompt'))
    plugin.requestPermissions.mockImplementation(permission('granted'))
    plugin.scan.mockResolvedValue({ barcodes: [qr('vondapp-9')] })
    await expect(createNativeScanner('ios').scanQrCode()).resolves.toEqual({ status: 'ok', text: 'vondapp-9' })
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1)
  })

  // Expecting the general reason means the error has to arise inside scanQrCode's try block, where
  // it is caught and mapped.
  it.each(['android', 'ios'])('on %s a scanner plugin missing from the shell is a failure, not a crash', async (os) => {
    makeMissing(plugin, 'BarcodeScanner')
    await expect(createNativeScanner(os).scanQrCode()).resolves.toEqual({ status: 'fail', reason: NATIVE_FAIL_REASONS.scanner })
  })

  it('on Android asks for no camera permission (the Google scanner runs outside the app)', async () => {
    plugin.scan.mockResolvedValue({ barcodes: [qr('vondapp-1')] })
    await createNativeScanner('android').scanQrCode()
    expect(plugin.checkPermissions).not.toHaveBeenCalled()
    expect(plugin.requestPermissions).not.toHaveBeenCalled()
  })
})
