import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/app/testing'
import { POLICY_PATH, createPage, policyAddress } from './page'

describe('privacy-policy page', () => {
  it.each([
    ['the web build', 'http://192.168.1.20:8080/pages/auth/policy', 'http://192.168.1.20:8080/static/html/privacy-policy.html'],
    ['the Android shell', 'https://localhost/pages/auth/login', 'https://localhost/static/html/privacy-policy.html'],
    ['the iOS shell', 'capacitor://localhost/index.html', 'capacitor://localhost/static/html/privacy-policy.html'],
  ])('shows the shipped policy on the app origin in %s', (_label, location, address) => {
    expect(policyAddress(location)).toBe(address)
  })

  it('ships a policy page with its ten chapters and no script', () => {
    const html = readFileSync(new URL(`../../..${POLICY_PATH}`, import.meta.url), 'utf8')
    expect(html).toContain('<h1>《隐私政策》</h1>')
    expect(html).toContain('【运营单位名称】')
    const chapters = [...html.matchAll(/<h2>([^<]+)<\/h2>/g)].map((m) => m[1].split('、')[0])
    expect(chapters).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'])
    expect(html).not.toMatch(/<script|\son\w+=|javascript:/i)
  })

  it('ends a pull-down at once: there is nothing to reload', () => {
    const t = createTestContext({ route: 'pages/auth/policy' })
    let stopped = 0
    t.view.attach({ measure: () => null, scrollTo: () => undefined, scrollTop: () => 0, stopPullDownRefresh: () => void stopped++ })
    createPage(t.ctx).onPullDownRefresh()
    expect(stopped).toBe(1)
  })
})
