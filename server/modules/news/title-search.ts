// The news list's title search: the items whose title contains the text, ASCII letters in either
// case, "%" and "_" as themselves (LIKE with ESCAPE). A text of three characters and more is first
// looked up in the trigram index of the titles (news_title_search, migration 012), which finds
// Chinese substrings without reading every title; the LIKE test stays on the items it finds, so the
// answer is exactly the LIKE answer. A shorter text has no trigram and scans the titles with LIKE.
import type { Database } from 'better-sqlite3'
import { containsPattern, prepared } from '../../lib/statements'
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

/** The text as one FTS5 string: quoted, its quotes doubled, so no character in it is query syntax. */
function titlePhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`
}

/** Whether the index can answer `text`: three characters or more, none of them NUL (which ends an FTS5 string). */
function searchesIndex(text: string): boolean {
  return [...text].length >= TRIGRAM_LENGTH && !text.includes('\0')
}

export interface TitleFilter {
  where: string[]
  params: Record<string, string>
  /** where the list reads its rows when the hits are few */
  source?: ItemSource
}

/** The conditions of a title search on the item i. */
export function titleFilter(db: Database, text: string): TitleFilter {
  const titlePattern = containsPattern(text)
  if (!searchesIndex(text)) return { where: [titleLike], params: { titlePattern } }
  const params = { titlePattern, titlePhrase: titlePhrase(text) }
  const hits = prepared(db, 'SELECT COUNT(*) FROM (SELECT 1 FROM news_title_search WHERE news_title_search MATCH ? LIMIT ?)')
    .pluck().get(params.titlePhrase, FEW_HITS + 1) as number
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
