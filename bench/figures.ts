// The figures a benchmark prints beside their targets and beside the last recorded run, and the
// recorded run itself: bench/recorded-run.json, one entry per benchmark ("suite"), rewritten only
// when the benchmark is run with --record. A figure that moved the wrong way by more than 20 % of
// its recorded value is marked as a fall. Raw req/s and other figures that mostly say how busy the
// shared machine was are printed but not watched; the ratios taken within one run are.
//
// When BENCH_FIGURES is set (bench/all.ts sets it), each suite also appends what it measured to
// that file, so that `npm run bench` can print every figure of every suite in one table at the end.
import { appendFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs'
import { availableParallelism, cpus, loadavg } from 'node:os'
import { join } from 'node:path'

export interface Figure {
  /** stable name: the key in the recorded run */
  key: string
  value: number
  /** '×', 'ms', 's', 'KB', '' (a score) */
  unit: string
  better: 'higher' | 'lower'
  /** met when the value is at least (higher) or at most (lower) this */
  target?: number
  /** false: printed, never marked as a fall (default true) */
  watched?: boolean
  digits?: number
}

export interface RecordedSuite {
  date: string
  machine: string
  load: string
  figures: Record<string, { value: number; unit: string }>
}

export type RecordedRun = Record<string, RecordedSuite>

/** How far a figure may move the wrong way before it is marked (0.2: 20 %). */
export const FALL_LIMIT = 0.2

export const RECORDED_RUN_FILE = join(import.meta.dirname, 'recorded-run.json')

export type Verdict = 'fell' | 'held' | 'new' | 'unwatched'

/** Whether a figure fell against its recorded value: by more than FALL_LIMIT of it, the wrong way. */
export function verdictOf(figure: Figure, recorded: number | undefined): Verdict {
  if (figure.watched === false) return 'unwatched'
  if (recorded === undefined || !Number.isFinite(recorded)) return 'new'
  if (!Number.isFinite(figure.value)) return 'fell'
  const fell = figure.better === 'higher' ? figure.value < recorded * (1 - FALL_LIMIT) : figure.value > recorded * (1 + FALL_LIMIT)
  return fell ? 'fell' : 'held'
}

export function targetMet(figure: Figure): boolean | undefined {
  if (figure.target === undefined) return undefined
  return figure.better === 'higher' ? figure.value >= figure.target : figure.value <= figure.target
}

export function readRecordedRun(file = RECORDED_RUN_FILE): RecordedRun {
  if (!existsSync(file)) return {}
  return JSON.parse(readFileSync(file, 'utf8')) as RecordedRun
}

export function machineLine(): string {
  return `${cpus()[0]?.model ?? 'unknown CPU'}, ${availableParallelism()} cores, Node ${process.version}`
}

export function loadLine(): string {
  return loadavg().map((l) => l.toFixed(2)).join(' ')
}

const formatted = (value: number | undefined, unit: string, digits = 2): string => {
  if (value === undefined) return '-'
  if (!Number.isFinite(value)) return 'n/a'
  const text = value.toFixed(digits)
  return unit === '' ? text : unit === '×' ? `${text}×` : `${text} ${unit}`
}

interface Line {
  suite: string
  figure: Figure
  recorded?: number
  verdict: Verdict
  met?: boolean
}

function linesOf(suite: string, figures: Figure[], recorded: RecordedSuite | undefined): Line[] {
  return figures.map((figure) => {
    const before = recorded?.figures[figure.key]?.value
    return { suite, figure, recorded: before, verdict: verdictOf(figure, before), met: targetMet(figure) }
  })
}

function printLines(lines: Line[], recordedDates: string): void {
  const width = Math.max(40, ...lines.map((l) => l.figure.key.length))
  console.log(`  ${'figure'.padEnd(width)} ${'now'.padStart(11)} ${'target'.padStart(11)} ${'recorded'.padStart(11)}`)
  for (const { figure, recorded, verdict, met } of lines) {
    const target = figure.target === undefined ? '' : `${figure.better === 'higher' ? '≥' : '≤'} ${formatted(figure.target, figure.unit, figure.digits)}`
    const marks = [met === false ? 'MISSES TARGET' : '', verdict === 'fell' ? `FELL > ${FALL_LIMIT * 100} %` : '', verdict === 'new' ? 'not recorded' : '']
      .filter((m) => m !== '')
      .join(', ')
    console.log(
      `  ${figure.key.padEnd(width)} ${formatted(figure.value, figure.unit, figure.digits).padStart(11)} ${target.padStart(11)} ` +
        `${formatted(recorded, figure.unit, figure.digits).padStart(11)}${marks ? `  ${marks}` : ''}`,
    )
  }
  if (recordedDates) console.log(`  (recorded: ${recordedDates})`)
}

/**
 * Prints a suite's figures beside their targets and the recorded run, marks falls, and with
 * `record` rewrites the suite's entry of the recorded run. Returns the figures that fell.
 */
export function reportFigures(suite: string, figures: Figure[], options: { record?: boolean; file?: string } = {}): Figure[] {
  const file = options.file ?? RECORDED_RUN_FILE
  const run = readRecordedRun(file)
  const recorded = run[suite]
  const lines = linesOf(suite, figures, recorded)
  console.log(`\nFigures of ${suite}, beside their targets and the recorded run`)
  printLines(lines, recorded ? `${recorded.date}, ${recorded.machine}, load ${recorded.load}` : '')
  const fell = lines.filter((l) => l.verdict === 'fell').map((l) => l.figure)
  if (fell.length > 0) console.log(`  ${fell.length} figure(s) fell by more than ${FALL_LIMIT * 100} % against the recorded run`)
  if (options.record) {
    const entry: RecordedSuite = {
      date: new Date().toISOString().slice(0, 10),
      machine: machineLine(),
      load: loadLine(),
      figures: Object.fromEntries(figures.map((f) => [f.key, { value: Number(f.value.toFixed(4)), unit: f.unit }])),
    }
    writeFileSync(file, `${JSON.stringify({ ...run, [suite]: entry }, null, 2)}\n`)
    console.log(`  recorded in ${file}`)
  }
  const collect = process.env.BENCH_FIGURES
  if (collect) appendFileSync(collect, `${JSON.stringify({ suite, figures })}\n`)
  return fell
}

/**
 * The table `npm run bench` prints at the end: every suite's figures, read from BENCH_FIGURES,
 * beside `run` (the recorded run as it was before the suites ran: with --record they rewrite it).
 */
export function printCollected(collectFile: string, run: RecordedRun = readRecordedRun()): number {
  const lines: Line[] = []
  if (existsSync(collectFile)) {
    for (const text of readFileSync(collectFile, 'utf8').split('\n').filter((t) => t.trim() !== '')) {
      const { suite, figures } = JSON.parse(text) as { suite: string; figures: Figure[] }
      lines.push(...linesOf(suite, figures, run[suite]))
    }
  }
  console.log('\nEvery figure of this run, beside its target and the recorded run')
  printLines(
    lines.map((l) => ({ ...l, figure: { ...l.figure, key: `${l.suite}: ${l.figure.key}` } })),
    Object.entries(run).map(([suite, entry]) => `${suite} ${entry.date}`).join(', '),
  )
  const fell = lines.filter((l) => l.verdict === 'fell').length
  const missed = lines.filter((l) => l.met === false).length
  console.log(`  ${fell} fell by more than ${FALL_LIMIT * 100} %, ${missed} miss their target`)
  return fell
}

/** --record on the command line: this run is the one to keep. */
export const recording = (argv = process.argv): boolean => argv.includes('--record')
