// Helpers of the modules' rows of the served-entries table (served-entries.test.ts): reply
// paths of list replies and sample values of the seeded database.
import type { FastifyInstance } from 'fastify'

export const listOf = (fields: readonly string[]): string[] => fields.map((field) => `data.list[].${field}`)

/** One value of the seeded database, for rows that name an item, topic or account. */
export async function sample(app: FastifyInstance, sql: string, ...params: unknown[]): Promise<string> {
  const value = await app.db.value<string>(sql, [...params])
  if (value === undefined) throw new Error(`the seed has nothing for: ${sql}`)
  return value
}
