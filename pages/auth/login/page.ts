// The login page: single sign-on with the Lumo account (one-time RSA key, logon with an optional
// verification-code challenge, then the app's own staff record and token), and the direct sign-in
// of the platform account "p_vond". On success the page stack restarts at `backPage`.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { onAppEvent } from '@/app/events'
import { asPageAddress, type PageAddress, type PagePath } from '@/app/registry'
import { ask } from '@/net/ask'
import type { AjaxLogonRequest, StaffRecord, StaffSignInData } from '@/net/records'
import { encryptPassword } from '@/net/rsa'

/** Signs in against the app's back end directly instead of through single sign-on. */
export const DIRECT_ACCOUNT = 'p_vond'
export const DEFAULT_BACK_PAGE: PagePath = 'pages/index/index'
/** How long after an `errorlogin` event the overlay goes. */
export const ERROR_LOGIN_DELAY_MS = 2000
export const CODE_LENGTH = 6
/** How long after a code was sent a new one may be asked for, in seconds. */
export const RESEND_SECONDS = 60

export const loginTexts = {
  needAgree: '请阅读并勾选平台《隐私政策》',
  failed: '登录失败',
  succeeded: '登录成功',
  noStaff: '用户不存在',
  loading: '正在登录',
  resend: '重新获取',
  resendIn: (seconds: number) => `${seconds}秒后重新获取`,
} as const

/** Toasts for the sign-on service's refusals; any other code shows the reply's message. */
export const logonRefusals: Readonly<Record<number, string>> = {
  401: '用户名密码错误',
  405: '验证码发送过于频繁',
  406: '登录临时被禁止',
  408: '验证码错误',
}

const CODE_OK = 0
const CODE_CHALLENGE = 404

export interface UserInfo {
  name: string
  password: string
  /** present once the code field is shown */
  code?: string
  /** this attempt asks for a new code instead of sending the one typed */
  resend?: boolean
}

export type FormField = 'name' | 'password' | 'code'
export type FormErrors = Record<FormField, string>

/** The form rules: each returns the field's message when it fails. */
export const loginRules: Record<FormField, (info: UserInfo) => string> = {
  name: (info) => (info.name.trim() === '' ? '请输入Lumo账号' : ''),
  password: (info) => (info.password === '' ? '请输入Lumo密码' : ''),
  code: (info) => (Array.from(info.code ?? '').length === CODE_LENGTH ? '' : '请填写6位验证码'),
}

/** Raised inside an attempt to end it with one toast. */
class Stop extends Error {
  constructor(readonly toast: string) {
    super(toast)
  }
}

export const createPage = definePage((ctx) => {
  const state = reactive({
    loginModel: { userInfo: { name: '', password: '' } as UserInfo },
    codeFlag: false,
    codeTicket: '',
    agreeFlag: false,
    loadingShow: false,
    singleFlag: false,
    /** the message under each field; empty when the field passes */
    errors: { name: '', password: '', code: '' } as FormErrors,
    /** seconds until a new code may be asked for; 0 when it may */
    resendSeconds: 0,
    /** the back arrow: only where going back leads to a page that stays */
    backShown: false,
  })

  /** One attempt at a time: a second tap while one runs sends nothing. */
  let attempt: Promise<void> | null = null
  let stopListening: (() => void) | null = null
  let overlayTimer: ReturnType<typeof setTimeout> | null = null

  // At the top of the screen: in the middle a toast would cover the form and its button.
  const say = (message: string) => ctx.toast({ message, position: 'top' })

  let resendTimer: ReturnType<typeof setInterval> | null = null
  function stopResendCountdown(): void {
    if (resendTimer) clearInterval(resendTimer)
    resendTimer = null
  }
  /** A code was sent: a new one may be asked for in a minute. */
  function startResendCountdown(): void {
    stopResendCountdown()
    state.resendSeconds = RESEND_SECONDS
    resendTimer = setInterval(() => {
      state.resendSeconds = Math.max(0, state.resendSeconds - 1)
      if (state.resendSeconds === 0) stopResendCountdown()
    }, 1000)
  }

  /** `resend`: the attempt asks for a new code, so the code field is not checked. */
  function checkForm(resend = false): boolean {
    const info = state.loginModel.userInfo
    const fields: FormField[] = state.codeFlag && !resend ? ['name', 'password', 'code'] : ['name', 'password']
    let passed = true
    for (const field of ['name', 'password', 'code'] as const) {
      state.errors[field] = fields.includes(field) ? loginRules[field](info) : ''
      if (state.errors[field]) passed = false
    }
    return passed
  }

  /** The page to restart at: `backPage` when it names a page of the app, else the home page. */
  function backTarget(): PageAddress {
    const stored = ctx.storage.get<unknown>('backPage')
    const page = typeof stored === 'string' ? stored.replace(/^\/+/, '') : ''
    return (page === '' ? undefined : asPageAddress(page)) ?? `/${DEFAULT_BACK_PAGE}`
  }

  /** Stores the staff record and the token, then restarts the stack at the back page. */
  function signedIn(record: StaffRecord, token: string, accountName: string) {
    const target = backTarget()
    ctx.setStoreField('user', { ...record, accountName })
    ctx.storage.set('usertk', token)
    state.loadingShow = false
    ctx.toast({ message: loginTexts.succeeded, type: 'success', onClose: () => void ctx.common.gotoUrl(4, target) })
  }

  function staffOf(data: StaffSignInData | null | undefined): { record: StaffRecord; token: string } | null {
    const record = data?.vondCkitchenStaffInfoEntity
    const token = data?.userToken
    if (!record || typeof token !== 'string' || token === '') return null
    return { record, token }
  }

  async function singleSignOn(info: UserInfo): Promise<void> {
    const { name, password } = info
    ctx.http.setMode(3)
    try {
      const token = await ask(ctx.services, 'getPasswordToken')
      if (!token.ok || !token.data?.pubkey || !token.data.ticket) throw new Stop(loginTexts.failed)
      const request: AjaxLogonRequest = {
        username: name,
        password_ticket: token.data.ticket,
        password0: await encryptPassword(token.data.pubkey, password),
      }
      // Asking for a new code is the logon without the code: the service answers with a new one.
      if (state.codeTicket !== '' && !info.resend) {
        request.code = info.code ?? ''
        request.ticket = state.codeTicket
      }
      const logon = await ask(ctx.services, 'getAjaxLogon', request, { accept: { codes: [CODE_OK, CODE_CHALLENGE] } })
      // a request that got no reply ends the attempt with "登录失败"
      if (!logon.ok && logon.kind === 'client') throw new Stop(loginTexts.failed)
      if (logon.ok && logon.code === CODE_CHALLENGE) {
        state.loadingShow = false
        state.codeFlag = true
        if (state.loginModel.userInfo.code === undefined) state.loginModel.userInfo.code = ''
        state.codeTicket = logon.data?.ticket ?? ''
        startResendCountdown()
        say(logon.data?.hint || logon.message || '请填写验证码')
        return
      }
      if (!logon.ok) throw new Stop(logonRefusals[logon.code] ?? (logon.message || loginTexts.failed))

      ctx.http.setMode(1)
      const staff = await ask(ctx.services, 'getVondAppSsoStaffInfo', { accountName: name, ticket: logon.data?.ticket ?? '' })
      if (!staff.ok && staff.kind === 'client') throw new Stop(loginTexts.failed)
      const signedStaff = staff.ok ? staffOf(staff.data) : null
      if (!signedStaff) throw new Stop(loginTexts.noStaff)
      signedIn(signedStaff.record, signedStaff.token, name)
    } finally {
      // Every way out leaves the client on the app's back end; mode 3 must not outlive the exchange.
      ctx.http.setMode(1)
    }
  }

  async function directSignIn(info: UserInfo): Promise<void> {
    const { name, password } = info
    ctx.http.setMode(1)
    const reply = await ask(ctx.services, 'login', { accountName: name, password })
    const signedStaff = reply.ok ? staffOf(reply.data) : null
    if (!signedStaff) throw new Stop(!reply.ok && reply.kind === 'refused' && reply.code === -1 && reply.message ? reply.message : loginTexts.failed)
    const confirmed = await ask(ctx.services, 'getVondAppSsoStaffInfo', { accountName: name })
    if (!confirmed.ok && confirmed.kind === 'client') throw new Stop(loginTexts.failed)
    signedIn(signedStaff.record, signedStaff.token, name)
  }

  async function run(resend = false): Promise<void> {
    if (!state.agreeFlag) {
      say(loginTexts.needAgree)
      return
    }
    state.loadingShow = true
    if (!checkForm(resend)) {
      state.loadingShow = false
      say(loginTexts.failed)
      return
    }
    // A copy, so that typing during the attempt does not change what it sends.
    const info: UserInfo = { ...state.loginModel.userInfo, resend }
    try {
      await (info.name === DIRECT_ACCOUNT ? directSignIn(info) : singleSignOn(info))
    } catch (error) {
      state.loadingShow = false
      if (error instanceof Stop) {
        say(error.toast)
        return
      }
      // The message only, never the request: it may hold the password.
      console.error(`[login] sign-in failed: ${error instanceof Error ? error.message : String(error)}`)
      say(loginTexts.failed)
    }
  }

  return {
    state,
    /** The "登录" button. Resolves when the attempt has ended. */
    onLogin(): Promise<void> {
      if (attempt) return attempt
      attempt = run().finally(() => {
        attempt = null
      })
      return attempt
    },
    /** "重新获取" beside the code field: the same logon without the code, once the minute is up. */
    onResendCode(): Promise<void> {
      if (attempt) return attempt
      if (state.resendSeconds > 0 || !state.codeFlag) return Promise.resolve()
      attempt = run(true).finally(() => {
        attempt = null
      })
      return attempt
    },
    /** The privacy box was ticked or unticked. */
    onAgree(checked: boolean) {
      state.agreeFlag = checked
      ctx.storage.set('agree', checked)
    },
    onPolicy() {
      void ctx.router.Path('Policy', {})
    },
    /** A field was edited (typed or cleared): its message goes until the next check. */
    onFieldInput(field: FormField, value: string) {
      // the code is six digits, whatever is pasted or typed
      state.loginModel.userInfo[field] = field === 'code' ? value.replace(/\D/g, '').slice(0, CODE_LENGTH) : value
      state.errors[field] = ''
    },
    onShow() {
      const flag = ctx.storage.get<unknown>('singleFlag')
      state.singleFlag = flag === 1 || flag === '1'
      // A page that sent the visitor here as it opened would send them straight back.
      const below = ctx.stack().at(-2)
      state.backShown = below !== undefined && !ctx.sendsToLogin(below.route)
    },
    onReady() {
      stopListening ??= onAppEvent('errorlogin', () => {
        if (overlayTimer) clearTimeout(overlayTimer)
        overlayTimer = setTimeout(() => {
          overlayTimer = null
          state.loadingShow = false
        }, ERROR_LOGIN_DELAY_MS)
      })
      state.agreeFlag = false
      ctx.storage.set('agree', false)
    },
    onUnload() {
      stopResendCountdown()
      stopListening?.()
      stopListening = null
      if (overlayTimer) clearTimeout(overlayTimer)
      overlayTimer = null
    },
  }
})
