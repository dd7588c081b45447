/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/local-notifications" />
// Configuration of the Android and iOS shells. The app identifier and name come from the same
// env settings as the production build (environment variables first, then the env files in
// Vite's order), so the shells and the web build never disagree.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CapacitorConfig } from '@capacitor/cli'

/** KEY=value lines; "#" comments, optional quotes. Enough for the project's env files. */
function parseEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([\w.-]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (!match) continue
    let value = match[2]
    const quoted = /^(["'])(.*)\1$/.exec(value)
    value = quoted ? quoted[2] : value.replace(/\s+#.*$/, '')
    values[match[1]] = value
  }
  return values
}

function productionSetting(name: string, fallback: string): string {
  const fromEnv = process.env[name]
  if (fromEnv) return fromEnv
  // The CLI runs from the project root.
  let value: string | undefined
  for (const file of ['.env', '.env.local', '.env.production', '.env.production.local']) {
    const path = join(process.cwd(), file)
    if (existsSync(path)) value = parseEnv(readFileSync(path, 'utf8'))[name] || value
  }
  return value ?? fallback
}

const config: CapacitorConfig = {
  appId: productionSetting('VITE_APP_ID', 'com.corvale.dev'),
  appName: productionSetting('VITE_APP_NAME', 'Corvale'),
  // `npm run shells:sync` builds into dist; SHELL_DIST syncs a build made elsewhere, so the shells
  // can be synced while another build is being served from dist.
  webDir: process.env.SHELL_DIST || 'dist',
  // The web view's origin decides where localStorage lives: pinned, so no Capacitor upgrade moves
  // it (Capacitor 6 changed the Android default once). localhost keeps the page a secure context.
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
    hostname: 'localhost',
  },
  plugins: {
    // Start-up closes the splash screen itself, 1000 ms after launch.
    SplashScreen: {
      launchAutoHide: false,
      launchShowDuration: 0,
      showSpinner: false,
    },
    // No banner for a push that arrives while the app is open: the app shows its own local
    // notification for it, and a second one would double it.
    PushNotifications: {
      presentationOptions: ['badge', 'sound'],
    },
    // Android draws a notification's small icon from its alpha only: the white emblem, tinted red
    // (the pushes the system shows take the same from AndroidManifest.xml).
    LocalNotifications: {
      smallIcon: 'corvale_emblem',
      iconColor: '#ce0000',
    },
  },
}

export default config
