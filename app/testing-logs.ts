// Log lines a test provokes on purpose (a refused reply, a failed request, an address it cannot
// read) would bury the ones nobody expected. A test file names the lines it provokes with
// `expectLogs`; those stay out of the output, and every other line is printed as ever.
// `vitest.setup.ts` puts the filter in front of the console of every test file.

const LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const
const STORE = Symbol.for('corvale.expectedLogs')

interface Store {
  patterns: RegExp[]
}

function store(): Store {
  const holder = globalThis as unknown as Record<symbol, Store | undefined>
  return (holder[STORE] ??= { patterns: [] })
}

/** Keeps console lines matching any of `patterns` out of this test file's output. */
export function expectLogs(...patterns: RegExp[]): void {
  store().patterns.push(...patterns)
}

function lineOf(args: unknown[]): string {
  return args
    .map((arg) => {
      if (typeof arg === 'string') return arg
      if (arg instanceof Error) return `${arg.name}: ${arg.message}`
      try {
        return JSON.stringify(arg)
      } catch {
        return String(arg)
      }
    })
    .join(' ')
}

/** Puts the filter in front of the console, with no lines expected yet. */
export function filterExpectedLogs(): void {
  store().patterns = []
  for (const level of LEVELS) {
    const original = console[level].bind(console)
    console[level] = (...args: unknown[]) => {
      const line = lineOf(args)
      if (store().patterns.some((pattern) => pattern.test(line))) return
      original(...args)
    }
  }
}
