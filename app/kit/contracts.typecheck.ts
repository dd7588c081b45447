// Compiled by the type check (`npm run typecheck`), never run: each `@ts-expect-error` below is a
// mistake the type checker must refuse. If one of them compiled, the directive itself would fail.
import type { ServiceAnswers } from '@/app/testing'
import { testReply } from '@/platform/transport/test'
import { ask } from '@/net/ask'
import type { Services } from '@/net/catalogue'
import type { Router } from '@/app/router'
import type { Common } from '@/app/utils/common'
import { definePage } from './define-page'

export async function replyShapes(services: Services): Promise<void> {
  const fine: ServiceAnswers = {
    getBanner: () => testReply.ok({ list: [{ bannerId: 1, bannerTitle: '安全生产月', bannerImg: '/b.png' }] }),
    getInformationById: () => testReply.networkFailure(),
  }
  const drifted: ServiceAnswers = {
    // @ts-expect-error a fake back end answering a banner without its picture and title
    getBanner: () => testReply.ok({ list: [{ bannerId: 1, title: '安全生产月' }] }),
  }
  const answer = await ask(services, 'getBanner')
  if (!answer.ok) return
  // @ts-expect-error a reply may come without data: reading it unguarded does not compile
  const first = answer.data.list[0]
  // @ts-expect-error a field the banner record does not have
  const guarded = answer.data?.list[0]?.bannerTitel
  // @ts-expect-error a request record without its required field
  await ask(services, 'getInformationById', {})
  void [fine, drifted, first, guarded]
}

export async function routeNames(router: Router, common: Common): Promise<void> {
  await router.Path('Article', { tid: 5 })
  await common.gotoUrl(2, '/pages/article/article?tid=5')
  await common.gotoUrl(1, 1)
  // @ts-expect-error a route name the route table does not hold
  await router.Path('Artcle', { tid: 5 })
  // @ts-expect-error a page address the registry does not hold
  await common.gotoUrl(2, '/pages/article/artcle?tid=5')
  // @ts-expect-error moving back takes a count, not an address
  await common.gotoUrl(1, '/pages/index/index')
}

export const wellNamed = definePage(() => ({ onReachBottom() {}, onBussiness(code: number) { return code } }))

// @ts-expect-error "onReachbottom" would never be called: lifecycle names are checked by letter case
export const misspelt = definePage(() => ({ onReachbottom() {} }))

// @ts-expect-error a lifecycle handler with the wrong argument
export const wrongArgument = definePage(() => ({ onLoad(query: number) { return query } }))
