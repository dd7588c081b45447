import { describe, expect, it } from 'vitest'
import { createTestContext } from './testing'
import { testReply } from '@/platform/transport/test'

describe('expired sign-in token', () => {
  const expired = () => testReply.json({ code: 501, success: false, message: '登录已失效，请重新登录' })

  it('opens the login page once however many requests answer 501 together', async () => {
    const { ctx, moves, platform } = createTestContext({
      route: 'pages/index/index',
      platform: { storage: { usertk: 'old-token' } },
      answers: { getBanner: expired, getHotNewsList: expired, getInformationClassify: expired },
    })
    // A real page move takes a while (the login page's code is fetched and drawn).
    const replace = moves.replace.bind(moves)
    moves.replace = async (address) => {
      await new Promise((resolve) => setTimeout(resolve, 20))
      return replace(address)
    }
    await Promise.all([ctx.services.getBanner(), ctx.services.getHotNewsList({ pageIndex: 1, pageSize: 3 }), ctx.services.getInformationClassify()])
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(moves.moves).toEqual(['replace /pages/auth/login'])
    expect(platform.storage.get('usertk')).toBe('')
  })

  it('leaves the login page where it is when it is already on top', async () => {
    const { ctx, moves } = createTestContext({ route: 'pages/auth/login', answers: { getVondAppStaffInfo: expired } })
    await ctx.services.getVondAppStaffInfo()
    expect(moves.moves).toEqual([])
  })
})
