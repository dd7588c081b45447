// `npm run bench`: every benchmark with a recorded run, one after the other, then one table of all
// their figures beside their targets and the recorded run, falls marked.
//   npm run bench -- [--record] [--only size,server,lighthouse]
// --record keeps this run as the recorded one (bench/recorded-run.json): do it on purpose, on a
// machine as quiet as you can get, and say so in the commit.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { loadLine, machineLine, printCollected, readRecordedRun } from './figures'

const { values: flags } = parseArgs({ options: { record: { type: 'boolean', default: false }, only: { type: 'string' } } })

/** Each suite: its script and arguments. The server runs one process, then WORKERS=auto. */
const suites: Array<{ name: string; script: string; args: string[] }> = [
  { name: 'size', script: 'size.ts', args: [] },
  { name: 'server', script: 'server.ts', args: ['--workers', '1,auto', '--scale', '100'] },
  { name: 'lighthouse', script: 'lighthouse/run.ts', args: ['--no-build'] },
  { name: 'cold-start', script: 'cold-start.ts', args: [] },
  { name: 'open-back', script: 'open-back.ts', args: [] },
]

const wanted = flags.only?.split(',').map((s) => s.trim())
const scratch = mkdtempSync(join(tmpdir(), 'corvale-bench-all-'))
const collected = join(scratch, 'figures.jsonl')
const recordedBefore = readRecordedRun()
console.log(`${machineLine()}; load average before: ${loadLine()}`)
let failed = 0
try {
  for (const suite of suites.filter((s) => !wanted || wanted.includes(s.name))) {
    console.log(`\n==== ${suite.name} ====`)
    // Lighthouse is a package of its own (bench/lighthouse/), installed on its first run
    if (suite.name === 'lighthouse') {
      spawnSync('npm', ['install', '--prefix', join(import.meta.dirname, 'lighthouse'), '--no-audit', '--no-fund', '--loglevel=error'], { stdio: 'inherit' })
    }
    const args = ['--import', 'tsx', join(import.meta.dirname, suite.script), ...suite.args, ...(flags.record ? ['--record'] : [])]
    const result = spawnSync(process.execPath, args, { stdio: 'inherit', env: { ...process.env, BENCH_FIGURES: collected } })
    if (result.status !== 0) {
      failed++
      console.log(`${suite.name} exited with ${result.status ?? result.signal}`)
    }
  }
  printCollected(collected, recordedBefore)
  console.log(`Load average after: ${loadLine()}`)
} finally {
  rmSync(scratch, { recursive: true, force: true })
}
if (failed > 0) process.exitCode = 1
