// Page contexts for logic tests: the test platform, an in-memory transport answering by service
// name, a page stack that records moves, and everything else real (common, router, store, gate).
import { createPinia } from 'pinia'
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from '@/platform/test'
import { createTestTransport, testReply, type TestTransport, type TypedReply } from '@/platform/transport/test'
import type { TransportRequest } from '@/platform/transport/types'
import { PageViewSlot } from '@/platform/runtime/stack'
import { parseAddress } from '@/platform/runtime/address'
import type { PageMoves, Query, StackEntry } from '@/platform/runtime/types'
import { catalogueTable, type ServiceName } from '@/contract/catalogue'
import type { ReplyOf } from '@/net/catalogue'
import { makePageContext, type AppServices, type PageContext } from './context'
import { createAppServices } from './app-services'

export const testSettings = { apiBaseUrl: 'https://api.test/base', ssoBaseUrl: 'https://sso.test', signingKey: '1234567890123', appId: 'com.corvale.test' }

/** A stack that records every move as "push /pages/...", "back 1" and so on. */
export class RecordingMoves implements PageMoves {
  readonly moves: string[] = []
  entries: StackEntry[]
  constructor(entries: StackEntry[] = []) {
    this.entries = [...entries]
  }
  private open(address: string): StackEntry {
    const { path, query } = parseAddress(address)
    return { route: path, options: query }
  }
  async push(address: string) {
    this.moves.push(`push ${address}`)
    this.entries.push(this.open(address))
    return true
  }
  async back(count = 1) {
    this.moves.push(`back ${count}`)
    this.entries.splice(Math.max(1, this.entries.length - count))
    return true
  }
  async replace(address: string) {
    this.moves.push(`replace ${address}`)
    this.entries.splice(-1, 1, this.open(address))
    return true
  }
  async restart(address: string) {
    this.moves.push(`restart ${address}`)
    this.entries = [this.open(address)]
    return true
  }
  async switchTab(address: string) {
    this.moves.push(`tab ${address}`)
    this.entries = [{ route: parseAddress(address).path, options: {} }]
    return true
  }
  stack() {
    return this.entries.map((e) => ({ route: e.route, options: { ...e.options } }))
  }
}

/** A fake back end by service name; each answer is typed by its entry's reply record. */
export type ServiceAnswers = {
  [K in ServiceName]?: (fields: Record<string, string>, request: TransportRequest) => TypedReply<ReplyOf<K>> | Promise<TypedReply<ReplyOf<K>>>
}

const byPath = new Map<string, ServiceName>(catalogueTable.map((e) => [e.path, e.name]))

/** The service a recorded request went to. */
export function serviceOf(request: TransportRequest): ServiceName | undefined {
  const path = new URL(request.url).pathname.replace(/^\/base/, '')
  return byPath.get(path)
}

export interface TestContextOptions {
  route: string
  options?: Query
  platform?: TestPlatformOptions
  /** answers per service name; unanswered services reply code 0 with empty data */
  answers?: ServiceAnswers
  /** the stack below the page (bottom first) */
  below?: StackEntry[]
  user?: object | ''
}

export interface TestContext {
  ctx: PageContext
  app: AppServices
  platform: TestPlatform
  transport: TestTransport
  moves: RecordingMoves
  view: PageViewSlot
  /** names of the services called, in order */
  called(): (ServiceName | undefined)[]
}

export function createTestContext(options: TestContextOptions): TestContext {
  const platform = createTestPlatform(options.platform)
  const moves = new RecordingMoves([...(options.below ?? []), { route: options.route, options: options.options ?? {} }])
  const transport = createTestTransport((request) => {
    const name = serviceOf(request)
    const answer = name ? options.answers?.[name] : undefined
    const fields = typeof request.body === 'string' ? Object.fromEntries(new URLSearchParams(request.body)) : {}
    return answer ? answer(fields, request) : testReply.ok()
  })
  const app = createAppServices({ platform, moves, transport, settings: testSettings, pinia: createPinia() })
  if (options.user !== undefined) app.setStoreField('user', options.user)
  const view = new PageViewSlot()
  const ctx = makePageContext(app, options.route, options.options ?? {}, view)
  return { ctx, app, platform, transport, moves, view, called: () => transport.requests.map(serviceOf) }
}
