// The browser roads that cross most of the back end, once more against it on PostgreSQL: sign-in,
// the news road (lists, article, comment, thumbs-up, collection), the law quiz, the recitation
// (an upload) and the console's suggestions (its accounts, sessions and audit). Skipped with one line where PostgreSQL is not installed, unless the run needs it.
import { spawnSync } from 'node:child_process'
import { postgresBinaries } from '../server/testing/postgres-cluster'

const ROADS = [
  'e2e/sign-in.e2e.ts', 'e2e/news-road.e2e.ts', 'e2e/law-quiz.e2e.ts', 'e2e/recite.e2e.ts',
  'e2e/console-suggestions.e2e.ts', 'e2e/console-articles.e2e.ts', 'e2e/console-moderation.e2e.ts',
]

if (!postgresBinaries()) {
  const line = 'PostgreSQL is not installed here (Debian: apt-get install postgresql): the browser roads on PostgreSQL are skipped'
  if (process.env.CORVALE_TESTS_NEED_POSTGRES) {
    console.error(line.replace('are skipped', 'cannot run'))
    process.exit(1)
  }
  console.log(line)
  process.exit(0)
}
console.log(`The browser roads on PostgreSQL: ${ROADS.join(', ')}`)
const run = spawnSync('npx', ['playwright', 'test', ...ROADS], { stdio: 'inherit', env: { ...process.env, E2E_ENGINE: 'postgres' } })
process.exit(run.status ?? 1)
