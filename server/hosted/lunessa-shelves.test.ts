/*
 * Holds the stories shelf to the campaign lists, first by counts and then by the titles of pages
 * asked of one in-process server, which the tests share.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test-client'
import { campaignArticles, PORTRAIT_COUNT, portraitPeople } from '../../contract/campaign-lists'
import { lunessaStoriesShelf, lunessaStoryCounts } from './lunessa-shelves'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => server.close())

/**
 * A page without an h1 gives undefined, so a failed request shows up as a wrong title.
 */
const titleOf = async (url: string) => /<h1>(.*?)<\/h1>/.exec((await server.app.inject({ method: 'GET', url })).body)?.[1]

describe('the recitation shelves', () => {
  it('tell every portrait and article of the activity home, each with a body of its own', () => {
    expect(lunessaStoryCounts).toEqual({ portraits: PORTRAIT_COUNT, articles: campaignArticles.length })
    expect(portraitPeople).toHaveLength(PORTRAIT_COUNT)
    expect(lunessaStoriesShelf.texts.every((text) => text.sections[0].paragraphs.length >= 2)).toBe(true)
  })

  // Portraits come before articles in one numbering: 4 is portrait index 3, while 13 and 39 are
  // article indexes 0 and 26, so twelve texts precede the first article.
  it.each([
    // the home's tid minus one, as the brand reader sends it
    ['4', `感动人物｜${portraitPeople[3].name}`],
    ['13', campaignArticles[0].title],
    ['39', campaignArticles[26].title],
  ])('answers stories text %s as the home numbers it', async (tid, title) => {
    expect(await titleOf(`/api/hosted/reader/lunessa-stories?tid=${tid}&rnd=2024`)).toBe(title)
  })

  it('shows the handbook without a number', async () => {
    expect(await titleOf('/api/hosted/reader/lunessa-handbook')).toBe('Lunessa 品牌手册')
  })
})
