/*
 * Runs the address settings of a shell build through shellSettingProblems with made-up
 * environments, and compares its list of settings with the source of the app's own settings. The
 * accepted and refused values go through a helper that checks one setting at a time. The later
 * cases use the full default list, first against development values and then against the names
 * found in app/settings.ts.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { SHELL_ADDRESS_SETTINGS, shellSettingProblems, type AddressSetting } from './shell-settings'

/**
 * Without mayBeShipped any path is refused for this one, even where the build ships a file of that
 * name.
 */
const api: AddressSetting = { name: 'VITE_API_BASE_URL', what: 'the back end, with its base path' }
const music: AddressSetting = { name: 'VITE_RECITE_MUSIC_URL', what: 'the recitation music', mayBeShipped: true }
/**
 * Knows the bare path only, so "music.m4a?v=2" is accepted just because the query is cut off
 * before the lookup.
 */
const context = { shellHost: 'localhost', shipped: (path: string) => path === '/static/audio/recite/music.m4a' }

/**
 * Passing the one setting replaces the default list, whose other entries would each be reported as
 * not set.
 */
const check = (setting: AddressSetting, value: string | undefined) =>
  shellSettingProblems({ [setting.name]: value }, context, [setting])

describe('address settings of a shell build', () => {
  it.each([
    ['an absolute https address', api, 'https://corvale.example.com/api'],
    ['an https address with a port and a trailing slash', api, 'https://10.1.2.3:8443/'],
    ['a shipped file by its path', music, '/static/audio/recite/music.m4a'],
    ['a shipped file with a query', music, '/static/audio/recite/music.m4a?v=2'],
    ['media on another server', music, 'https://media.example.com/music.m4a'],
  ])('accepts %s', (_case, setting, value) => {
    expect(check(setting, value)).toEqual([])
  })

  it.each([
    ['a path', api, '/api', 'a path would address the app\'s own files in the shell'],
    ['the root path', api, '/', 'a path would address the app\'s own files in the shell'],
    ['a relative path', api, 'api', 'a path would address'],
    ['nothing', api, undefined, 'is not set'],
    ['blanks', api, '  ', 'is not set'],
    ['plain http', api, 'http://corvale.example.com/api', 'refuse plain http'],
    ['the shell\'s own host', api, 'https://localhost/api', 'localhost is the host the shells serve the app itself on'],
    ['another scheme', api, 'ftp://corvale.example.com/api', 'ftp: is not an address'],
    ['a back-end path where a shipped file may stand', music, '/api/files/music.m4a', 'a path would address'],
    ['a shipped-looking path the build lacks', music, '/static/audio/none.m4a', 'the build has no such file'],
  ])('refuses %s, naming the setting to set', (_case, setting, value, why) => {
    const problems = check(setting, value)
    // One value yields one problem at most: the first reason that applies ends the check of that
    // setting.
    expect(problems).toHaveLength(1)
    expect(problems[0].setting).toBe(setting.name)
    expect(problems[0].message).toContain(why)
    expect(problems[0].message).toContain(`Set ${setting.name} to the absolute https address of ${setting.what}`)
  })

  it('reports every setting of the development env files that a shell cannot use', () => {
    // Every file counts as shipped here, yet the first five paths are still refused, since their
    // settings may not name a shipped file.
    const development = {
      VITE_API_BASE_URL: '/api',
      VITE_SSO_BASE_URL: '/',
      VITE_LAW_READER_URL: '/api/hosted/reader/law',
      VITE_RECITE_HANDBOOK_URL: '/api/hosted/reader/lunessa-handbook',
      VITE_RECITE_STORIES_URL: '/api/hosted/reader/lunessa-stories',
      VITE_RECITE_MUSIC_URL: '/static/audio/recite/music.m4a',
      VITE_RECITE_VIDEO_URL: '/static/video/sample-1.mp4',
      VITE_RECITE_SECOND_VIDEO_URL: '/static/video/sample-2.mp4',
    }
    const problems = shellSettingProblems(development, { shellHost: 'localhost', shipped: () => true })
    // The problems come in the order of SHELL_ADDRESS_SETTINGS, not in that of the environment's
    // keys.
    expect(problems.map((p) => p.setting)).toEqual([
      'VITE_API_BASE_URL',
      'VITE_SSO_BASE_URL',
      'VITE_LAW_READER_URL',
      'VITE_RECITE_HANDBOOK_URL',
      'VITE_RECITE_STORIES_URL',
    ])
  })

  it('covers every address the app resolves from its settings', () => {
    // A new address setting in app/settings.ts that this check does not know would reach a shell as a path.
    const settingsSource = readFileSync(fileURLToPath(new URL('../../app/settings.ts', import.meta.url)), 'utf8')
    // Reads the source as text, so a setting is found only where the call is written in exactly
    // this form, with single quotes.
    const resolved = [...settingsSource.matchAll(/resolveBaseUrl\(required\('(VITE_\w+)'\)\)/g)].map((m) => m[1])
    expect(resolved.length).toBeGreaterThan(0)
    // Fails both ways: for a resolved setting the list lacks and for a listed one no longer
    // resolved. The set drops names resolved more than once.
    expect(SHELL_ADDRESS_SETTINGS.map((s) => s.name).sort()).toEqual([...new Set(resolved)].sort())
  })
})
