// Reading a request's accept-encoding header, for the replies that choose their own encoding.

export type ContentEncoding = 'br' | 'gzip'

/** Whether an accept-encoding header takes `encoding` (named with a q above 0, or through "*"). */
export function acceptsEncoding(header: string | undefined, encoding: ContentEncoding): boolean {
  if (!header) return false
  let any = false
  for (const part of header.split(',')) {
    const [token, ...params] = part.split(';')
    const name = token.trim().toLowerCase()
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='))
    const taken = q === undefined || Number(q.slice(2)) > 0
    if (name === encoding) return taken
    if (name === '*') any = taken
  }
  return any
}

/** A header's list with `value` added once (vary: "Origin" becomes "Origin, accept-encoding"). */
export function withListValue(header: unknown, value: string): string {
  const present = typeof header === 'string' ? header.split(',').map((part) => part.trim()).filter((part) => part !== '') : []
  return present.some((part) => part.toLowerCase() === value.toLowerCase()) ? present.join(', ') : [...present, value].join(', ')
}
