/*
 * Lints short snippets through the ESLint class under made-up page paths and counts the reports of
 * the page-import rule. The path given with each snippet decides which page and group it belongs
 * to, so the same import can pass in one case and fail in another. The project's own ESLint
 * configuration is in force, so its wiring of the rule is tested too.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const eslint = new ESLint({ cwd: process.cwd() })

/** The messages of the page-import rule for `code` in the file at `filePath`. */
async function pageImportFaults(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // Other rules may also report on these snippets; only this rule's messages count.
  return result.messages.filter((message) => message.ruleId === 'pages/no-other-page').map((message) => message.message)
}

describe('a page imports no other page', () => {
  // Imports resolve to a path under pages/ first: '../quiz' from pages/law/dati becomes
  // pages/law/quiz, three parts in the same group, and passes; '../recite/page' from
  // pages/recite/product has four parts and is reported.
  it.each([
    { name: 'another page by the alias', file: 'pages/answer/answer/page.ts', source: '@/pages/law/dati/page', fault: true },
    { name: 'another page of its own group', file: 'pages/recite/product/page.ts', source: '../recite/page', fault: true },
    { name: 'another group\'s shared file', file: 'pages/answer/answer/page.ts', source: '@/pages/law/quiz', fault: true },
    { name: 'another page\'s style sheet, from a screen', file: 'pages/auditinfo/auditinfo/index.vue', source: '../../article/article/page', fault: true },
    { name: 'its own folder', file: 'pages/law/dati/index.vue', source: './page', fault: false },
    { name: 'its group\'s shared file', file: 'pages/law/dati/page.ts', source: '../quiz', fault: false },
    { name: 'the kit and the components', file: 'pages/law/dati/page.ts', source: '@/components/quiz-options/index.vue', fault: false },
  ])('$name: fault $fault', async ({ file, source, fault }) => {
    const code = file.endsWith('.vue')
      ? `<script setup lang="ts">\nimport '${source}'\n</script>\n<template><div></div></template>\n`
      : `import '${source}'\n`
    const faults = await pageImportFaults(file, code)
    expect(faults).toHaveLength(fault ? 1 : 0)
    if (fault) expect(faults[0]).toContain('A page imports no other page')
  })

  // The rule itself makes no exception for tests and would report this import, so the exemption
  // rests on the ESLint configuration.
  it('lets a test open two pages', async () => {
    expect(await pageImportFaults('pages/mine/main/main/page.test.ts', "import '@/pages/mine/information/information/page'\n")).toEqual([])
  })
})
