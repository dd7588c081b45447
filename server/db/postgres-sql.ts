// Our SQL as PostgreSQL reads it. Two things differ from SQLite in every query:
// - placeholders: "?" (in order) and "@name" / ":name" (by name) become $1, $2 …;
// - identifiers: PostgreSQL folds unquoted names to lower case, so the camelCase aliases the
//   replies are made of ("AS staffId", later "ORDER BY staffId") are quoted, on every use alike.
// Text in quotes and comments is left as it is. Tables and columns are snake_case and need nothing.

export interface PostgresText {
  text: string
  /** for "@name" placeholders: the name of $1, $2 …; null for "?" ones */
  names: string[] | null
}

const CAMEL = /^[a-z][a-z0-9_]*[A-Z][A-Za-z0-9_]*$/
const WORD_START = /[A-Za-z_]/
const WORD = /[A-Za-z0-9_]/

export function postgresText(sql: string): PostgresText {
  let text = ''
  let positional = 0
  const names: string[] = []
  let named = false
  let at = 0
  while (at < sql.length) {
    const c = sql[at]
    if (c === "'" || c === '"') {
      // a string or a quoted identifier; '' and "" inside are the quote itself
      let end = at + 1
      for (;;) {
        end = sql.indexOf(c, end)
        if (end < 0) {
          end = sql.length
          break
        }
        if (sql[end + 1] === c) end += 2
        else {
          end += 1
          break
        }
      }
      text += sql.slice(at, end)
      at = end
    } else if (c === '-' && sql[at + 1] === '-') {
      const end = sql.indexOf('\n', at)
      const stop = end < 0 ? sql.length : end
      text += sql.slice(at, stop)
      at = stop
    } else if (c === '/' && sql[at + 1] === '*') {
      const end = sql.indexOf('*/', at + 2)
      const stop = end < 0 ? sql.length : end + 2
      text += sql.slice(at, stop)
      at = stop
    } else if (c === '?') {
      text += `$${++positional}`
      at += 1
    } else if ((c === '@' || (c === ':' && sql[at + 1] !== ':' && sql[at - 1] !== ':')) && WORD_START.test(sql[at + 1] ?? '')) {
      let end = at + 1
      while (end < sql.length && WORD.test(sql[end])) end += 1
      const name = sql.slice(at + 1, end)
      named = true
      let index = names.indexOf(name)
      if (index < 0) index = names.push(name) - 1
      text += `$${index + 1}`
      at = end
    } else if (WORD_START.test(c) && !WORD.test(sql[at - 1] ?? ' ') && sql[at - 1] !== '$') {
      let end = at + 1
      while (end < sql.length && WORD.test(sql[end])) end += 1
      const word = sql.slice(at, end)
      text += CAMEL.test(word) ? `"${word}"` : word
      at = end
    } else {
      text += c
      at += 1
    }
  }
  if (named && positional > 0) throw new Error('a query mixes "?" and named placeholders')
  return { text, names: named ? names : null }
}

/** The values in the order of the text's placeholders. */
export function postgresValues(translated: PostgresText, params: readonly unknown[] | Readonly<Record<string, unknown>> | undefined): unknown[] {
  if (params === undefined) return []
  if (translated.names === null) {
    if (!Array.isArray(params)) throw new Error('a query with "?" placeholders needs a list of values')
    return params as unknown[]
  }
  if (Array.isArray(params)) throw new Error('a query with named placeholders needs an object of values')
  const byName = params as Readonly<Record<string, unknown>>
  return translated.names.map((name) => {
    if (!(name in byName)) throw new Error(`no value for @${name}`)
    return byName[name]
  })
}
