/*
 * Drives the installers with fakes that append each request to shell.calls, so a single list
 * proves both the arguments and their order. An Android full package must pass through getUri,
 * downloadFile and open in turn; the remaining installs must end in a changed page address, a
 * failure result or a new tab. The fakes are rebuilt before each case, so a case may break one
 * without touching the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeMissing } from './plugin-fakes'

// The three plugins of the Android download and install, recording what they were asked.
const shell = vi.hoisted(() => ({
  calls: [] as unknown[],
  Filesystem: {} as Record<string, unknown>,
  FileTransfer: {} as Record<string, unknown>,
  FileOpener: {} as Record<string, unknown>,
}))
vi.mock('@capacitor/filesystem', () => ({
  // The mocked module is loaded once but its fake is replaced before each case; the getter hands
  // out the current one.
  get Filesystem() {
    return shell.Filesystem
  },
  Directory: { Cache: 'CACHE' },
}))
vi.mock('@capacitor/file-transfer', () => ({
  get FileTransfer() {
    return shell.FileTransfer
  },
}))
vi.mock('@capacitor-community/file-opener', () => ({
  get FileOpener() {
    return shell.FileOpener
  },
}))

import { createNativeInstaller, packageFileName } from './install'
import { createWebInstaller } from '../web/install'

const CACHE = 'file:///data/user/0/com.corvale.dev/cache'

beforeEach(() => {
  shell.calls = []
  shell.Filesystem = {
    getUri: async (options: { directory: string; path: string }) => {
      shell.calls.push({ getUri: options })
      // The answer is built from the requested path, so finding it in the download request shows
      // that getUri's result was passed on.
      return { uri: `${CACHE}/${options.path}` }
    },
  }
  shell.FileTransfer = {
    downloadFile: async (options: { url: string; path: string }) => {
      shell.calls.push({ downloadFile: options })
      return { path: options.path }
    },
  }
  shell.FileOpener = {
    open: async (options: unknown) => void shell.calls.push({ open: options }),
  }
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('package installation', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('on Android downloads a full package into the cache and hands it to the system installer', async () => {
    const result = await createNativeInstaller('android').installPackage('https://d.example/apps/corvale-2.9.4.apk', 'full')
    expect(result).toEqual({ status: 'installing' })
    expect(shell.calls).toEqual([
      { getUri: { directory: 'CACHE', path: 'updates/corvale-2.9.4.apk' } },
      { downloadFile: { url: 'https://d.example/apps/corvale-2.9.4.apk', path: `${CACHE}/updates/corvale-2.9.4.apk` } },
      { open: { filePath: `${CACHE}/updates/corvale-2.9.4.apk`, contentType: 'application/vnd.android.package-archive' } },
    ])
  })

  // Both failures must come back as a result, not as a rejection. In the first, the download
  // rejects and open is not reached; in the second, the file is already saved and open itself
  // rejects.
  it.each([
    ['the download fails', () => { shell.FileTransfer.downloadFile = async () => Promise.reject(new Error('HTTP 404')) }, 'HTTP 404'],
    ['the file opener is missing from the shell', () => makeMissing(shell.FileOpener, 'FileOpener'), '"FileOpener" plugin is not implemented on android'],
  ])('on Android reports a failure, opening nothing, when %s', async (_case, breakIt, reason) => {
    const assign = vi.fn()
    // openOutside goes through globalThis.location.assign, so this stub shows that a failed
    // install does not fall back to opening the address.
    vi.stubGlobal('location', { assign })
    breakIt()
    const result = await createNativeInstaller('android').installPackage('https://d.example/c.apk', 'full')
    expect(result).toEqual({ status: 'fail', reason })
    expect(assign).not.toHaveBeenCalled()
  })

  // The name is the last part of the URL's path. '/download' does not end in .apk;
  // '..%2F..%2Fevil.apk' stays one part because %2F is not decoded, and its % fails the pattern.
  // Both get the fixed name.
  it.each([
    ['https://d.example/apps/corvale-2.9.4.apk', 'corvale-2.9.4.apk'],
    ['https://d.example/download?id=7', 'corvale-update.apk'],
    ['https://d.example/x/..%2F..%2Fevil.apk', 'corvale-update.apk'],
  ])('saves %s as %s', (url, name) => {
    expect(packageFileName(url)).toBe(name)
  })

  // Each row misses one half of the condition: installing needs Android and a full package
  // together.
  it.each([
    ['ios', 'full'],
    ['android', 'resource'],
  ] as const)('opens the address instead of installing on %s for a %s package', async (os, kind) => {
    const assign = vi.fn()
    vi.stubGlobal('location', { assign })
    const result = await createNativeInstaller(os).installPackage('https://d.example/c.apk', kind)
    expect(result).toEqual({ status: 'opened' })
    expect(assign).toHaveBeenCalledWith('https://d.example/c.apk')
  })

  it('opens the address in a browser tab on the web', async () => {
    const opened: string[] = []
    const installer = createWebInstaller((url) => opened.push(url))
    expect(await installer.installPackage('https://d.example/c.apk', 'full')).toEqual({ status: 'opened' })
    expect(opened).toEqual(['https://d.example/c.apk'])
  })
})
