// The update check (loaded by app/config/todoUpgrade.ts at the first check, not with the app). It
// asks the update service (an unsigned form POST), stores the single-sign-on switch, and offers a
// newer released version: a silent resource package is installed at once, anything else opens the
// update dialog 3000 ms later. The reply is unsigned, so a package address is taken only when it
// is https (or, in development, on the back end's own origin), and one dialog is offered at a time.
import { ask } from '@/net/ask'
import type { UpdateInfo } from '@/contract/records'
import { formatQuery } from '@/platform/runtime/address'
import type { PackageKind } from '@/platform/types'
import type { PageAddress } from '../registry'
import type { AppServices } from '../context'

export const UPDATE_DIALOG_DELAY_MS = 3000
export const UPDATE_DIALOG_PATH = 'pages/upgrade/dialog'
/** `packageType` of a resource package, installed into the running app */
export const RESOURCE_PACKAGE = 1

const LOG = '[update]'

/** A version code as the reply carries it (a number, or its digits as text); NaN otherwise. */
export function versionNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return Number.NaN
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname)
}

/**
 * Whether a package address may be downloaded or opened: https, or plain http on the back end's
 * own origin while that back end is a development one (a development build, or a back end on this
 * machine). Anything else (another http host, javascript:, a path) is refused.
 */
export function acceptedPackageAddress(address: unknown, backEndUrl: string, development: boolean = import.meta.env.DEV): boolean {
  if (typeof address !== 'string' || address === '') return false
  if (!URL.canParse(address) || !URL.canParse(backEndUrl)) return false
  const url = new URL(address)
  const backEnd = new URL(backEndUrl)
  if (url.username !== '' || url.password !== '') return false
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && url.origin === backEnd.origin && (development || isLoopback(backEnd.hostname))
}

/** The kind of package a record offers. */
export function packageKind(info: Pick<UpdateInfo, 'packageType'>): PackageKind {
  return versionNumber(info.packageType) === RESOURCE_PACKAGE ? 'resource' : 'full'
}

/** The dialog's address: the record written as JSON text, encoded as a query value. */
export function updateDialogAddress(info: UpdateInfo): PageAddress {
  return `/${UPDATE_DIALOG_PATH}?${formatQuery({ obj: JSON.stringify(info) })}` as PageAddress
}

export type UpgradeOutcome = 'failed' | 'current' | 'unreleased' | 'refused-address' | 'installed' | 'dialog' | 'busy'

interface CheckState {
  /** a check is on its way, or a dialog waits for its 3000 ms */
  busy: boolean
}

const states = new WeakMap<AppServices, CheckState>()

/** The app's one check: a second call while one is on its way, or while a dialog waits or is open, offers nothing more. */
export async function runUpgradeCheck(app: AppServices): Promise<UpgradeOutcome> {
  let state = states.get(app)
  if (!state) states.set(app, (state = { busy: false }))
  if (state.busy || app.stack().some((entry) => entry.route === UPDATE_DIALOG_PATH)) return 'busy'
  state.busy = true
  const check = state
  let waiting = false
  try {
    const outcome = await checkOnce(app, (address) => {
      waiting = true
      setTimeout(() => {
        check.busy = false
        // the staff member may have opened another dialog meanwhile (a second device event)
        if (app.stack().some((entry) => entry.route === UPDATE_DIALOG_PATH)) return
        void app.router.gotoUrl(2, address).catch((error: unknown) => console.warn(`${LOG} the dialog did not open`, error))
      }, UPDATE_DIALOG_DELAY_MS)
    })
    return outcome
  } finally {
    if (!waiting) check.busy = false
  }
}

async function checkOnce(app: AppServices, openDialogLater: (address: PageAddress) => void): Promise<UpgradeOutcome> {
  const { platform } = app
  const [running, system] = await Promise.all([platform.app.getInfo(), platform.system.getInfo()])
  const answer = await ask(app.services, 'getAppUpdateInfo', {
    edition_type: running.id,
    version_type: system.platform,
    edition_number: running.versionCode,
  })
  const data = answer.ok ? answer.data : undefined
  if (!data?.app || !data.info) return 'failed'
  app.storage.set('singleFlag', versionNumber(data.app.openSingle) === 1 ? 1 : 2)
  const info = data.info
  if (!(versionNumber(info.editionNumber) > running.versionCode)) return 'current'
  if (versionNumber(info.editionIssue) !== 0) return 'unreleased'
  if (!acceptedPackageAddress(info.editionUrl, app.http.config.toUrl)) {
    console.warn(`${LOG} version ${String(info.editionNumber)} offers an address that is not accepted; nothing offered`)
    return 'refused-address'
  }
  if (packageKind(info) === 'resource' && versionNumber(info.editionSilence) === 1) {
    const result = await platform.installer.installPackage(info.editionUrl, 'resource')
    if (result.status === 'fail') console.warn(`${LOG} the silent package was not installed: ${result.reason}`)
    return 'installed'
  }
  openDialogLater(updateDialogAddress(info))
  return 'dialog'
}
