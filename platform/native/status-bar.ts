import { StatusBar, Style } from '@capacitor/status-bar'
import type { PlatformSettings } from '../types'

/**
 * Applies the app's status bar settings. Style.Dark is the plugin's name for light text on a dark
 * bar. Android 15 and later always draw the web view under the bar and ignore the colour and
 * overlay calls; each call fails on its own and is only logged.
 */
export type StatusBarSettings = PlatformSettings['statusBar']

export async function configureStatusBar(settings: StatusBarSettings): Promise<void> {
  const calls: [string, () => Promise<void>][] = [
    ['style', () => StatusBar.setStyle({ style: settings.style === 'light' ? Style.Dark : Style.Light })],
    ['background', () => StatusBar.setBackgroundColor({ color: settings.background })],
    ['overlay', () => StatusBar.setOverlaysWebView({ overlay: settings.immersive })],
  ]
  await Promise.all(
    calls.map(([what, call]) =>
      call().catch((error: unknown) => console.warn(`[status bar] ${what} not applied`, error)),
    ),
  )
}
