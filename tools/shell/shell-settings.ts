// What a build for the phone shells needs of the address settings. The shells load the app from
// their own origin (https://localhost on Android, capacitor://localhost on iOS), so a path such as
// "/api", which the web build takes on the origin it was served from, would address the app's own
// files there instead of the back end.

export interface AddressSetting {
  name: string
  /** what it addresses, for the message */
  what: string
  /** a file the build ships (under /static/) may be named by its path: the shell serves it itself */
  mayBeShipped?: boolean
}

export const SHELL_ADDRESS_SETTINGS: readonly AddressSetting[] = [
  { name: 'VITE_API_BASE_URL', what: 'the back end, with its base path' },
  { name: 'VITE_SSO_BASE_URL', what: 'the sign-on service' },
  { name: 'VITE_LAW_READER_URL', what: 'the hosted reader of the law quiz' },
  { name: 'VITE_RECITE_HANDBOOK_URL', what: 'the hosted brand handbook' },
  { name: 'VITE_RECITE_STORIES_URL', what: 'the hosted portraits and articles' },
  { name: 'VITE_RECITE_MUSIC_URL', what: 'the recitation music', mayBeShipped: true },
  { name: 'VITE_RECITE_VIDEO_URL', what: 'the final campaign video', mayBeShipped: true },
  { name: 'VITE_RECITE_SECOND_VIDEO_URL', what: 'the second campaign video', mayBeShipped: true },
]

export interface ShellSettingsContext {
  /** the host the shells serve the app on (capacitor.config.ts server.hostname) */
  shellHost: string
  /** whether the build ships the file at this path ("/static/...") */
  shipped(path: string): boolean
}

export interface SettingProblem {
  setting: string
  message: string
}

function problem(setting: AddressSetting, value: string, why: string): SettingProblem {
  return {
    setting: setting.name,
    message:
      `${setting.name} is ${value === '' ? 'not set' : `"${value}"`}: ${why}. Set ${setting.name} to the absolute https ` +
      `address of ${setting.what} (an environment variable or .env.production.local), ` +
      `e.g. ${setting.name}=https://corvale.example.com${value.startsWith('/') ? value : '/...'}`,
  }
}

/**
 * The problems of the address settings for a shell build; none means it may be built.
 *
 * Plain http is refused, not warned about: the Android web view blocks it from the https page as
 * mixed content and as cleartext traffic, and iOS blocks it by App Transport Security, so such a
 * build could not reach its back end at all (and the sign-on would send passwords in clear).
 */
export function shellSettingProblems(
  env: Record<string, string | undefined>,
  context: ShellSettingsContext,
  settings: readonly AddressSetting[] = SHELL_ADDRESS_SETTINGS,
): SettingProblem[] {
  const problems: SettingProblem[] = []
  for (const setting of settings) {
    const value = (env[setting.name] ?? '').trim()
    if (value === '') {
      problems.push(problem(setting, value, 'a shell build needs it'))
      continue
    }
    if (!/^[a-z][a-z0-9+.-]*:/i.test(value)) {
      if (setting.mayBeShipped && value.startsWith('/static/')) {
        if (context.shipped(value.split(/[?#]/)[0])) continue
        problems.push(problem(setting, value, 'a path names a file the app ships, and the build has no such file'))
        continue
      }
      problems.push(problem(setting, value, `a path would address the app's own files in the shell, not ${setting.what}`))
      continue
    }
    let url: URL
    try {
      url = new URL(value)
    } catch (error) {
      problems.push(problem(setting, value, `it is not an address (${error instanceof Error ? error.message : String(error)})`))
      continue
    }
    if (url.protocol === 'http:') {
      problems.push(problem(setting, value, 'the shells refuse plain http (mixed content, cleartext traffic, App Transport Security)'))
    } else if (url.protocol !== 'https:') {
      problems.push(problem(setting, value, `${url.protocol} is not an address the app can request`))
    } else if (url.hostname === context.shellHost) {
      problems.push(problem(setting, value, `${context.shellHost} is the host the shells serve the app itself on`))
    }
  }
  return problems
}
