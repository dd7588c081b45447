/*
 * Drives the console's article routes over HTTP against one test server and then looks at the
 * outcome from the app's side: channel lists, search, detail and data board. An editor session
 * made before the tests sends the console requests, while call asks what a reader would get. The
 * tests share one database and leave their articles in it, so counts are compared before and after
 * a step rather than with fixed totals. Some checks read the tables directly, for the stored body,
 * the audit trail and the uploads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { FastifyInstance } from 'fastify'
import { call, signInAs, startTestServer, TEST_PNG, type TestServer } from '../test-client'
import { fixedChannels } from '../seed/news-content/catalogue'
import { localDateTime } from '../lib/local-time'
import type { InformationDetail, InformationItem } from '../../contract/records'
import { removeUnreferencedUploads, UNREFERENCED_AFTER_MS } from '../upload'
import { uploadsDirOf } from '../app'

interface ConsoleSession {
  /**
   * Just the name=value pair, ready to be sent back as a cookie header.
   */
  cookie: string
  /**
   * Sent as x-csrf-token with each request that ask and uploadPicture make.
   */
  csrf: string
}

/**
 * Signs in through the real route, so the session carries the rights of the named account. A
 * refused sign-in throws at once with the response body, instead of surfacing later as a puzzling
 * failure in some test.
 */
async function consoleSignIn(app: FastifyInstance, accountName: string, password: string): Promise<ConsoleSession> {
  const response = await app.inject({
    method: 'POST', url: '/console/api/sign-in', payload: { accountName, password }, headers: { 'sec-fetch-site': 'same-origin' },
  })
  const body = response.json<{ ok: boolean; data: { csrfToken: string } }>()
  if (!body.ok) throw new Error(`sign-in refused: ${response.body}`)
  // Whatever follows the first semicolon is cookie attributes, which a client does not send back.
  const cookie = String(response.headers['set-cookie']).split(';')[0]
  return { cookie, csrf: body.data.csrfToken }
}

/**
 * The console's reply body with the HTTP status beside it, so one toMatchObject can check both. A
 * refusal carries its reason in message.
 */
type Answer<T> = { status: number; ok: boolean; data: T; message?: string }

/**
 * Sends one console request as the given session; url is the part after /console/api. It doesn't
 * throw on a refusal, so tests can assert on the status and message.
 */
async function ask<T = unknown>(app: FastifyInstance, session: ConsoleSession, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object): Promise<Answer<T>> {
  const response = await app.inject({
    method, url: `/console/api${url}`, payload,
    headers: { cookie: session.cookie, 'x-csrf-token': session.csrf, 'sec-fetch-site': 'same-origin' },
  })
  return { status: response.statusCode, ...response.json<{ ok: boolean; data: T; message?: string }>() }
}

/**
 * Builds the multipart body by hand around the raw bytes. The declared type is independent of the
 * content, which lets a test send something else under the name of a PNG.
 */
async function uploadPicture(app: FastifyInstance, session: ConsoleSession, content: Buffer, type = 'image/png') {
  const boundary = '----console-test'
  // The CRLFs are part of the multipart format: the blank line ends the part's headers, and the
  // one before the closing boundary in the payload below is not counted as file content.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="cover.png"\r\nContent-Type: ${type}\r\n\r\n`
  const response = await app.inject({
    method: 'POST', url: '/console/api/articles/pictures',
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie: session.cookie, 'x-csrf-token': session.csrf, 'sec-fetch-site': 'same-origin' },
  })
  return { status: response.statusCode, ...response.json<{ ok: boolean; data: { address: string; smallAddress: string }; message?: string }>() }
}

/**
 * A real, decodable picture. Its width of 750 halves to 375, the width the first test expects of
 * the rendition.
 */
const picture = () => sharp({ create: { width: 750, height: 420, channels: 3, background: '#1f6fb2' } }).png().toBuffer()

describe('articles written in the console', () => {
  let server: TestServer
  let app: FastifyInstance
  let editor: ConsoleSession
  let platformId: string
  let themeChannel: string

  // The data board as the app answers it. Tests take it before and after a change and compare the
  // difference.
  const board = async () => (await call<{ totalRelease: number; toDayRelease: number; mediaranklist: { platformId: string; releaseNum: number }[] }>(
    app, 'getVondCkitchenDataScreening')).body.data
  // The first ten articles of a channel, so a newly released one is expected within this page.
  const channelPage = async (channelId: string) =>
    (await call<{ list: InformationItem[] }>(app, 'getVondCkitchenInformationPageList', { channelId, pageNum: 1, pageSize: 10 })).body.data.list
  const search = async (title: string) =>
    (await call<{ list: InformationItem[] }>(app, 'getVondCkitchenInformationPageList', { informationTitle: title, pageNum: 1, pageSize: 10 })).body.data.list
  const detail = async (id: string) => call<{ vondCkitchenInformationEntity: InformationDetail }>(app, 'getInformationById', { informationId: id })

  // Looks up a media account and a channel from the seeded data instead of fixing their ids here.
  beforeAll(async () => {
    server = await startTestServer()
    app = server.app
    editor = await consoleSignIn(app, 'editor01', 'Editor@2024')
    platformId = String(await app.db.value("SELECT platform_id FROM news_platform WHERE platform_type = 'media' ORDER BY platform_sort LIMIT 1"))
    // The channel must belong to no media account, since checkReferences refuses a channel owned
    // by a different account than the article's. Leaving out the three fixed channels also keeps
    // it distinct from the recommend channel it is paired with below.
    themeChannel = String(await app.db.value(`SELECT channel_id FROM news_channel WHERE platform_id IS NULL AND channel_id NOT IN (?, ?, ?)
      ORDER BY channel_sort LIMIT 1`, [fixedChannels.recommend, fixedChannels.focus, fixedChannels.unitfuse]))
  })
  afterAll(() => server.close())

  // A complete request that saves successfully as it stands; over replaces single fields, so each
  // test states just what matters to it. The action defaults to publish, so a PUT built from it
  // without an action publishes the article.
  const article = (over: Record<string, unknown> = {}) => ({
    title: '炼钢二厂完成转炉煤气回收改造', source: '集团融媒体中心', platformId, channelIds: [fixedChannels.recommend, themeChannel],
    cover: '', content: '<p>改造后每吨钢回收煤气量提高百分之十二。</p>', tags: ['节能降耗'], isComment: true, action: 'publish', ...over,
  })

  it("publishes with a cover: the app's columns, search, detail and data board show it as a seeded one", async () => {
    const before = await board()
    const upload = await uploadPicture(app, editor, await picture())
    expect(upload.ok).toBe(true)
    expect(upload.data.smallAddress).toMatch(/^\/files\/[0-9a-f]{32}-small\.webp$/)
    const small = await app.inject({ method: 'GET', url: upload.data.smallAddress })
    expect(small.statusCode).toBe(200)
    // Half of 750 is 375, and the format is WebP although a PNG was uploaded.
    expect(await sharp(small.rawPayload).metadata()).toMatchObject({ format: 'webp', width: 375 })

    const saved = await ask<{ informationId: string; state: string }>(app, editor, 'POST', '/articles', article({ cover: upload.data.address }))
    expect(saved).toMatchObject({ ok: true, data: { state: 'published' } })
    const id = saved.data.informationId

    // An article linked to two channels must lead both lists, as its release time is the moment of
    // saving.
    for (const channel of [fixedChannels.recommend, themeChannel]) {
      const first = (await channelPage(channel))[0]
      // The layout is 2 because the article has a cover (it would be 1 without). Lists carry the
      // half-size rendition, whereas the detail below carries the full picture's address.
      expect(first).toMatchObject({ informationId: id, tempType: 2, infomationPoster: upload.data.smallAddress, platformId })
    }
    expect((await search('转炉煤气回收')).map((item) => item.informationId)).toContain(id)
    const entity = (await detail(id)).body.data.vondCkitchenInformationEntity
    expect(entity).toMatchObject({ informationTitle: '炼钢二厂完成转炉煤气回收改造', infomationPoster: upload.data.address, isComment: 1 })
    expect((entity.tagList ?? []).map((tag) => tag.informationTagName)).toEqual(['节能降耗'])
    const tagged = await call<{ list: InformationItem[] }>(app, 'getVondCkitchenInformationPageList', { tagName: '节能降耗', pageNum: 1, pageSize: 10 })
    expect(tagged.body.data.list.map((item) => item.informationId)).toContain(id)

    const after = await board()
    expect(after.totalRelease).toBe(before.totalRelease + 1)
    expect(after.toDayRelease).toBe(before.toDayRelease + 1)
    // An account absent from the ranking counts as zero, so the comparison also works for its
    // first release.
    const count = (b: typeof before) => b.mediaranklist.find((m) => m.platformId === platformId)?.releaseNum ?? 0
    expect(count(after)).toBe(count(before) + 1)

    const audit = await app.db.all<{ action: string; account: string }>(
      "SELECT action, account_name AS account FROM console_audit WHERE subject_kind = 'article' AND subject_id = ?", [id])
    // Publishing a new article leaves a single audit record, article.publish, with no
    // article.create before it.
    expect(audit).toEqual([{ action: 'article.publish', account: 'editor01' }])
  })

  // Each row gives the body as sent and the exact string expected in the table. A link with a
  // script address keeps its element and text but loses the href, a frame goes together with the
  // text inside it, and an allowed style attribute stays as written. The closing slash on img is
  // how sanitize-html writes void elements.
  it.each([
    ['a script', '<p>正文</p><script>alert(1)</script>', '<p>正文</p>'],
    ['an event attribute', '<p onclick="steal()">正文</p><img src="/files/x.png" onerror="alert(1)">', '<p>正文</p><img src="/files/x.png" />'],
    ['a script address', '<p><a href="javascript:alert(1)">链接</a></p>', '<p><a>链接</a></p>'],
    ['a frame', '<p>正文</p><iframe src="https://evil.example/">框</iframe>', '<p>正文</p>'],
    ['a style sheet', '<style>body{display:none}</style><p style="color: red">正文</p>', '<p style="color: red">正文</p>'],
  ])('cleans %s out of the body before it is stored', async (_what, written, stored) => {
    const saved = await ask<{ informationId: string }>(app, editor, 'POST', '/articles', article({ title: '安全生产月活动启动', content: written }))
    expect(saved.ok).toBe(true)
    // Reading the column itself shows that the cleaning happened before storage, and not just when
    // the app answers.
    expect(await app.db.value('SELECT information_content FROM news_information WHERE information_id = ?', [saved.data.informationId])).toBe(stored)
    expect((await detail(saved.data.informationId)).body.data.vondCkitchenInformationEntity.informationContent).toBe(stored)
  })

  // Follows one article through draft, published and taken down, checking at each stage what the
  // app shows and what the board counts.
  it('keeps a draft out of the app until it is published, and a taken-down article out after', async () => {
    const before = await board()
    const saved = await ask<{ informationId: string }>(app, editor, 'POST', '/articles', article({ title: '草稿：班组安全活动记录', action: 'draft' }))
    const id = saved.data.informationId
    expect((await channelPage(fixedChannels.recommend)).map((item) => item.informationId)).not.toContain(id)
    expect((await detail(id)).body.success).toBe(false)
    expect((await board()).totalRelease).toBe(before.totalRelease)
    const drafts = await ask<{ list: { informationId: string; state: string }[] }>(app, editor, 'GET', '/articles?state=draft')
    expect(drafts.data.list.find((row) => row.informationId === id)).toMatchObject({ state: 'draft' })

    // No action is given, so the helper's default publishes the draft. It was not out before, so
    // it gets the present time as its release time and comes up within the first page.
    expect((await ask(app, editor, 'PUT', `/articles/${id}`, article({ title: '班组安全活动记录' }))).ok).toBe(true)
    expect((await channelPage(fixedChannels.recommend)).map((item) => item.informationId)).toContain(id)
    expect((await board()).totalRelease).toBe(before.totalRelease + 1)

    const down = await ask<{ state: string }>(app, editor, 'POST', `/articles/${id}/take-down`)
    expect(down.data.state).toBe('taken_down')
    expect((await channelPage(fixedChannels.recommend)).map((item) => item.informationId)).not.toContain(id)
    expect((await search('班组安全活动记录')).map((item) => item.informationId)).not.toContain(id)
    expect((await detail(id)).body.success).toBe(false)
    // The board is back at its starting total, so an article taken down no longer counts as a
    // release.
    expect((await board()).totalRelease).toBe(before.totalRelease)
    const actions = await app.db.column("SELECT action FROM console_audit WHERE subject_id = ? ORDER BY audit_id", [id])
    // The first save was a draft of a new article and is recorded as article.create; publishing it
    // afterwards is article.publish.
    expect(actions).toEqual(['article.create', 'article.publish', 'article.take_down'])
    // The article is now neither published nor scheduled, so takeDownArticle refuses it.
    expect((await ask(app, editor, 'POST', `/articles/${id}/take-down`)).status).toBe(400)
  })

  it('releases a scheduled article at its time on the next request of the app, with no timer', async () => {
    const before = await board()
    // Times are compared as text in whole seconds, and saveArticle accepts only one later than
    // now. Two seconds leaves room for the save and for the two checks below to run before the
    // article is due, while keeping the wait short.
    const at = localDateTime(new Date(Date.now() + 2000))
    const saved = await ask<{ informationId: string; state: string }>(app, editor, 'POST', '/articles',
      article({ title: '定时发布：冬季防寒防冻提示', action: 'schedule', publishAt: at }))
    expect(saved.data.state).toBe('scheduled')
    const id = saved.data.informationId
    expect((await channelPage(fixedChannels.recommend)).map((item) => item.informationId)).not.toContain(id)
    expect((await board()).totalRelease).toBe(before.totalRelease)
    let listed = false
    // Each poll is itself the app request that may release the article; nothing else in the test
    // triggers it. Fifty tries with 100 ms between them allow about five seconds, enough for the
    // two-second delay plus the one-second interval of RELEASE_CHECK_MS.
    for (let tries = 0; tries < 50 && !listed; tries++) {
      listed = (await channelPage(fixedChannels.recommend)).some((item) => item.informationId === id)
      if (!listed) await new Promise((done) => setTimeout(done, 100))
    }
    expect(listed).toBe(true)
    // The release time stays the one the editor chose, whichever request performed the release,
    // because releaseDueArticles does not write release_time.
    expect((await channelPage(fixedChannels.recommend))[0]).toMatchObject({ informationId: id, releaseTime: at })
    expect((await board()).totalRelease).toBe(before.totalRelease + 1)
    // The release must change both tables: the lists follow is_published, while the state the
    // editor sees comes from console_article.
    expect((await ask<{ state: string }>(app, editor, 'GET', `/articles/${id}`)).data.state).toBe('published')
  })

  it('closes comments when the editor says so, and opens them again', async () => {
    // Comments are made by a signed-in app user, whose token is separate from the editor's console
    // session.
    const { token } = await signInAs(app, 'wangxiaodong')
    const saved = await ask<{ informationId: string }>(app, editor, 'POST', '/articles', article({ title: '评论开关检查', isComment: false }))
    const id = saved.data.informationId
    const comment = () => call(app, 'saveInformationCommenRecordInfo', { informationId: id, commentContent: '支持' }, token)
    expect((await detail(id)).body.data.vondCkitchenInformationEntity.isComment).toBe(0)
    expect((await comment()).body).toMatchObject({ success: false, message: '该文章评论功能未开放' })
    // This saves with the default publish action, so the article stays out throughout and only its
    // comment setting changes.
    await ask(app, editor, 'PUT', `/articles/${id}`, article({ title: '评论开关检查', isComment: true }))
    expect((await comment()).body.success).toBe(true)
  })

  it('lists by title, channel, media account and state, a page at a time', async () => {
    // A different media account from the one the other articles use, so the filter by account has
    // something to exclude.
    const other = String(await app.db.value('SELECT platform_id FROM news_platform WHERE platform_id <> ? ORDER BY platform_sort LIMIT 1', [platformId]))
    // themeChannel belongs to no media account, so an article of this other account may use it
    // too.
    await ask(app, editor, 'POST', '/articles', article({ title: '筛选用：热轧线检修纪实', platformId: other, channelIds: [themeChannel], action: 'draft' }))
    type Page = { list: { informationTitle: string; platformId: string; state: string; channelNames: string }[]; total: number; pageSize: number }
    const byTitle = await ask<Page>(app, editor, 'GET', `/articles?title=${encodeURIComponent('热轧线检修')}`)
    expect(byTitle.data.list.map((row) => row.informationTitle)).toEqual(['筛选用：热轧线检修纪实'])
    const both = await ask<Page>(app, editor, 'GET', `/articles?platformId=${other}&state=draft&channelId=${themeChannel}`)
    // every is also true of an empty list, so the next check is needed to prove that the filters
    // found the article.
    expect(both.data.list.every((row) => row.platformId === other && row.state === 'draft')).toBe(true)
    expect(both.data.list.map((row) => row.informationTitle)).toContain('筛选用：热轧线检修纪实')
    const all = await ask<Page>(app, editor, 'GET', '/articles')
    expect(all.message).toBeUndefined()
    const second = await ask<Page>(app, editor, 'GET', '/articles?page=2')
    // Without more articles than fit on one page, the second page would be empty and the
    // comparison below would say nothing about paging.
    expect(all.data.total).toBeGreaterThan(all.data.pageSize)
    expect(all.data.list).toHaveLength(all.data.pageSize)
    expect(second.data.list[0]).not.toEqual(all.data.list[0])
    // An unknown state is refused rather than ignored, which would have listed everything.
    expect((await ask(app, editor, 'GET', '/articles?state=gone')).status).toBe(400)
  })

  // Each row spoils one field of a valid article, so the message must come from that field's own
  // check. The title is a single blank, which trims to nothing, and in the empty body the script's
  // text is dropped along with the script, leaving neither words nor picture.
  it.each([
    ['no title', { title: ' ' }, '请填写标题'],
    ['no channel', { channelIds: [] }, '请至少选择一个频道'],
    ['an empty body', { content: '<p></p><script>x</script>' }, '请填写正文'],
    ['a cover from elsewhere', { cover: 'https://evil.example/a.png' }, '封面须为在此上传的图片'],
    ['a time already past', { action: 'schedule', publishAt: '2020-01-01 08:00:00' }, '请选择定时发布的时间（晚于现在）'],
    ['an unknown way of saving', { action: 'send' }, '保存方式无效'],
  ])('refuses %s and writes nothing', async (_what, over, message) => {
    // Counted before the request and again after it, as proof that the refusal left no article
    // behind.
    const count = await app.db.value('SELECT COUNT(*) FROM news_information')
    expect(await ask(app, editor, 'POST', '/articles', article(over))).toMatchObject({ status: 400, ok: false, message })
    expect(await app.db.value('SELECT COUNT(*) FROM news_information')).toBe(count)
  })

  it("refuses a media account's channel for another account's article", async () => {
    // A channel owned by some other media account, while the article itself keeps platformId as
    // its account.
    const foreign = String(await app.db.value('SELECT channel_id FROM news_channel WHERE platform_id IS NOT NULL AND platform_id <> ? LIMIT 1', [platformId]))
    expect(await ask(app, editor, 'POST', '/articles', article({ channelIds: [foreign] }))).toMatchObject({ status: 400, message: '媒体号的频道只能用于该媒体号的文章' })
  })

  it("removes a day later the pictures no article names, with their renditions, and keeps an article's", async () => {
    const kept = await uploadPicture(app, editor, await picture())
    const left = await uploadPicture(app, editor, await picture())
    // The picture is named just in the body of a draft, with no cover set, so this covers
    // references outside the cover column and articles that are not published.
    await ask(app, editor, 'POST', '/articles', article({ title: '配图保留检查', cover: '', content: `<p>图</p><img src="${kept.data.address}">`, action: 'draft' }))
    // The current time is passed in, a minute beyond the waiting period, so both pictures count as
    // old enough without the test having to wait.
    await removeUnreferencedUploads(app.db, uploadsDirOf(server.dataDir), Date.now() + UNREFERENCED_AFTER_MS + 60_000)
    const status = async (address: string) => (await app.inject({ method: 'GET', url: address })).statusCode
    // The article names the full picture only, yet its rendition must stay with it.
    expect([await status(kept.data.address), await status(kept.data.smallAddress)]).toEqual([200, 200])
    expect([await status(left.data.address), await status(left.data.smallAddress)]).toEqual([404, 404])
    // the covers published earlier in this file are named by their articles
    const covers = await app.db.column<string>("SELECT infomation_poster FROM news_information WHERE infomation_poster LIKE '/files/%'")
    // Guards the loop below, which would pass without checking anything if no cover were found.
    // The covers come from an earlier test, so this one does not stand alone.
    expect(covers.length).toBeGreaterThan(0)
    for (const cover of covers) expect(await status(cover)).toBe(200)
  })

  it('takes only pictures it can read, and only from an editor', async () => {
    // The message is the one given when sharp cannot decode the file, so TEST_PNG gets past the
    // checks on the declared type and first bytes and fails afterwards.
    expect(await uploadPicture(app, editor, TEST_PNG)).toMatchObject({ status: 400, message: '图片无法读取，请换一张' })
    // SVG text declared as a PNG. The message is left open here, as the test is concerned with the
    // refusal and not with which check makes it.
    expect(await uploadPicture(app, editor, Buffer.from('<svg onload="alert(1)"></svg>'), 'image/png')).toMatchObject({ status: 400, ok: false })
    const reviewer = await consoleSignIn(app, 'reviewer01', 'Reviewer@2024')
    // The picture is valid and the sign-in succeeded, so the account's role is what remains to
    // refuse it.
    expect((await uploadPicture(app, reviewer, await picture())).status).toBe(403)
    expect((await ask(app, reviewer, 'POST', '/articles', article())).status).toBe(403)
    // A refused upload must not leave a row behind under the reviewer's name.
    expect(await app.db.value('SELECT COUNT(*) FROM console_upload WHERE account_name = ?', ['reviewer01'])).toBe(0)
  })
})
