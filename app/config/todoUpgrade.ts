// The update check run at every return to the foreground once the privacy policy is accepted.
// It asks the update service and opens the update dialog; it arrives together with the update
// page. Until then the app has nothing to compare against and checks nothing.
import type { AppServices } from '../context'

export async function todoUpgrade(_app: AppServices): Promise<void> {
  return undefined
}
