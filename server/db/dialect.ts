// The pieces of SQL the two engines spell differently, for the queries that need them.
import type { Queries } from './database'

/** The larger of two values: SQLite's two-argument MAX, PostgreSQL's GREATEST. */
export const greatest = (db: Queries, a: string, b: string): string => (db.dialect === 'sqlite' ? `MAX(${a}, ${b})` : `GREATEST(${a}, ${b})`)

/** The smaller of two values. */
export const least = (db: Queries, a: string, b: string): string => (db.dialect === 'sqlite' ? `MIN(${a}, ${b})` : `LEAST(${a}, ${b})`)

/**
 * The values of a JSON list given as one placeholder, as a subquery for "IN": one value for a list
 * of any length, so the statement's text stays the same.
 */
export function fromJsonList(db: Queries, placeholder: string, kind: 'integer' | 'text'): string {
  if (db.dialect === 'sqlite') return `(SELECT value FROM json_each(${placeholder}))`
  return kind === 'integer'
    ? `(SELECT value::bigint FROM json_array_elements_text(${placeholder}::json) AS value)`
    : `(SELECT value FROM json_array_elements_text(${placeholder}::json) AS value)`
}

/** Escapes the LIKE wildcards so that "%" and "_" in a search text match themselves (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * The row id a request names as text, as the number to bind for an integer key, or undefined when
 * the text can name no row. SQLite compares any text with an integer column (no match); PostgreSQL
 * refuses the query, so a malformed id is answered as one that names nothing before it is bound.
 */
export function rowIdOf(text: string): number | undefined {
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined
}

/**
 * Holds the row until the transaction ends, so that what is read next about it (a sum under a
 * limit) is not read by another transaction at the same time, for a read-committed transaction.
 * FOR NO KEY UPDATE, the lock an UPDATE of the row takes: the rows that refer to it (a comment
 * written in the same transactions, with its key share) do not wait on it, nor it on them, so two
 * such transactions cannot deadlock. SQLite runs one transaction at a time and needs nothing.
 * `table` and `column` are names of ours, never input.
 */
export async function lockRow(db: Queries, table: string, column: string, key: unknown): Promise<void> {
  if (db.dialect === 'postgres') await db.run(`SELECT 1 FROM ${table} WHERE ${column} = ? FOR NO KEY UPDATE`, [key])
}
