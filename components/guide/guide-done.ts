// Whether the first-run guide was finished: the home page asks at its first show, the guide's own
// code (guide.ts) loads only if it was not.
import type { DeviceStorage } from '@/platform/types'

/** Written "true" once the guide is finished. */
export const GUIDE_KEY = 'guide_key'

/** Whether the guide was finished before (any non-empty mark counts). */
export function isGuideDone(storage: DeviceStorage): boolean {
  return Boolean(storage.get(GUIDE_KEY))
}
