// What the hosted reader (the back end's server/hosted/reader.ts) tells the page that shows it:
// a navigation it refused, with the address asked for. Shared by the reader and the app's pages.
export const READER_MESSAGE = 'corvale-reader:navigation-refused'

export interface ReaderNavigation {
  type: typeof READER_MESSAGE
  href: string
}

export function isReaderNavigation(data: unknown): data is ReaderNavigation {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === READER_MESSAGE
}
