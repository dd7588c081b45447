// The news list's title search: the items whose title contains the text, ASCII letters in either
// case (other letters as they are), "%" and "_" as themselves (LIKE with ESCAPE). No title holds a
// NUL, so a text with one finds nothing (SQLite would cut the pattern there; PostgreSQL refuses it).
//
// SQLite: a text of three characters and more is first looked up in the trigram index of the
// titles (news_title_search, an FTS5 table), which finds Chinese substrings without reading every
// title; the LIKE test stays on the items it finds, so the answer is exactly the LIKE answer. A
// shorter text has no trigram and scans the titles with LIKE.
//
// PostgreSQL: ILIKE on the title, which the trigram index (pg_trgm, GIN) serves for three characters
// and more, and the planner scans for shorter texts; then a LIKE on the title with only its ASCII
// letters folded, which is SQLite's LIKE exactly (ILIKE folds every letter, so it finds a superset).
import type { Queries } from '../../db/database'
import { containsPattern } from '../../db/dialect'
import { releaseOrder, type ItemSource } from './information-record'

/** The trigram tokenizer's unit: shorter texts match nothing in the index. */
const TRIGRAM_LENGTH = 3
/**
 * Up to this many hits, a page is made from the hits, sorted; past it, the release order is walked
 * and each item checked against the hits, which are then common enough that a page fills soon.
 * The two cost about the same here at 32 k items.
 */
const FEW_HITS = 200

const titleLike = "i.information_title LIKE @titlePattern ESCAPE '\\'"

const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'
const LOWER = UPPER.toLowerCase()
const postgresTitleLike = [
  "i.information_title ILIKE @titlePattern ESCAPE '\\'",
  `translate(i.information_title, '${UPPER}', '${LOWER}') LIKE @foldedPattern ESCAPE '\\'`,
]

/** The text as one FTS5 string: quoted, its quotes doubled, so no character in it is query syntax. */
function titlePhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`
}

export interface TitleFilter {
  where: string[]
  params: Record<string, string>
  /** where the list reads its rows when the hits are few */
  source?: ItemSource
}

/** The conditions of a title search on the item i. */
export async function titleFilter(db: Queries, text: string): Promise<TitleFilter> {
  if (text.includes('\0')) return { where: ['1 = 0'], params: {} }
  const titlePattern = containsPattern(text)
  if (db.dialect === 'postgres') {
    return { where: postgresTitleLike, params: { titlePattern, foldedPattern: titlePattern.replace(/[A-Z]+/g, (s) => s.toLowerCase()) } }
  }
  if ([...text].length < TRIGRAM_LENGTH) return { where: [titleLike], params: { titlePattern } }
  const params = { titlePattern, titlePhrase: titlePhrase(text) }
  const hits = (await db.value<number>('SELECT COUNT(*) FROM (SELECT 1 FROM news_title_search WHERE news_title_search MATCH ? LIMIT ?)',
    [params.titlePhrase, FEW_HITS + 1])) as number
  if (hits <= FEW_HITS) {
    return {
      where: ['t.news_title_search MATCH @titlePhrase', titleLike],
      params,
      // CROSS JOIN keeps the hits as the outer loop.
      source: { from: 'news_title_search t CROSS JOIN news_information i ON i.rowid = t.rowid', order: releaseOrder },
    }
  }
  return {
    where: ['i.rowid IN (SELECT rowid FROM news_title_search WHERE news_title_search MATCH @titlePhrase)', titleLike],
    params,
  }
}
