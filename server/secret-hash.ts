// One-way digest of a random secret (token, ticket, code) for storage and lookup: a copy of the
// database then holds nothing that can be presented back to the server.
import { createHash } from 'node:crypto'

export function secretHash(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex')
}
