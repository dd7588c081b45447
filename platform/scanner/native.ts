// The QR scanner in the shells: ML Kit's ready-made scanning screen. On Android that screen is
// Google's code scanner module, which runs outside the app (no camera permission needed) but may
// still have to be downloaded; on iOS the plugin opens the camera itself and needs the permission.
import { Capacitor } from '@capacitor/core'
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import type { ScanResult, ScannerFacility } from '../types'

export const NATIVE_FAIL_REASONS = {
  installing: '扫码组件正在安装，请稍后再试',
  noPermission: '没有使用相机的权限',
  unreadable: '二维码内容无法读取',
  scanner: '扫码出错',
} as const

function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : String(error)
}

/** The plugin rejects a scan the user closed with "scan canceled." on both platforms. */
function isCancel(error: unknown): boolean {
  return /cancel/i.test(errorMessage(error))
}

async function cameraAllowed(): Promise<boolean> {
  const { camera } = await BarcodeScanner.checkPermissions()
  if (camera === 'granted' || camera === 'limited') return true
  if (camera === 'denied') return false
  const asked = await BarcodeScanner.requestPermissions()
  return asked.camera === 'granted' || asked.camera === 'limited'
}

/** Whether Google's scanner module is on the phone; when it is not, its download is started. */
async function googleScannerReady(): Promise<boolean> {
  const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
  if (available) return true
  // Asked for on every scan while the module is missing, so a download that failed is tried again.
  BarcodeScanner.installGoogleBarcodeScannerModule().catch((error: unknown) => {
    console.error('[scanner] the Google code scanner module could not be installed', error)
  })
  return false
}

/** `os` is the shell's platform ("android" or "ios"). */
export function createNativeScanner(os: string = Capacitor.getPlatform()): ScannerFacility {
  return {
    async scanQrCode(): Promise<ScanResult> {
      try {
        if (os === 'android') {
          if (!(await googleScannerReady())) return { status: 'fail', reason: NATIVE_FAIL_REASONS.installing }
        } else if (!(await cameraAllowed())) {
          return { status: 'fail', reason: NATIVE_FAIL_REASONS.noPermission }
        }
        const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] })
        if (barcodes.length === 0) return { status: 'cancel' }
        const text = barcodes.find((barcode) => barcode.rawValue)?.rawValue
        return text ? { status: 'ok', text } : { status: 'fail', reason: NATIVE_FAIL_REASONS.unreadable }
      } catch (error) {
        if (isCancel(error)) return { status: 'cancel' }
        console.error('[scanner] the native scan failed', error)
        return { status: 'fail', reason: NATIVE_FAIL_REASONS.scanner }
      }
    },
  }
}
