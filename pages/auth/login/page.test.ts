/*
 * Drives the login page against scripted service answers on fake timers, and checks what it sends,
 * stores, shows and where it goes. The usual path is that `setup` builds the page and runs its
 * show and ready steps, `signIn` ticks the box, fills the form and taps, and the test then reads
 * the recorded requests, storage and toasts. Navigation after a success hangs on the closing of
 * the toast, so a test has to call `finishToast` before it looks at the moves. Pages made by
 * `setup` are collected and unloaded after each test, which stops their timers and listeners.
 */
import { constants, generateKeyPairSync, privateDecrypt } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, serviceOf, testSettings, type ServiceAnswers, type TestContext } from '@/app/testing'
import { emitAppEvent } from '@/app/events'
import { formFields, testReply, type TestReply } from '@/platform/transport/test'
import type { ServiceName } from '@/net/catalogue-table'
import { isSignedIn } from '@/net/store'
import { failureMessages } from '@/net/http'
import { RESEND_SECONDS, createPage, loginTexts } from './page'

/**
 * A real key pair, because the encrypted password differs from run to run and cannot be compared
 * with a fixed text; the tests decrypt it with the private half instead.
 */
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
/**
 * The page receives the public key as bare base64 of its DER bytes, without PEM header lines.
 */
const pubkey = publicKey.export({ type: 'spki', format: 'der' }).toString('base64')

/**
 * Undoes the page's encryption: base64 first, then RSA-OAEP with SHA-256. Decryption throws under
 * another padding or hash, so the tests that call this also pin the scheme the page must use.
 */
function decrypt(password0: string): string {
  return privateDecrypt({ key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, Buffer.from(password0, 'base64')).toString('utf8')
}

/**
 * `accountName` differs from the names typed in the tests, which shows that the page stores the
 * typed name over the one in the record.
 */
const staff = { staffId: 7, staffName: '王晓东', accountName: 'server-side-name', departmentName: '安全环保部' }
const reply = (code: number, message?: string, data?: unknown): TestReply => testReply.json({ code, success: code === 0, message, data })

/** A single-sign-on service and app back end that let everything through. */
function happyServer(): ServiceAnswers {
  // Counted per server, so a fresh setup starts at "pt-1" and a second attempt on the same page
  // gets "pt-2". That makes a reused ticket visible.
  let tickets = 0
  return {
    getPasswordToken: () => testReply.ok({ pubkey, ticket: `pt-${++tickets}` }),
    getAjaxLogon: () => testReply.ok({ ticket: 'logon-ticket' }),
    getVondAppSsoStaffInfo: () => testReply.ok({ userToken: 'app-token', vondCkitchenStaffInfoEntity: staff }),
    login: () => testReply.ok({ userToken: 'direct-token', vondCkitchenStaffInfoEntity: { ...staff, staffName: '融媒体中心' } }),
  }
}

interface Setup extends TestContext {
  page: ReturnType<typeof createPage>
}

/**
 * Filled by `setup` and emptied after each test. Pages created directly with `createPage` are not
 * in it and are not unloaded.
 */
const pages: Setup[] = []

function setup(answers: ServiceAnswers = {}, storage: Record<string, unknown> = {}): Setup {
  // Later entries win, so a test replaces just the services it names and the rest keep succeeding.
  // Storage is seeded before the page exists, as `onShow` already reads from it.
  const t = createTestContext({ route: 'pages/auth/login', answers: { ...happyServer(), ...answers }, platform: { storage } })
  const page = createPage(t.ctx)
  page.onShow()
  // Ready unticks the privacy box and writes `agree` as false, so a seeded `agree: true` is gone
  // by the time `setup` returns.
  page.onReady()
  const s = { ...t, page }
  pages.push(s)
  return s
}

/** Ticks the box, types and taps "登录". */
async function signIn(s: Setup, name = 'wangxiaodong', password = 'Corvale@2024', code?: string) {
  s.page.onAgree(true)
  // Writes the state directly, past `onFieldInput`, so no digit filter applies and old field
  // messages stay. `code` is merged only when given, since the page leaves that key absent until a
  // challenge.
  Object.assign(s.page.state.loginModel.userInfo, { name, password }, code === undefined ? {} : { code })
  await s.page.onLogin()
}

/** The fields sent to one service, oldest first. */
function sent(s: Setup, name: ServiceName): Record<string, string>[] {
  return s.transport.requests.filter((r) => serviceOf(r) === name).map(formFields)
}

const toastTexts = (s: Setup) => s.platform.toasts.map((t) => t.message)

/** `before`: what the app said first (the network notice of a request that got no reply). */
function expectEndedWithoutSignIn(s: Setup, toast: string, before: string[] = []) {
  // Compares the whole list, so an extra or repeated toast fails as well as a wrong one.
  expect(toastTexts(s)).toEqual([...before, toast])
  expect(s.page.state.loadingShow).toBe(false)
  expect(isSignedIn(s.app.store.user)).toBe(false)
  expect(s.app.storage.get('usertk')).toBeUndefined()
  expect(s.platform.storage.get('store.user')).toBeUndefined()
  // An attempt may fail while the client is in mode 3; later requests would then go to the sign-on
  // service unless the page had switched back.
  expect(s.ctx.http.config).toMatchObject({ qiroLogin: 1, baseURL: testSettings.apiBaseUrl })
  // A success toast navigates when it closes. Finishing the toast first proves that no move was
  // waiting behind it.
  s.platform.finishToast()
  expect(s.moves.moves).toEqual([])
}

beforeEach(() => {
  // Has to come before a test creates its page, so that the resend countdown and the overlay delay
  // run on the fake clock.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  // Unloading comes before the return to real timers, so the page clears its timers on the clock
  // that made them. `splice(0)` hands over the pages and empties the shared list in one step.
  pages.splice(0).forEach((s) => s.page.onUnload())
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('initial state', () => {
  it('holds every field with its initial value', () => {
    // Built without `setup`, so neither show nor ready has touched the state yet.
    const page = createPage(createTestContext({ route: 'pages/auth/login' }).ctx)
    expect(page.state).toMatchObject({
      loginModel: { userInfo: { name: '', password: '' } },
      codeFlag: false,
      codeTicket: '',
      agreeFlag: false,
      loadingShow: false,
      singleFlag: false,
    })
    // `toMatchObject` ignores extra keys, so the absence of `code` needs its own check.
    expect('code' in page.state.loginModel.userInfo).toBe(false)
  })
})

describe('single sign-on', () => {
  it('signs in: mode 3 for the exchange, the password encrypted, the ticket exchanged in mode 1', async () => {
    const s = setup({}, { backPage: 'pages/mine/main/main' })
    await signIn(s, 'wangxiaodong', '密码Corvale@2024')

    expect(s.called()).toEqual(['getPasswordToken', 'getAjaxLogon', 'getVondAppSsoStaffInfo'])
    // Requests are listed in sending order. The first two go out in mode 3 to the sign-on address;
    // the page returns to mode 1 before the third, which therefore goes to the app's back end.
    const [token, logon, info] = s.transport.requests
    expect(token.method).toBe('GET')
    expect(token.url.startsWith(testSettings.ssoBaseUrl + '/')).toBe(true)
    expect(logon.url.startsWith(testSettings.ssoBaseUrl + '/')).toBe(true)
    expect(info.url.startsWith(testSettings.apiBaseUrl + '/')).toBe(true)

    const [fields] = sent(s, 'getAjaxLogon')
    expect(fields).toMatchObject({ username: 'wangxiaodong', password_ticket: 'pt-1' })
    // `code` and `ticket` are added only when an earlier challenge left a ticket in `codeTicket`,
    // which a first attempt does not have.
    expect(fields).not.toHaveProperty('code')
    expect(fields).not.toHaveProperty('ticket')
    // The Chinese characters in the password show that it is encrypted as UTF-8 bytes.
    expect(decrypt(fields.password0)).toBe('密码Corvale@2024')
    expect(sent(s, 'getVondAppSsoStaffInfo')).toEqual([{ accountName: 'wangxiaodong', ticket: 'logon-ticket' }])

    expect(s.app.store.user).toEqual({ ...staff, accountName: 'wangxiaodong' })
    expect(s.platform.storage.get('store.user')).toEqual({ ...staff, accountName: 'wangxiaodong' })
    expect(s.app.storage.get('usertk')).toBe('app-token')
    expect(s.page.state.loadingShow).toBe(false)
    expect(s.ctx.http.config).toMatchObject({ qiroLogin: 1, baseURL: testSettings.apiBaseUrl })
    expect(toastTexts(s)).toEqual(['登录成功'])
    // The success toast is still open here, and the restart waits for it to close.
    expect(s.moves.moves).toEqual([])
    s.platform.finishToast()
    expect(s.moves.moves).toEqual(['restart /pages/mine/main/main'])
  })

  // Codes in the page's refusal table override the server's text: 406 arrives with "账号已锁定" but
  // shows "登录临时被禁止". Code 500 is not in the table, so its own message shows, and code 3 has
  // neither and falls back to "登录失败".
  it.each([
    ['401', reply(401, '用户名或密码错误'), '用户名密码错误'],
    ['405', reply(405, 'x'), '验证码发送过于频繁'],
    ['406', reply(406, '账号已锁定'), '登录临时被禁止'],
    ['408', reply(408), '验证码错误'],
    ['another code with a message', reply(500, '统一认证维护中'), '统一认证维护中'],
    ['a refusal (-1) with a message', reply(-1, '登录密钥已失效，请重新登录'), '登录密钥已失效，请重新登录'],
    ['another code without a message', reply(3), '登录失败'],
    ['a body without a code', testReply.json({ data: {} }), '登录失败'],
  ])('logon answered %s: toast, nothing stored, back in mode 1', async (_label, logonReply, toast) => {
    const s = setup({ getAjaxLogon: () => logonReply })
    await signIn(s)
    expect(s.called()).toEqual(['getPasswordToken', 'getAjaxLogon'])
    expect(s.page.state.codeFlag).toBe(false)
    expectEndedWithoutSignIn(s, toast)
  })

  // The first row carries a usable key and ticket, so it is the non-zero code alone that stops the
  // attempt.
  it.each([
    ['a non-zero code', reply(-1, '服务不可用', { pubkey, ticket: 't' })],
    ['code 0 without a key', testReply.ok({ ticket: 't' })],
  ])('password token with %s: "登录失败" and no logon', async (_label, tokenReply) => {
    const s = setup({ getPasswordToken: () => tokenReply })
    await signIn(s)
    expect(s.called()).toEqual(['getPasswordToken'])
    expectEndedWithoutSignIn(s, '登录失败')
  })

  // Both rows give the page no usable record and token pair, which on this route reads as an
  // unknown user. The direct route answers a missing token with "登录失败" instead.
  it.each([
    ['a refusal', reply(-1, '登录凭证无效，请重新登录')],
    ['code 0 without a token', testReply.ok({ vondCkitchenStaffInfoEntity: staff })],
  ])('staff record with %s: "用户不存在"', async (_label, infoReply) => {
    const s = setup({ getVondAppSsoStaffInfo: () => infoReply })
    await signIn(s)
    expect(s.called()).toEqual(['getPasswordToken', 'getAjaxLogon', 'getVondAppSsoStaffInfo'])
    expectEndedWithoutSignIn(s, '用户不存在')
  })

  it('a key that cannot be used ends with "登录失败" and the overlay down, nothing sent on', async () => {
    // Encryption fails after mode 3 was set, with an error that is not the page's own `Stop`. The
    // general catch takes the overlay down and shows the toast, and the `finally` block restores
    // mode 1.
    const s = setup({ getPasswordToken: () => testReply.ok({ pubkey: 'bm90IGEga2V5', ticket: 't' }) })
    await signIn(s)
    expect(s.called()).toEqual(['getPasswordToken'])
    expectEndedWithoutSignIn(s, '登录失败')
  })

  it('challenge: code field shown, then exactly 6 characters, then signed in with fresh key and ticket', async () => {
    const s = setup({
      // Signs in only when the typed code comes together with the ticket of the earlier challenge;
      // any other logon is challenged again.
      getAjaxLogon: (fields) =>
        fields.code === '123456' && fields.ticket === 'challenge-1'
          ? testReply.ok({ ticket: 'logon-ticket' })
          : reply(404, '请输入短信验证码', { ticket: 'challenge-1', hint: '验证码已发送至 138****1234' }),
    })
    await signIn(s)
    expect(toastTexts(s)).toEqual(['验证码已发送至 138****1234'])
    expect(s.page.state).toMatchObject({ codeFlag: true, codeTicket: 'challenge-1', loadingShow: false })
    expect(s.page.state.loginModel.userInfo.code).toBe('')
    // The challenge returns from the middle of the exchange, and the `finally` block still
    // restores mode 1.
    expect(s.ctx.http.config.qiroLogin).toBe(1)

    // Lengths 0, 5 and 7 surround the required 6. They are set on the state because `onFieldInput`
    // would cut the seven digits down to six and let them pass.
    for (const code of ['', '12345', '1234567']) {
      s.page.state.loginModel.userInfo.code = code
      await s.page.onLogin()
      expect(s.page.state.errors.code).toBe('请填写6位验证码')
      expect(s.page.state.loadingShow).toBe(false)
    }
    // Still the two requests of the first attempt: a failed form check ends the attempt before
    // anything is sent.
    expect(s.called()).toEqual(['getPasswordToken', 'getAjaxLogon'])
    // `slice(1)` drops the challenge hint, leaving one toast for each rejected length.
    expect(toastTexts(s).slice(1)).toEqual(['登录失败', '登录失败', '登录失败'])

    s.page.state.loginModel.userInfo.code = '123456'
    await s.page.onLogin()
    expect(s.page.state.errors.code).toBe('')
    const [first, second] = sent(s, 'getAjaxLogon')
    expect(second).toMatchObject({ username: 'wangxiaodong', code: '123456', ticket: 'challenge-1', password_ticket: 'pt-2' })
    expect(second.password_ticket).not.toBe(first.password_ticket)
    // OAEP mixes in random bytes, so encrypting the same password again gives different text.
    // Equal values would mean that the earlier ciphertext was reused.
    expect(second.password0).not.toBe(first.password0)
    expect(decrypt(second.password0)).toBe('Corvale@2024')
    expect(s.app.storage.get('usertk')).toBe('app-token')
    expect(toastTexts(s).at(-1)).toBe('登录成功')
  })

  it('asks for a new code with the same logon once the minute is up, and starts the minute again', async () => {
    let challenges = 0
    // Numbered tickets tell whether the page replaced the old challenge with the one from the
    // resend.
    const s = setup({ getAjaxLogon: () => reply(404, '请输入短信验证码', { ticket: `challenge-${++challenges}`, hint: '验证码已发送' }) })
    await signIn(s)
    expect(s.page.state).toMatchObject({ codeTicket: 'challenge-1', resendSeconds: RESEND_SECONDS })
    // The countdown stands at 60, so this call resolves at once without starting an attempt.
    await s.page.onResendCode()
    expect(sent(s, 'getAjaxLogon')).toHaveLength(1)
    // 59,000 ms are 59 ticks of the one-second countdown, and 60 - 59 leaves 1, the last value at
    // which a resend is still refused.
    await vi.advanceTimersByTimeAsync(RESEND_SECONDS * 1000 - 1000)
    expect(s.page.state.resendSeconds).toBe(1)
    await s.page.onResendCode()
    expect(sent(s, 'getAjaxLogon')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.page.state.resendSeconds).toBe(0)
    // a half-typed code does not hold the request back, and is not sent
    s.page.onFieldInput('code', '12')
    // A resend checks just the name and password, which is why "12" does not block it.
    await s.page.onResendCode()
    const resent = sent(s, 'getAjaxLogon')[1]
    expect(resent).toMatchObject({ username: 'wangxiaodong' })
    expect(resent.code).toBeUndefined()
    // `codeTicket` still holds "challenge-1" at this point; the resend flag keeps it and the code
    // out of the request, so the service sees a plain logon.
    expect(resent.ticket).toBeUndefined()
    expect(s.page.state).toMatchObject({ codeTicket: 'challenge-2', resendSeconds: RESEND_SECONDS, loadingShow: false })
  })

  // Non-digits go first, then the cut to six: "12a3 4567" becomes "1234567" and then "123456".
  // Full-width digits do not match `\d`, so that row ends empty.
  it.each([
    ['12a3 4567', '123456'],
    ['１２３', ''],
    ['987654321', '987654'],
  ])('takes only six digits into the code field: %j gives %j', (typed, kept) => {
    const s = setup()
    s.page.onFieldInput('code', typed)
    expect(s.page.state.loginModel.userInfo.code).toBe(kept)
  })

  it('shows its toasts at the top, clear of the form and its button', async () => {
    const s = setup()
    // The box is unticked after `setup`, so a bare tap is enough to raise a toast.
    await s.page.onLogin()
    expect(s.platform.toasts).toMatchObject([{ message: loginTexts.needAgree, position: 'top' }])
  })

  it('a challenge without a hint shows the reply message', async () => {
    const s = setup({ getAjaxLogon: () => reply(404, '请输入短信验证码', { ticket: 'c' }) })
    await signIn(s)
    expect(toastTexts(s)).toEqual(['请输入短信验证码'])
  })
})

describe('network failures', () => {
  const down = () => testReply.networkFailure()
  // The columns are label, account, failing answer, services reached and the first notice. That
  // notice comes before the page's own "登录失败", so two toasts are expected in that order. In the
  // last row the direct login has already returned a good record and token, yet nothing may be
  // stored because the confirming request failed.
  it.each([
    ['getPasswordToken', 'wangxiaodong', { getPasswordToken: down }, ['getPasswordToken'], failureMessages.network],
    ['getAjaxLogon', 'wangxiaodong', { getAjaxLogon: down }, ['getPasswordToken', 'getAjaxLogon'], failureMessages.network],
    ['getAjaxLogon (time-out)', 'wangxiaodong', { getAjaxLogon: () => testReply.timeout() }, ['getPasswordToken', 'getAjaxLogon'], failureMessages.timeout],
    ['getAjaxLogon (HTTP 502)', 'wangxiaodong', { getAjaxLogon: () => testReply.status(502) }, ['getPasswordToken', 'getAjaxLogon'], failureMessages.status(502)],
    ['getVondAppSsoStaffInfo', 'wangxiaodong', { getVondAppSsoStaffInfo: down }, ['getPasswordToken', 'getAjaxLogon', 'getVondAppSsoStaffInfo'], failureMessages.network],
    ['login (direct)', 'p_vond', { login: down }, ['login'], failureMessages.network],
    ['getVondAppSsoStaffInfo (direct)', 'p_vond', { getVondAppSsoStaffInfo: down }, ['login', 'getVondAppSsoStaffInfo'], failureMessages.network],
  ] as const)('at %s: overlay down, the notice then "登录失败", mode 1, nothing stored', async (_label, name, answers, called, notice) => {
    const s = setup(answers)
    await signIn(s, name)
    expect(s.called()).toEqual(called)
    expectEndedWithoutSignIn(s, '登录失败', [notice])
  })
})

describe('direct sign-in of "p_vond"', () => {
  it('signs in against the app back end in mode 1, even when the client was left in mode 3', async () => {
    const s = setup({}, { backPage: '' })
    // Puts the client in the wrong mode on purpose; the direct route has to set mode 1 itself
    // before its first request.
    s.ctx.http.setMode(3)
    await signIn(s, 'p_vond', 'Vond@2024')
    expect(s.called()).toEqual(['login', 'getVondAppSsoStaffInfo'])
    expect(s.transport.requests.every((r) => r.url.startsWith(testSettings.apiBaseUrl + '/'))).toBe(true)
    expect(sent(s, 'login')).toEqual([{ accountName: 'p_vond', password: 'Vond@2024' }])
    // There was no single sign-on, so the confirming request carries no ticket.
    expect(sent(s, 'getVondAppSsoStaffInfo')).toEqual([{ accountName: 'p_vond' }])
    expect(s.app.store.user).toMatchObject({ staffName: '融媒体中心', accountName: 'p_vond' })
    // The record and token kept are those of the `login` reply. The confirming reply holds
    // "app-token", which would show up here if the page took it instead.
    expect(s.app.storage.get('usertk')).toBe('direct-token')
    expect(toastTexts(s)).toEqual(['登录成功'])
    s.platform.finishToast()
    expect(s.moves.moves).toEqual(['restart /pages/index/index'])
  })

  it('with blanks around it the name goes the single-sign-on way, as typed', async () => {
    // The page compares the name with the direct account exactly. Trimming happens only in the
    // rule that rejects a blank name, so it changes neither the route nor what is sent.
    const s = setup()
    await signIn(s, ' p_vond ')
    expect(s.called()).toEqual(['getPasswordToken', 'getAjaxLogon', 'getVondAppSsoStaffInfo'])
    expect(sent(s, 'getAjaxLogon')[0].username).toBe(' p_vond ')
  })

  // Only code -1 lets the server's message through; code 2 has one too, but it is dropped. The
  // last row gives no toast and takes the default of the test's parameter.
  it.each([
    ['a refusal shows its message', reply(-1, '用户名或密码错误'), '用户名或密码错误'],
    ['a refusal without a message', reply(-1), '登录失败'],
    ['another code', reply(2, '别的原因'), '登录失败'],
    ['code 0 without a token', testReply.ok({ vondCkitchenStaffInfoEntity: staff })],
  ])('%s', async (_label, loginReply, toast = '登录失败') => {
    const s = setup({ login: () => loginReply })
    await signIn(s, 'p_vond')
    expect(s.called()).toEqual(['login'])
    expectEndedWithoutSignIn(s, toast)
  })
})

describe('before anything is sent', () => {
  it.each([
    ['nothing typed', '', ''],
    ['a full form', 'wangxiaodong', 'Corvale@2024'],
    ['the direct account', 'p_vond', 'Vond@2024'],
  ])('unticked box with %s: the policy toast only', async (_label, name, password) => {
    const s = setup()
    Object.assign(s.page.state.loginModel.userInfo, { name, password })
    await s.page.onLogin()
    expect(s.called()).toEqual([])
    expect(toastTexts(s)).toEqual(['请阅读并勾选平台《隐私政策》'])
    // The box is checked before the form, so even empty fields get no message yet.
    expect(s.page.state.errors).toEqual({ name: '', password: '', code: '' })
    expect(s.page.state.loadingShow).toBe(false)
  })

  it.each([
    ['no account', '', 'pw', { name: '请输入Lumo账号', password: '' }],
    ['blanks for an account', '   ', 'pw', { name: '请输入Lumo账号', password: '' }],
    ['no password', 'wangxiaodong', '', { name: '', password: '请输入Lumo密码' }],
    ['neither', '', '', { name: '请输入Lumo账号', password: '请输入Lumo密码' }],
  ])('%s: the field messages, "登录失败", nothing sent', async (_label, name, password, errors) => {
    const s = setup()
    await signIn(s, name, password)
    expect(s.called()).toEqual([])
    expect(s.page.state.errors).toEqual({ ...errors, code: '' })
    expect(toastTexts(s)).toEqual(['登录失败'])
    expect(s.page.state.loadingShow).toBe(false)
    // Typing clears the message of that one field without running its rule again.
    s.page.onFieldInput('name', 'lijingyi')
    expect(s.page.state.errors.name).toBe('')
    expect(s.page.state.loginModel.userInfo.name).toBe('lijingyi')
  })

  it('a second tap while an attempt runs sends nothing', async () => {
    // A placeholder until the transport is asked; the promise below then puts its own `resolve`
    // here, so the test decides when the reply arrives.
    let release: (r: TestReply) => void = () => undefined
    const s = setup()
    s.page.onAgree(true)
    Object.assign(s.page.state.loginModel.userInfo, { name: 'wangxiaodong', password: 'pw' })
    s.transport.answer(() => new Promise<TestReply>((resolve) => (release = resolve)))
    const first = s.page.onLogin()
    // Advancing by 0 ms lets pending promise steps run, so the first request is really out before
    // the second tap.
    await vi.advanceTimersByTimeAsync(0)
    const second = s.page.onLogin()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.called()).toEqual(['getPasswordToken'])
    release(reply(-1, '服务不可用'))
    // The second tap was handed the promise of the running attempt, so both end together and leave
    // a single toast.
    await Promise.all([first, second])
    expect(s.called()).toEqual(['getPasswordToken'])
    expect(toastTexts(s)).toEqual(['登录失败'])
    expect(s.page.state.loadingShow).toBe(false)
    expect(s.ctx.http.config.qiroLogin).toBe(1)
  })
})

describe('back page', () => {
  // A stored page is used with its query unchanged and a leading slash added. An empty, absent or
  // unknown page falls back to the home page.
  it.each([
    ['empty', '', '/pages/index/index'],
    ['absent', undefined, '/pages/index/index'],
    ['with a query', 'pages/article/article?tid=5&from=%E5%88%86%E4%BA%AB', '/pages/article/article?tid=5&from=%E5%88%86%E4%BA%AB'],
    ['naming no page of the app', 'pages/nowhere?x=1', '/pages/index/index'],
  ])('%s: restarts at %s when the toast finishes', async (_label, backPage, target) => {
    const s = setup({}, backPage === undefined ? {} : { backPage })
    await signIn(s)
    s.platform.finishToast()
    expect(s.moves.moves).toEqual([`restart ${target}`])
  })
})

describe('lifecycle and the privacy box', () => {
  it('writes agree on tick and untick; ready unticks it and writes false', () => {
    const s = setup({}, { agree: true })
    // The seeded true was overwritten by the ready step inside `setup`.
    expect(s.app.storage.get('agree')).toBe(false)
    s.page.onAgree(true)
    expect(s.page.state.agreeFlag).toBe(true)
    expect(s.app.storage.get('agree')).toBe(true)
    s.page.onAgree(false)
    expect(s.app.storage.get('agree')).toBe(false)
    s.page.onAgree(true)
    s.page.onReady()
    expect(s.page.state.agreeFlag).toBe(false)
    expect(s.app.storage.get('agree')).toBe(false)
  })

  it('reads singleFlag at every show', () => {
    const s = setup({}, { singleFlag: 1 })
    expect(s.page.state.singleFlag).toBe(true)
    // Only 1 and "1" count as set, so 2 turns the flag off at the next show.
    s.app.storage.set('singleFlag', 2)
    s.page.onShow()
    expect(s.page.state.singleFlag).toBe(false)
  })

  it('errorlogin takes the overlay down 2000 ms later, and not after unload', async () => {
    const s = setup()
    s.page.onAgree(true)
    Object.assign(s.page.state.loginModel.userInfo, { name: 'wangxiaodong', password: 'pw' })
    // A reply that never comes keeps the attempt running, so nothing but the event can take the
    // overlay down.
    s.transport.answer(() => new Promise<TestReply>(() => undefined))
    void s.page.onLogin()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.page.state.loadingShow).toBe(true)
    emitAppEvent('errorlogin')
    // 1999 ms and then 1 ms more pin the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(s.page.state.loadingShow).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.page.state.loadingShow).toBe(false)

    // Raised by hand to give a late event something to clear. Unloading removed the listener, so
    // the overlay stays up even after the full delay.
    s.page.state.loadingShow = true
    s.page.onUnload()
    emitAppEvent('errorlogin')
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.page.state.loadingShow).toBe(true)
  })

  it('opens the privacy policy', () => {
    const s = setup()
    s.page.onPolicy()
    // The `rnd` number varies, so the address is matched by pattern.
    expect(s.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/auth\/policy\?rnd=\d+$/)])
  })
})

describe('the back arrow', () => {
  /** The login page opened over `below`, whose own opening ran the gate when `gated`. */
  function over(below: { route: string; gated: boolean } | undefined) {
    const t = createTestContext({ route: 'pages/auth/login', below: below ? [{ route: below.route, options: {} }] : [], answers: happyServer() })
    // the page below, as it showed, sent the visitor here
    if (below?.gated) t.app.isLogin({ toast: null, params: { message: '您还没登录' }, opening: below.route })
    const page = createPage(t.ctx)
    // The arrow is decided in `onShow` from the page below in the stack, so the ready step is not
    // needed here.
    page.onShow()
    return page.state.backShown
  }

  // The arrow is drawn only over a page that will stay. A page whose gate ran as it opened would
  // send the visitor straight back to the login, and with an empty stack there is nowhere to go.
  it.each([
    ['a page that sent the visitor here as it opened (the home tab)', { route: 'pages/index/index', gated: true }, false],
    ['a page that did not (an article whose thumbs-up asked)', { route: 'pages/article/article', gated: false }, true],
    ['nothing', undefined, false],
  ])('over %s: drawn %j', (_name, below, shown) => {
    expect(over(below)).toBe(shown)
  })

  it('a gate run as a page opens names that page; one run later by a tap does not', async () => {
    const { createPage: createProfile } = await import('@/pages/mine/information/information/page')
    const t = createTestContext({ route: 'pages/mine/information/information', user: '' })
    const profile = createProfile(t.ctx)
    // Showing the profile signed out runs its gate as part of opening, which records its route as
    // one that sends visitors to the login.
    profile.onShow()
    expect(t.app.sendsToLogin('pages/mine/information/information')).toBe(true)
    const other = createTestContext({ route: 'pages/article/article', user: '' })
    // No `opening` is passed, as for a gate run by a tap, so the article is not recorded and the
    // arrow may lead back to it.
    other.ctx.isLogin({ toast: other.ctx.toast, params: { message: '您还没登录' } })
    expect(other.app.sendsToLogin('pages/article/article')).toBe(false)
  })
})
