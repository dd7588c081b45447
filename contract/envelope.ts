// The reply envelope every service answers with, as the back end sends it and the app reads it.

/**
 * A reply that is a JSON record is handed over as received, so it may lack fields (an empty body
 * gives {}): `data` may be absent whatever the service promises, and the type says so. Failures
 * made by the client have code -1, success false and no data.
 */
export interface Envelope<T = unknown> {
  code: number
  success: boolean
  message: string
  data?: T
}
