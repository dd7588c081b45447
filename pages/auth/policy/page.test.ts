/*
 * Checks the policy page at two levels: the address and pull-down behaviour of its page code, and
 * the HTML file that ships with the app. That HTML is read from disk, so editing the policy text
 * can fail these tests. The filling step runs on the same HTML with development settings, and on a
 * one-line sample whose whole output is compared.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/app/testing'
import { POLICY_PATH, createPage, policyAddress } from './page'
import { fillPolicy, policyFields } from '../../../tools/build/policy-fields'
import { envFileValue, projectRoot } from '@/server/settings'
import { join } from 'node:path'

describe('privacy-policy page', () => {
  it.each([
    ['the web build', 'http://192.168.1.20:8080/pages/auth/policy', 'http://192.168.1.20:8080/static/html/privacy-policy.html'],
    ['the Android shell', 'https://localhost/pages/auth/login', 'https://localhost/static/html/privacy-policy.html'],
    ['the iOS shell', 'capacitor://localhost/index.html', 'capacitor://localhost/static/html/privacy-policy.html'],
  ])('shows the shipped policy on the app origin in %s', (_label, location, address) => {
    expect(policyAddress(location)).toBe(address)
  })

  // POLICY_PATH starts with a slash, so the joined text is
  // "../../../static/html/privacy-policy.html", which climbs from this folder to the project root.
  const shipped = () => readFileSync(new URL(`../../..${POLICY_PATH}`, import.meta.url), 'utf8')

  it('ships a policy page with its ten chapters, a contents list that leads to them, and no script', () => {
    const html = shipped()
    expect(html).toContain('<h1>《隐私政策》</h1>')
    const chapters = [...html.matchAll(/<h2 id="([^"]+)">([^<]+)<\/h2>/g)]
    expect(chapters.map((m) => m[2].split('、')[0])).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'])
    const contents = [...html.matchAll(/<li><a href="#([^"]+)">/g)].map((m) => m[1])
    // Same ids in the same order: a chapter added, removed or moved without its contents entry
    // fails here.
    expect(contents).toEqual(chapters.map((m) => m[1]))
    expect(html).not.toMatch(/<script|\son\w+=|javascript:/i)
  })

  it('is filled from the deployment settings: the development values leave no marker', () => {
    // The setting names come from policyFields, so a field added there also needs a value in
    // .env.development for this test to pass.
    const env = Object.fromEntries(Object.values(policyFields).map((name) => [name, envFileValue(join(projectRoot, '.env.development'), name)]))
    const { html, missing } = fillPolicy(shipped(), env)
    expect(missing).toEqual([])
    expect(html).not.toMatch(/【[^】]+】/)
    expect(html).toContain('运营单位：Corvale 演示单位（开发环境）')
  })

  it.each([
    ['a value with markup is shown as text', { VITE_POLICY_OPERATOR: '<b>甲&乙</b>' }, '<p>运营单位：&lt;b&gt;甲&amp;乙&lt;/b&gt;</p>', []],
    ['a missing value keeps its marker and is named', {}, '<p>运营单位：<span class="ph">【运营单位名称】</span></p>', ['VITE_POLICY_OPERATOR']],
  ])('%s', (_label, env, html, missing) => {
    // A given value replaces the whole placeholder span, not just the text inside it.
    expect(fillPolicy('<p>运营单位：<span class="ph">【运营单位名称】</span></p>', env)).toEqual({ html, missing })
  })

  it('ends a pull-down at once: there is nothing to reload', () => {
    const t = createTestContext({ route: 'pages/auth/policy' })
    let stopped = 0
    t.view.attach({ measure: () => null, scrollTo: () => undefined, scrollTop: () => 0, stopPullDownRefresh: () => void stopped++ })
    createPage(t.ctx).onPullDownRefresh()
    expect(stopped).toBe(1)
  })
})
