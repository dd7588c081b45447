// The update check run at every return to the foreground once the privacy policy is accepted
// (app/app-object.ts). Its work (upgrade-check.ts) loads with the first check, so the entry page
// carries none of it.
import type { AppServices } from '../context'
import type { UpgradeOutcome } from './upgrade-check'

export async function todoUpgrade(app: AppServices): Promise<UpgradeOutcome> {
  const { runUpgradeCheck } = await import('./upgrade-check')
  return runUpgradeCheck(app)
}
