// Updates in the shells. On Android a full package is downloaded into the app's cache and handed
// to the system installer (the user confirms there); a resource package, and iOS, where only the
// App Store installs, open the address instead: the shell hands addresses outside the app to the
// system browser.
import { Capacitor } from '@capacitor/core'
import type { InstallFacility } from '../types'

const APK_TYPE = 'application/vnd.android.package-archive'

export function openOutside(url: string): void {
  // The shell lets the web view navigate only within the app; any other address goes to the system.
  globalThis.location.assign(url)
}

export function packageFileName(url: string): string {
  const name = new URL(url).pathname.split('/').pop() ?? ''
  return /^[\w.-]+\.apk$/i.test(name) ? name : 'corvale-update.apk'
}

export function createNativeInstaller(os: string = Capacitor.getPlatform()): InstallFacility {
  return {
    async installPackage(url, kind) {
      if (os !== 'android' || kind !== 'full') {
        openOutside(url)
        return { status: 'opened' }
      }
      try {
        const [{ Filesystem, Directory }, { FileTransfer }, { FileOpener }] = await Promise.all([
          import('@capacitor/filesystem'),
          import('@capacitor/file-transfer'),
          import('@capacitor-community/file-opener'),
        ])
        const target = await Filesystem.getUri({ directory: Directory.Cache, path: `updates/${packageFileName(url)}` })
        const saved = await FileTransfer.downloadFile({ url, path: target.uri })
        await FileOpener.open({ filePath: saved.path ?? target.uri, contentType: APK_TYPE })
        return { status: 'installing' }
      } catch (error) {
        console.warn('[install] the package could not be installed', error)
        return { status: 'fail', reason: error instanceof Error ? error.message : String(error) }
      }
    },
    openAddress: openOutside,
  }
}
