// Updates on the web: a browser installs nothing; the package's address is opened for the user.
import type { InstallFacility } from '../types'

export function openInBrowser(url: string): void {
  globalThis.open?.(url, '_blank', 'noopener')
}

export function createWebInstaller(open: (url: string) => void = openInBrowser): InstallFacility {
  return {
    async installPackage(url) {
      open(url)
      return { status: 'opened' }
    },
    openAddress: open,
  }
}
