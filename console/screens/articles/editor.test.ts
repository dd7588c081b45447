import { describe, expect, it } from 'vitest'
import type { articlesApi, Article, ArticleOptions, Saved } from './article'
import { articleEditor, bodyHasContent, editorMessages } from './editor'
import { articleList } from './list'

/**
 * One home channel (rec, with an empty platformId) and one channel for each account, so a change
 * of account has something to keep and something to drop.
 */
const options: ArticleOptions = {
  platforms: [{ platformId: 'p1', platformName: '集团融媒体中心' }, { platformId: 'p2', platformName: '热轧厂' }],
  channels: [
    { channelId: 'rec', channelName: '推荐', platformId: '' },
    { channelId: 'p1-news', channelName: '中心动态', platformId: 'p1' },
    { channelId: 'p2-news', channelName: '厂务动态', platformId: 'p2' },
  ],
  tags: [],
}

type Source = typeof articlesApi

/** A back end of the editor's calls: what it was sent, and answers given by the test. */
function fakeSource(over: Partial<Source> = {}) {
  // Bodies of create and update in call order; a test expecting an empty array proves that neither
  // was reached.
  const sent: unknown[] = []
  const source = {
    options: async () => options,
    one: async (id: string): Promise<Article> => ({
      informationId: id, title: '旧标题', source: '热轧厂', platformId: 'p2', channelIds: ['rec', 'p2-news'], cover: '/files/a.png',
      content: '<p>正文</p>', tags: [], isComment: true, state: 'scheduled', releaseTime: '2030-01-01 08:00:00', coverSmall: '/files/a-small.webp',
    }),
    create: async (body: unknown): Promise<Saved> => {
      sent.push(body)
      return { informationId: 'new1', state: 'published', releaseTime: '2026-12-31 10:00:00' }
    },
    update: async (_id: string, body: unknown): Promise<Saved> => {
      sent.push(body)
      return { informationId: 'x', state: 'scheduled', releaseTime: '2030-01-01 08:00:00' }
    },
    ...over,
  } as Source
  // An override passed in replaces the method above it, so it records in sent only if it does so
  // itself.
  return { source, sent }
}

/**
 * Months count from 0, so 11 is December. The parts are local time, as in localText, so
 * comparisons with publishAt hold in any time zone.
 */
const now = () => new Date(2026, 11, 31, 10, 0, 0)

describe('the article editor', () => {
  it('offers the home channels and the chosen account\'s own, and drops the others when the account changes', async () => {
    const { source } = fakeSource()
    const editor = articleEditor(source, now)
    await editor.open('x')
    expect(editor.channelChoices.value.map((c) => c.channelId)).toEqual(['rec', 'p2-news'])
    // The loaded article is scheduled, so its release time fills the time picker; in any other
    // state publishAt would be empty.
    expect(editor.state.publishAt).toBe('2030-01-01 08:00:00')
    editor.choosePlatform('p1')
    // The article came with rec and p2-news. Under p1 the allowed ids are rec and p1-news, so only
    // rec survives.
    expect(editor.state.fields.channelIds).toEqual(['rec'])
    // The account's name fills in the source only when that is blank, so the loaded one stays.
    expect(editor.state.fields.source).toBe('热轧厂')
  })

  // Each row spoils one thing in an otherwise valid form. The time row is one second before the
  // fixed clock: 09:59:59 sorts below 10:00:00 as text, which is how the editor compares them.
  it.each([
    ['no title', { title: '' }, 'publish', editorMessages.noTitle],
    ['no channel', { channelIds: [] }, 'publish', editorMessages.noChannel],
    ['an empty body', { content: '<p> &nbsp;</p>' }, 'draft', editorMessages.noBody],
    ['a time not later than now', { publishAt: '2026-12-31 09:59:59' }, 'schedule', editorMessages.noTime],
  ] as const)('says what is wrong (%s) and sends nothing', async (_what, over, action, problem) => {
    const { source, sent } = fakeSource()
    const editor = articleEditor(source, now)
    await editor.open(undefined)
    Object.assign(editor.state.fields, { title: '标题', source: '来源', channelIds: ['rec'], content: '<p>正文</p>' })
    // publishAt lives on the state itself, not among the article's fields, so it is taken out
    // before the rest is assigned.
    const { publishAt, ...fields } = over as Record<string, unknown>
    Object.assign(editor.state.fields, fields)
    if (publishAt) editor.state.publishAt = publishAt as string
    expect(await editor.save(action)).toBeNull()
    expect(editor.state.problem).toBe(problem)
    expect(sent).toEqual([])
  })

  it('sends the fields with the way of saving, and keeps the id the server gave for the next save', async () => {
    const { source, sent } = fakeSource()
    const editor = articleEditor(source, now)
    await editor.open(undefined)
    // A picture with no words is enough for the body to count as filled.
    Object.assign(editor.state.fields, { title: '标题', source: '来源', channelIds: ['rec'], content: '<p><img src="/files/b.png"></p>' })
    expect(await editor.save('publish')).toMatchObject({ state: 'published' })
    expect(sent[0]).toMatchObject({ title: '标题', action: 'publish', isComment: true })
    expect(sent[0]).not.toHaveProperty('publishAt')
    // With an id set, the next save goes to update; without it, a second article would be created.
    expect(editor.state.id).toBe('new1')
  })

  it('keeps what was typed when the server refuses', async () => {
    const { source } = fakeSource({ create: async () => { throw new Error('标题过长') } })
    const editor = articleEditor(source, now)
    await editor.open(undefined)
    Object.assign(editor.state.fields, { title: '标题', source: '来源', channelIds: ['rec'], content: '<p>正文</p>' })
    expect(await editor.save('draft')).toBeNull()
    // The id stays empty, so trying again still creates, and saving is cleared so that the next
    // save is not turned away.
    expect(editor.state).toMatchObject({ saving: false, id: '', fields: { title: '标题' } })
  })

  it.each([['<p></p>', false], ['<p>&nbsp;</p>', false], ['<p><img src="/files/a.png"></p>', true], ['<h2>标题</h2>', true]])(
    'tells whether %s has content', (html, has) => expect(bodyHasContent(html)).toBe(has))
})

describe('the articles list', () => {
  it('shows the answer to the latest search, not a slower earlier one', async () => {
    const answers: ((page: { list: never[]; total: number; pageSize: number }) => void)[] = []
    // Each call parks its resolve function, so the test chooses when a page arrives. load reaches
    // this call before its first await, so both resolvers are there without waiting.
    const source = { page: () => new Promise((done) => answers.push(done)) } as unknown as Source
    const list = articleList(source)
    const first = list.search()
    list.state.filters.title = '安全'
    const second = list.search()
    answers[1]({ list: [], total: 3, pageSize: 20 })
    // The first search holds ticket 1 while the counter stands at 2, so its total of 99 is
    // dropped.
    answers[0]({ list: [], total: 99, pageSize: 20 })
    await Promise.all([first, second])
    expect(list.state).toMatchObject({ total: 3, loading: false, page: 1 })
  })
})
