/*
 * Pins how a benchmark figure is judged against its recorded value and its target, then follows a
 * recorded run through a real file. The two tables feed the pure judging functions with figures
 * from two small factories, one per direction of "better". The last test makes its calls in a
 * fixed order on one temporary file, since the final comparison needs what the recording calls
 * stored.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readRecordedRun, reportFigures, targetMet, verdictOf, type Figure } from './figures'

const ratio = (value: number, extra: Partial<Figure> = {}): Figure => ({ key: 'list vs hello', value, unit: '×', better: 'higher', ...extra })
const latency = (value: number, extra: Partial<Figure> = {}): Figure => ({ key: 'p99', value, unit: 'ms', better: 'lower', ...extra })

describe('a fall against the recorded run', () => {
  // With a limit of 0.2, a recorded 1 falls below 0.8 and a recorded 100 falls above 120. JSON
  // stores NaN as null, so a null record counts as new.
  it.each([
    ['higher, 21 % lower', ratio(0.79), 1, 'fell'],
    ['higher, 19 % lower', ratio(0.81), 1, 'held'],
    ['higher, better', ratio(1.5), 1, 'held'],
    ['lower, 21 % higher', latency(121), 100, 'fell'],
    ['lower, 19 % higher', latency(119), 100, 'held'],
    ['lower, better', latency(50), 100, 'held'],
    ['not recorded', ratio(0.1), undefined, 'new'],
    ['recorded as null (NaN)', ratio(0.1), null as unknown as number, 'new'],
    ['measured nothing', ratio(Number.NaN), 1, 'fell'],
    ['unwatched', ratio(0.1, { watched: false }), 1, 'unwatched'],
  ] as const)('%s', (_, figure, recorded, verdict) => {
    expect(verdictOf(figure, recorded)).toBe(verdict)
  })

  // Targets are inclusive, and a figure without one yields undefined, not false, so it is never
  // marked as a miss.
  it.each([
    [ratio(0.7, { target: 0.7 }), true],
    [ratio(0.69, { target: 0.7 }), false],
    [latency(15, { target: 15 }), true],
    [latency(15.1, { target: 15 }), false],
    [ratio(0.1), undefined],
  ] as const)('target of %o', (figure, met) => {
    expect(targetMet(figure)).toBe(met)
  })
})

describe('the recorded run', () => {
  let dir = ''
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true })
    vi.restoreAllMocks()
  })

  it('is written only with record, per suite, and the next run is compared with it', () => {
    dir = mkdtempSync(join(tmpdir(), 'figures-'))
    const file = join(dir, 'recorded-run.json')
    const printed: string[] = []
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line))

    reportFigures('server', [ratio(0.5)], { file })
    expect(readRecordedRun(file)).toEqual({})

    reportFigures('server', [ratio(0.5), latency(10, { watched: false })], { file, record: true })
    // Recording a second suite must keep the first one's entry in the file.
    reportFigures('size', [{ key: 'home KB', value: 80, unit: 'KB', better: 'lower' }], { file, record: true })
    const run = JSON.parse(readFileSync(file, 'utf8')) as Record<string, { figures: Record<string, { value: number }> }>
    expect(Object.keys(run)).toEqual(['server', 'size'])
    expect(run.server.figures['list vs hello'].value).toBe(0.5)

    // Earlier tables hold the same keys, and find would return their rows first.
    printed.length = 0
    // 0.39 is under 0.5 × 0.8 = 0.4, so it falls; p99 rises tenfold but is unwatched.
    const fell = reportFigures('server', [ratio(0.39), latency(100, { watched: false })], { file })
    expect(fell.map((f) => f.key)).toEqual(['list vs hello'])
    expect(printed.find((line) => line.includes('list vs hello'))).toContain('FELL')
    expect(printed.find((line) => line.includes('p99'))).not.toContain('FELL')
  })
})
