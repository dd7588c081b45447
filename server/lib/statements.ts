// (Going: containsPattern is in server/db/dialect.ts, and the SQLite engine prepares each distinct
// text once itself. Kept until the last importers move.)
export { containsPattern } from '../db/dialect'
