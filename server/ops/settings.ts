// The operators' settings: where the metrics are answered, and how long a stop waits for requests.

/** METRICS_PORT: the metrics' own port (0 for any free one); unset, no metrics are kept. */
export function readMetricsPort(env: NodeJS.ProcessEnv = process.env): number | undefined {
  const text = env.METRICS_PORT?.trim() ?? ''
  if (text === '') return undefined
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`METRICS_PORT must be a port number, not "${env.METRICS_PORT}"`)
  return port
}

/** METRICS_HOST: the address the metrics' port listens on, the loopback address unless told otherwise. */
export function readMetricsHost(env: NodeJS.ProcessEnv = process.env): string {
  return env.METRICS_HOST?.trim() || '127.0.0.1'
}

/** How long a stop waits for the requests in flight before it closes their connections. */
export const SHUTDOWN_GRACE_MS = 10_000
