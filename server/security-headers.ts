// The security headers of every reply, through helmet: a content security policy that
// runs only the app's own scripts (and, by their hashes, the inline scripts of the pages it
// serves), lets the app be framed only by itself and the native shells, nosniff, and the referrer
// cut to the origin across sites. The sign-on page and the hosted reader send stricter policies of
// their own, which replace this one. What helmet sets is read once, at start: @fastify/helmet ran
// helmet again for every request (its directives parsed each time, some 5 % of a list request).
import helmet from 'helmet'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'

/** The HTML pages of a built app that may carry inline scripts: the app's page and the static pages. */
function servedPages(staticRoot: string): string[] {
  const pages = [join(staticRoot, 'index.html')]
  const staticPages = join(staticRoot, 'static', 'html')
  if (existsSync(staticPages)) {
    for (const name of readdirSync(staticPages)) if (name.endsWith('.html')) pages.push(join(staticPages, name))
  }
  return pages.filter((page) => existsSync(page))
}

/** The CSP source of each inline script of the pages ('sha256-...'), in a stable order. */
export function inlineScriptHashes(staticRoot: string): string[] {
  const hashes = new Set<string>()
  for (const page of servedPages(staticRoot)) {
    const html = readFileSync(page, 'utf8')
    for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
      if (/\bsrc\s*=/i.test(match[1])) continue
      hashes.add(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`)
    }
  }
  return [...hashes].sort()
}

export interface SecurityHeaderOptions {
  /** the built app, whose pages' inline scripts are allowed by hash */
  staticRoot?: string
  /** origins of the app inside the native shells, which may frame it and load its files */
  shellOrigins: Iterable<string>
}

export function contentSecurityDirectives(options: SecurityHeaderOptions): Record<string, string[]> {
  const self = "'self'"
  return {
    'default-src': [self],
    'script-src': [self, ...(options.staticRoot ? inlineScriptHashes(options.staticRoot) : [])],
    // Article bodies and Vant's components carry style attributes.
    'style-src': [self, "'unsafe-inline'"],
    'img-src': [self, 'data:', 'blob:'],
    'media-src': [self, 'blob:'],
    'font-src': [self, 'data:'],
    'connect-src': [self],
    'frame-src': [self],
    'worker-src': [self],
    'manifest-src': [self],
    'object-src': ["'none'"],
    'base-uri': [self],
    'form-action': [self],
    'frame-ancestors': [self, ...options.shellOrigins],
  }
}

/** What helmet's middleware sets, read once by running it on a stand-in reply: none of it depends on the request. */
export function helmetHeaders(options: SecurityHeaderOptions): Readonly<Record<string, string>> {
  const setHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityDirectives(options) },
    // The shells (another origin) draw the server's pictures and play its audio.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // frame-ancestors says who may frame; X-Frame-Options cannot name the shells.
    xFrameOptions: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  })
  const headers: Record<string, string> = {}
  const standIn = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  }
  let failure: unknown
  setHeaders({} as IncomingMessage, standIn as unknown as ServerResponse, (error?: unknown) => void (failure = error))
  if (failure !== undefined) throw failure instanceof Error ? failure : new Error(String(failure))
  return Object.freeze(headers)
}

export function securityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): void {
  const headers = helmetHeaders(options)
  // On the reply before any route runs, so a route's own policy replaces it.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers)
    done()
  })
}
