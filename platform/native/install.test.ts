import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNativeInstaller, packageFileName } from './install'
import { createWebInstaller } from '../web/install'

describe('package installation', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['https://d.example/apps/corvale-2.9.4.apk', 'corvale-2.9.4.apk'],
    ['https://d.example/download?id=7', 'corvale-update.apk'],
    ['https://d.example/x/..%2F..%2Fevil.apk', 'corvale-update.apk'],
  ])('saves %s as %s', (url, name) => {
    expect(packageFileName(url)).toBe(name)
  })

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
