/*
 * Checks the worker's rules without building or starting a worker. The address patterns run
 * through a local copy of the navigation decision, the two picture predicates get hand-made
 * requests, and workbox-build applies SHELL_FILES to a temporary folder of dummy files. The three
 * groups are independent; only the last touches the disk, and its setup, test and teardown share
 * `folder`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { getManifest } from 'workbox-build'
import { APP_PAGE_ADDRESSES, NEVER_ANSWERED, SHELL_FILES, isStaticPicture, isUploadPicture, type RequestSeen } from './app-shell-worker'

/** As Workbox's navigation route decides: on the path and query, denied first. */
function answeredWithIndex(address: string): boolean {
  // The base only makes a relative address parseable; the patterns see the path and query, never
  // the host.
  const url = new URL(address, 'https://app.test')
  const pathAndQuery = url.pathname + url.search
  // For /auth?redirect=/pages/index/index the deny pattern accepts the `?` right after the name,
  // so the answer is false. /pagesx/index is not denied, but the allow pattern needs a slash after
  // "pages", so it ends false below.
  if (NEVER_ANSWERED.some((pattern) => pattern.test(pathAndQuery))) return false
  return APP_PAGE_ADDRESSES.some((pattern) => pattern.test(pathAndQuery))
}

describe('navigations the worker answers with the cached index.html', () => {
  it.each([
    ['/', true],
    ['/?from=push', true],
    ['/index.html', true],
    ['/pages/article/article?rnd=100&tid=12', true],
    ['/pages/index/index', true],
    ['/api/vond/vondCkitchenInformation/v1/getVondCkitchenInformationById.json', false],
    ['/vond/vondCkitchenInformation/v1/getVondCkitchenInformationById.json', false],
    ['/ruma/oauth/ticket', false],
    ['/auth?redirect=/pages/index/index', false],
    ['/dev/outbox?account=wangxiaodong', false],
    ['/files/ab12.png', false],
    ['/static/html/privacy-policy.html', false],
    ['/api/hosted/reader/law?tid=1', false],
    ['/pagesx/index', false],
  ])('%s: %s', (address, answered) => {
    expect(answeredWithIndex(address)).toBe(answered)
  })
})

describe('pictures kept as they are shown', () => {
  // `sameOrigin` sets both the host and the flag, because the predicates read the flag and do not
  // compare hosts.
  const seen = (address: string, destination: string, sameOrigin = true): RequestSeen => ({
    url: new URL(address, sameOrigin ? 'https://app.test' : 'https://cdn.example'),
    request: { destination },
    sameOrigin,
  })

  it.each([
    ['an uploaded picture', seen('/files/ab12.png', 'image'), true, false],
    ['an uploaded recording', seen('/files/cd34.m4a', 'audio'), false, false],
    ['an uploaded picture of another site', seen('/files/ab12.png', 'image', false), false, false],
    ['a seed picture', seen('/static/images/seed/cover-tech-1.png', 'image'), false, true],
    ['a campaign video', seen('/static/video/sample-1.mp4', 'video'), false, false],
    ['a picture of another site', seen('/static/images/a.png', 'image', false), false, false],
    ['a service reply', seen('/api/files/list.json', ''), false, false],
  ])('%s', (_case, request, upload, picture) => {
    // Both predicates are asserted for each row, so a request that starts matching the other
    // cache's rule fails here too.
    expect([isUploadPicture(request), isStaticPicture(request)]).toEqual([upload, picture])
  })
})

describe('the app shell kept at install', () => {
  let folder = ''
  const files = [
    'index.html',
    'assets/index-Ab12Cd34.js',
    'assets/index-Ab12Cd34.js.br',
    'assets/index-Ef56Gh78.css',
    'assets/icons-Xy12.woff2',
    'assets/001-D5sQkoR0.png',
    'manifest.webmanifest',
    'static/images/icons/001.png',
    'static/images/icons/001a.webp',
    'static/images/logo2.png',
    'static/images/recite/pop/003.png',
    'static/images/recite/pop/004.png',
    'static/images/seed/cover-tech-1.png',
    'static/images/launch-ad.png',
    'static/video/sample-1.mp4',
    'static/audio/recite/music.m4a',
    'static/html/privacy-policy.html',
  ]
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'corvale-shell-'))
    for (const file of files) {
      // Several files share a folder, and `recursive` makes creating an existing one harmless.
      mkdirSync(dirname(join(folder, file)), { recursive: true })
      writeFileSync(join(folder, file), file)
    }
  })
  afterAll(() => rmSync(folder, { recursive: true, force: true }))

  it('is the page, the scripts, styles, fonts and the first screen’s pictures, and nothing else', async () => {
    const { manifestEntries, warnings } = await getManifest({ globDirectory: folder, globPatterns: SHELL_FILES })
    // Workbox warns about a pattern that matches no file, so a pattern added to SHELL_FILES needs
    // a matching entry in `files`.
    expect(warnings).toEqual([])
    // The .js.br file stays out because a pattern must match the whole name, and pop/004.png
    // because only 003 is listed. Both sides are in sorted order, so the glob's own order does not
    // matter.
    expect((manifestEntries ?? []).map((entry) => entry.url).sort()).toEqual([
      'assets/001-D5sQkoR0.png',
      'assets/icons-Xy12.woff2',
      'assets/index-Ab12Cd34.js',
      'assets/index-Ef56Gh78.css',
      'index.html',
      'static/images/icons/001.png',
      'static/images/icons/001a.webp',
      'static/images/logo2.png',
      'static/images/recite/pop/003.png',
    ])
  })
})
