/*
 * Presses the register button and checks that it only shows the closed notice: no service is
 * called, no page opens and storage keeps its one entry.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/app/testing'
import { createPage } from './page'

describe('registration page', () => {
  it('says registration is closed and does nothing else', () => {
    const t = createTestContext({ route: 'pages/auth/register', platform: { storage: { backPage: 'pages/article/article' } } })
    const page = createPage(t.ctx)
    expect(page.state).toEqual({ uName: '', uPassword: '', uPasswordTwice: '', uEmail: '' })
    page.onRegister()
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual(['暂未开放注册，请使用Lumo账号登录'])
    // Ends the toast before the checks below, so anything tied to its closing would show up in
    // them.
    t.platform.finishToast()
    expect(t.called()).toEqual([])
    expect(t.moves.moves).toEqual([])
    expect(t.platform.storage.keys()).toEqual(['backPage'])
  })
})
