/*
 * Runs the update check against prepared replies of the update service and compares its outcome
 * word, the stored singleFlag, the installs and the page moves. The helpers build a version
 * record, wrap it in a reply and create a context that answers with it. The outcome comes back
 * before the dialog opens, so tests advance the fake clock by the dialog delay before they look at
 * the moves. The last two groups test the dialog address and the package address rule on their
 * own, without a context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { parseAddress } from '@/platform/runtime/address'
import { testReply } from '@/platform/transport/test'
import type { UpdateInfo, UpdateInfoData } from '@/contract/records'
import { todoUpgrade } from './todoUpgrade'
import { UPDATE_DIALOG_DELAY_MS, UPDATE_DIALOG_PATH, acceptedPackageAddress, updateDialogAddress } from './upgrade-check'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(
  /^\[ask\] getAppUpdateInfo: (网络连接失败|请求超时|服务器繁忙|服务器返回的数据无法识别)/,
  /^\[http\] POST \S+getAppUpdateInfo\.json: (network failure: simulated|request timed out|HTTP status 502|reply is not JSON)/,
  /^\[update\] version \d+ offers an address that is not accepted/,
)

const BACK_END = 'https://api.test/base'

/**
 * The defaults describe an offer that opens the dialog: 294 is one above the running 293,
 * released, a full package, not silent, at an https address. A test overrides just the field it is
 * about.
 */
function version(over: Partial<UpdateInfo> = {}): UpdateInfo {
  return {
    editionNumber: 294, editionName: '2.9.4', editionIssue: 0, packageType: 0, editionSilence: 0,
    editionUrl: 'https://download.corvale.example/corvale-2.9.4.apk', editionNote: '修复已知问题', releaseTime: '2024-07-02 09:00:00',
    ...over,
  }
}

function setup(reply: () => ReturnType<typeof testReply.ok<UpdateInfoData>> | ReturnType<typeof testReply.networkFailure>, storage: Record<string, unknown> = {}) {
  const t = createTestContext({
    route: 'pages/index/index',
    platform: { storage },
    answers: { getAppUpdateInfo: () => reply() },
  })
  return t
}

/**
 * A null info stands for a reply that arrives well formed but offers no version, which the check
 * counts as failed.
 */
const offering = (info: UpdateInfo | null, openSingle = 1) => () => testReply.ok<UpdateInfoData>({ app: { openSingle }, info })

describe('the update check', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks unsigned with the running version, stores singleFlag and pushes the dialog 3000 ms later', async () => {
    const t = setup(offering(version()))
    expect(await todoUpgrade(t.app)).toBe('dialog')
    const request = t.transport.last()
    expect(request.url).toBe(`${BACK_END}/vond/vondCkitchenAppInfo/v1/getAppUpdateInfo.json`)
    expect(request.headers).not.toHaveProperty('X-Authorization')
    expect(request.headers).not.toHaveProperty('timestamp')
    // The body is form text, so the running version code 293 reads back as the string '293'.
    expect(Object.fromEntries(new URLSearchParams(String(request.body)))).toEqual({ edition_type: 'com.corvale.test', version_type: 'android', edition_number: '293' })
    expect(t.platform.storage.get('singleFlag')).toBe(1)
    await vi.advanceTimersByTimeAsync(UPDATE_DIALOG_DELAY_MS - 1)
    expect(t.moves.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.moves.moves).toHaveLength(1)
    expect(t.moves.moves[0]).toMatch(new RegExp(`^push /${UPDATE_DIALOG_PATH}\\?obj=`))
  })

  it.each([
    ['the newest version is the running one', version({ editionNumber: 293 }), 'current', 1],
    ['a newer version is not released', version({ editionIssue: 1 }), 'unreleased', 2],
  ])('offers nothing when %s, but stores singleFlag', async (_label, info, outcome, openSingle) => {
    const t = setup(offering(info, openSingle))
    expect(await todoUpgrade(t.app)).toBe(outcome)
    // singleFlag is stored before the versions are compared, so it changes even when nothing is
    // offered. An openSingle of 1 gives 1, and other values give 2.
    expect(t.platform.storage.get('singleFlag')).toBe(openSingle === 1 ? 1 : 2)
    await vi.advanceTimersByTimeAsync(UPDATE_DIALOG_DELAY_MS * 2)
    expect(t.moves.moves).toEqual([])
  })

  it('compares a version code sent as text as a number', async () => {
    const t = setup(offering({ ...version(), editionNumber: '294' as unknown as number }))
    expect(await todoUpgrade(t.app)).toBe('dialog')
  })

  // These cases end before singleFlag is written. The stored 2 shows it: a write would have made
  // it 1, as offering sends openSingle 1 by default.
  it.each([
    ['a failed request', () => testReply.networkFailure()],
    ['a time-out', () => testReply.timeout()],
    ['an HTTP 502', () => testReply.status(502)],
    ['a reply that is not JSON', () => testReply.text('<html>维护中</html>')],
    ['a reply without info', offering(null)],
  ])('ends silently on %s, singleFlag as it was', async (_label, reply) => {
    const t = setup(reply, { singleFlag: 2 })
    expect(await todoUpgrade(t.app)).toBe('failed')
    expect(t.platform.storage.get('singleFlag')).toBe(2)
    // no toast of the shared client either: the check runs at every return to the foreground
    expect(t.platform.toasts).toEqual([])
  })

  it('opens the dialog for a newer full package even when marked silent; installs a silent resource package at once', async () => {
    // Silence counts for resource packages alone, so a silent full package still goes through the
    // dialog. The second setup is a new app with its own check state; on the first one the waiting
    // dialog would answer 'busy'.
    const full = setup(offering(version({ editionSilence: 1 })))
    expect(await todoUpgrade(full.app)).toBe('dialog')
    expect(full.platform.installer.installs).toEqual([])
    const resource = setup(offering(version({ packageType: 1, editionSilence: 1 })))
    expect(await todoUpgrade(resource.app)).toBe('installed')
    expect(resource.platform.installer.installs).toEqual([{ url: version().editionUrl, kind: 'resource' }])
    await vi.advanceTimersByTimeAsync(UPDATE_DIALOG_DELAY_MS)
    expect(resource.moves.moves).toEqual([])
  })

  it('installs and offers nothing from an address that is not https', async () => {
    // The address is checked before the package kind is considered, so one refusal covers both the
    // silent install and the dialog.
    const silent = setup(offering(version({ packageType: 1, editionSilence: 1, editionUrl: 'http://evil.example/p.wgt' })))
    expect(await todoUpgrade(silent.app)).toBe('refused-address')
    expect(silent.platform.installer.installs).toEqual([])
    const dialog = setup(offering(version({ editionUrl: 'javascript:alert(1)' })))
    expect(await todoUpgrade(dialog.app)).toBe('refused-address')
    await vi.advanceTimersByTimeAsync(UPDATE_DIALOG_DELAY_MS)
    expect(dialog.moves.moves).toEqual([])
  })

  it('pushes one dialog however often the app returns to the foreground while one waits or is open', async () => {
    const t = setup(offering(version()))
    expect(await todoUpgrade(t.app)).toBe('dialog')
    // The first call has returned, but its busy mark stays until the 3000 ms timer fires. After
    // that the mark is gone, and the dialog's route on the page stack is what keeps further calls
    // 'busy'.
    expect(await todoUpgrade(t.app)).toBe('busy')
    await vi.advanceTimersByTimeAsync(UPDATE_DIALOG_DELAY_MS)
    expect(t.moves.moves).toHaveLength(1)
    // the dialog is open now: another return asks nothing and pushes nothing
    const asked = t.transport.requests.length
    expect(await todoUpgrade(t.app)).toBe('busy')
    await vi.advanceTimersByTimeAsync(UPDATE_DIALOG_DELAY_MS)
    expect(t.moves.moves).toHaveLength(1)
    expect(t.transport.requests).toHaveLength(asked)
    // closed: the next return offers it again
    t.moves.entries.pop()
    // With the dialog off the stack and the busy mark cleared, nothing holds the check back; it
    // asks the service again and offers the same version.
    expect(await todoUpgrade(t.app)).toBe('dialog')
  })
})

describe('the dialog address', () => {
  it('carries a record with "&", "#", "%" and "=" through the page address unchanged', () => {
    // The characters chosen would split or shorten a query if left bare. The "%20" inside the
    // package address must come back as it is, which it would not if the value were decoded once
    // too often.
    const info = version({ editionNote: '弹幕 & 音频；修复 #12；提速 20%；a=b', editionUrl: 'https://d.example/p.apk?x=1&y=%20' })
    const { path, query } = parseAddress(updateDialogAddress(info))
    expect(path).toBe(UPDATE_DIALOG_PATH)
    expect(JSON.parse(query.obj ?? '')).toEqual(info)
  })
})

describe('package addresses', () => {
  it.each([
    ['https://download.example/c.apk', BACK_END, false, true],
    ['http://download.example/c.apk', BACK_END, false, false],
    ['http://localhost:8080/static/c.apk', 'http://localhost:8080/api', false, true],
    ['http://127.0.0.1:8080/static/c.apk', 'http://127.0.0.1:8080/api', false, true],
    ['http://localhost:9999/static/c.apk', 'http://localhost:8080/api', false, false],
    ['http://10.0.0.5/static/c.apk', 'http://10.0.0.5/api', false, false],
    ['http://10.0.0.5/static/c.apk', 'http://10.0.0.5/api', true, true],
    ['https://user:pw@download.example/c.apk', BACK_END, false, false],
    ['/static/c.apk', BACK_END, true, false],
    ['javascript:alert(1)', BACK_END, true, false],
    [42, BACK_END, true, false],
  ])('%s from back end %s (development %s): %s', (address, backEnd, development, accepted) => {
    expect(acceptedPackageAddress(address, backEnd, development)).toBe(accepted)
  })
})
