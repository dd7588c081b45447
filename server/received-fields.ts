// The flat record of text fields a request carried, as the services and the signature check see
// them: form values are text already; a repeated key (a list) is joined by "," as the app signs it.

/** The fields, or null when the body is not a flat record of scalar values. */
export function receivedFields(input: unknown): Record<string, string> | null {
  // No prototype: a field named "__proto__" or "constructor" is just a field.
  const fields = Object.create(null) as Record<string, string>
  if (input === undefined || input === null) return fields
  if (typeof input !== 'object' || Array.isArray(input)) return null
  for (const [key, value] of Object.entries(input)) {
    if (typeof value === 'string') fields[key] = value
    else if (typeof value === 'number' || typeof value === 'boolean') fields[key] = String(value)
    else if (Array.isArray(value) && value.every((item) => typeof item === 'string')) fields[key] = value.join(',')
    else return null
  }
  return fields
}

/** Scheme, host and port the request was addressed to, for addresses handed back to the client. */
export function requestOrigin(request: { protocol: string; host: string }): string {
  const host = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(request.host) ? request.host : 'localhost'
  return `${request.protocol === 'https' ? 'https' : 'http'}://${host}`
}
