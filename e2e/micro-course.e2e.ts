// The 微视 tab and a course, as a staff member goes through them at the phone viewport: the short
// videos (one opens in the short-video player), the open class, a course whose chapter 3 is
// played in full screen between its start and end records, the progress on opening it again, a
// comment, a thumbs-up and a collection, then a subject's thematic learning with each course's
// state. Expectations of the account's learning come from the database, so the road holds
// whichever browser test ran before it on the same back end.
import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Page, Request } from '@playwright/test'
import { test, expect, baseUrl, openRoute, topPage, topRoute, signedInAsDirectAccount, openHome } from './fixtures'
import { screenStill } from './still'

/**
 * Both titles have to match the seeded text: the course title is compared by equality in SQL, and
 * both pick cards and tiles on screen by the text they contain.
 */
const COURSE_TITLE = '有限空间作业安全规范'
const SUBJECT_TITLE = '安全生产月专题'

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/micro-course-${name}.png` })

/**
 * Opened read-only, so whatever the tests change goes through the app itself. Each call makes a
 * new connection, and the caller has to close it.
 */
function backEndDb() {
  const dir = process.env.E2E_DATA_DIR
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run the browser tests through playwright.config.ts')
  return new Database(join(dir, 'corvale.sqlite'), { readonly: true })
}

/** The seven-chapter course, its chapters, and what the direct account has learned of it. */
function courseState(): { courseId: number; chapterIds: number[]; learned: number; favorite: boolean; collected: boolean } {
  const db = backEndDb()
  try {
    const courseId = db.prepare('SELECT course_id FROM course WHERE course_title = ?').pluck().get(COURSE_TITLE) as number
    const staffId = db.prepare('SELECT staff_id FROM staff WHERE direct_login = 1').pluck().get() as number
    // Sorted by chapter_sort so that an index is a position in the course: chapterIds[2] is
    // chapter 3 of the catalogue.
    const chapterIds = db.prepare('SELECT chapter_id FROM course_chapter WHERE course_id = ? ORDER BY chapter_sort').pluck().all(courseId) as number[]
    // A learning record counts once it has an end_time; a chapter that was started and left is not
    // progress. The count is used as a number of chapters, which relies on one finished record per
    // chapter.
    const learned = db.prepare('SELECT COUNT(*) FROM course_learn_record WHERE staff_id = ? AND course_id = ? AND end_time IS NOT NULL').pluck().get(staffId, courseId) as number
    // `get` gives undefined when no row matches, so any row at all means the mark is set.
    const favorite = db.prepare('SELECT 1 FROM course_favorite WHERE staff_id = ? AND course_id = ?').get(staffId, courseId) !== undefined
    const collected = db.prepare('SELECT 1 FROM course_collect WHERE staff_id = ? AND course_id = ?').get(staffId, courseId) !== undefined
    return { courseId, chapterIds, learned, favorite, collected }
  } finally {
    db.close()
  }
}

/** A published short video of the seed. */
function shortVideoId(): string {
  const db = backEndDb()
  try {
    return db.prepare('SELECT information_id FROM news_information WHERE information_type = 3 AND is_published = 1 ORDER BY release_time DESC').pluck().get() as string
  } finally {
    db.close()
  }
}

const chapterThreeLearned = (chapterId: number): boolean => {
  const db = backEndDb()
  try {
    // SQLite answers IS NOT NULL with 1 or 0, and `get` gives undefined when there is no record.
    // Comparing with 1 therefore makes both "never started" and "started but not ended" false.
    return db.prepare('SELECT end_time IS NOT NULL FROM course_learn_record r JOIN staff s ON s.staff_id = r.staff_id WHERE s.direct_login = 1 AND r.chapter_id = ?').pluck().get(chapterId) === 1
  } finally {
    db.close()
  }
}

/**
 * Rounds down: 1 of 7 chapters is 14.28…, shown as 14, and 7 of 7 is 100.
 */
const percent = (learned: number, of: number) => Math.floor((learned / of) * 100)

/** A request to the catalogue entry whose path ends so, with its form fields. */
function requestTo(page: Page, pathEnd: string): Promise<Request> {
  // Call this before the tap that causes the request and await it afterwards, because a request
  // already sent is not seen. It resolves when the request goes out, not when the back end has
  // answered or stored anything.
  return page.waitForRequest((request) => request.url().endsWith(pathEnd) && request.method() === 'POST')
}
/**
 * Form values come back as strings, which is why the expected ids are wrapped in String(). A
 * request without a body gives an empty object.
 */
const fieldsOf = (request: Request) => Object.fromEntries(new URLSearchParams(request.postData() ?? ''))

test('微视, the open class, a course chapter with its learning records, and thematic learning', async ({ page }) => {
  test.setTimeout(50_000)
  // Taken before the app is opened: the later figures, labels and toasts are worked out from this
  // snapshot, not from fixed values.
  const before = courseState()
  expect(before.chapterIds).toHaveLength(7)
  const chapterThree = before.chapterIds[2]
  const wasLearned = chapterThreeLearned(chapterThree)

  await signedInAsDirectAccount(page)
  await openHome(page)

  // The tab: short videos, two to a row; one opens in the short-video player.
  await topPage(page).getByRole('button', { name: '微视' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/microphoto/microphoto')
  // A locator is looked up anew at each use, so `home` means whichever page is on top at that
  // moment. It can be used again after a return, but only once the route check has confirmed that
  // the tab is back on top.
  const home = topPage(page)
  await expect(home.locator('.microphoto__video').first()).toBeVisible()
  // count() does not wait or retry, so it relies on the visibility check above to know that the
  // list has loaded.
  expect(await home.locator('.microphoto__video').count()).toBeGreaterThanOrEqual(5)
  await screenStill(page)
  await shot(page, 'short-videos')
  // Taps the title because the card also carries an action of its own, the heart that the visitor
  // test taps.
  await home.locator('.microphoto__video .info-card__title').first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/microphoto/videoview')
  await topPage(page).locator('.navbar-card__back').click()
  await expect.poll(() => topRoute(page)).toBe('pages/microphoto/microphoto')

  // The open class.
  await home.getByRole('tab', { name: '公开课' }).click()
  await expect(home.getByRole('heading', { name: '为你推荐' })).toBeVisible()
  await expect(home.locator('.microphoto__subjects .info-card')).toHaveCount(4)
  await screenStill(page)
  await shot(page, 'open-class')

  // The course: its progress, then chapter 3 from the catalogue, in full screen.
  await home.locator('.info-card', { hasText: COURSE_TITLE }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/videolearning/videolearning')
  const course = topPage(page)
  await expect(course.getByText(`已学习${percent(before.learned, 7)}%`)).toBeVisible()
  await expect(course.locator('.comment').first()).toBeVisible()
  await screenStill(page)
  await shot(page, 'course')
  await course.getByRole('tab', { name: '目录' }).click()
  // The pattern is anchored at the start, so the name must begin with "3:" and a chapter 13 could
  // not match.
  await course.getByRole('button', { name: /^3:气体检测仪的正确使用/ }).click()
  await expect(course.locator('.course__now')).toHaveText('第3节：气体检测仪的正确使用')
  await shot(page, 'catalogue')

  // Starts listening before the cover is tapped, as that tap both starts the video and sends the
  // start record.
  const started = requestTo(page, '/saveUserLearnCourseRecordData.json')
  await course.locator('.course__cover').click()
  expect(fieldsOf(await started)).toEqual({ courseId: String(before.courseId), courseChapterId: String(chapterThree) })
  const video = course.locator('video')
  // With nothing in full screen the class falls back to an empty string, so the poll goes on
  // instead of throwing.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.className ?? '')).toContain('cv-player')
  // A moving clock shows that the video really plays; a loaded but stalled one would stay at 0.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3)
  expect(await video.evaluate((v: HTMLVideoElement) => v.src)).toMatch(/\/static\/video\/sample-\d\.mp4$/)
  await shot(page, 'full-screen')

  const ended = requestTo(page, '/updateUserLearnCourseEnd.json')
  // Jumps to 0.05 s before the end so the video runs out by itself and the player's own end
  // handling sends the record, without sitting through the whole clip.
  await video.evaluate((v: HTMLVideoElement) => {
    v.currentTime = v.duration - 0.05
  })
  expect(fieldsOf(await ended)).toEqual({ courseId: String(before.courseId), courseChapterId: String(chapterThree) })
  // Stays false if the player goes straight on to another chapter, so this also checks that
  // playback stops after chapter 3.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  await page.evaluate(() => document.exitFullscreen())
  await expect(course.locator('.course__cover')).toBeVisible()
  // The end request has been sent by now but may not be stored yet. Without waiting for the row,
  // the reopened course could still load the old progress.
  await expect.poll(() => chapterThreeLearned(chapterThree)).toBe(true)

  // Back and open again: the progress counts chapter 3.
  const learnedNow = before.learned + (wasLearned ? 0 : 1)
  await course.locator('.navbar-card__back').click()
  await expect.poll(() => topRoute(page)).toBe('pages/microphoto/microphoto')
  await expect(home.getByRole('heading', { name: '为你推荐' })).toBeVisible()
  await home.locator('.info-card', { hasText: COURSE_TITLE }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/videolearning/videolearning')
  const again = topPage(page)
  // Chapter 3 adds one only if it was not finished before: from 2 learned the text goes from 28%
  // to 42% (3 of 7), while a replay of a finished chapter leaves it unchanged.
  await expect(again.getByText(`已学习${percent(learnedNow, 7)}%`)).toBeVisible()
  await again.getByRole('tab', { name: '目录' }).click()
  await expect(again.getByRole('button', { name: /^3:气体检测仪的正确使用/ }).locator('.chapter__done')).toBeVisible()
  await again.getByRole('tab', { name: '简介' }).click()

  // A comment, a thumbs-up and a collection.
  const words = `学完第三节，下周班前会就演练一次 ${Date.now() % 1000}`
  await again.getByRole('button', { name: '评论一下' }).click()
  await again.getByPlaceholder('请输入内容').fill(words)
  await again.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('评论成功')).toBeVisible()
  // The new comment is expected at the top of the list. The number at the end of its text helps to
  // tell it from one left by an earlier run.
  await expect(again.locator('.comment').first().locator('.comment__text')).toHaveText(words)
  await expect(again.locator('.comment').first().locator('.comment__name')).toHaveText('融媒体中心')

  const thumb = again.locator('.course__thumb')
  // Keeps only the digits of the label, so "点赞 12" gives 12 and a label without a number gives 0.
  const count = Number((await thumb.innerText()).replace(/\D/g, ''))
  await thumb.click()
  // The tap toggles, so the starting state decides the outcome: with 12 shown, an account that had
  // already given its thumbs-up ends at 11, any other at 13.
  await expect(page.getByText(before.favorite ? '点赞取消' : '感谢点赞')).toBeVisible()
  await expect(thumb).toHaveText(`点赞 ${count + (before.favorite ? -1 : 1)}`)
  // The exact match matters because "收藏" is also part of "取消收藏"; a loose match would find the
  // button in either state. The button names what a tap will do, so its label flips afterwards.
  await again.getByRole('button', { name: before.collected ? '取消收藏' : '收藏', exact: true }).click()
  await expect(page.getByText(before.collected ? '取消收藏' : '收藏成功')).toBeVisible()
  await expect(again.getByRole('button', { name: before.collected ? '收藏' : '取消收藏', exact: true })).toBeVisible()
  await screenStill(page)
  await shot(page, 'course-after')

  // Thematic learning: the subject of the course, each course with its state.
  await expect(page.getByText(before.collected ? '取消收藏' : '收藏成功')).toBeHidden()
  await again.locator('.navbar-card__back').click()
  await expect.poll(() => topRoute(page)).toBe('pages/microphoto/microphoto')
  await home.locator('.microphoto__subjects .info-card', { hasText: SUBJECT_TITLE }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/thematic/thematic')
  const thematic = topPage(page)
  await expect(thematic.getByRole('heading', { name: SUBJECT_TITLE })).toBeVisible()
  const tile = thematic.locator('.thematic__tile', { hasText: COURSE_TITLE })
  // Chapter 3 is finished by now, so learnedNow is at least 1 and a "not started" state cannot
  // occur here; only all 7 chapters make the course complete.
  await expect(tile.locator('.thematic__state')).toHaveText(learnedNow === 7 ? '已学完' : '学习中')
  await expect(thematic.locator('.thematic__tile')).toHaveCount(4)
  await screenStill(page)
  await shot(page, 'thematic')

  // The full lists behind "更多 >", and the open-class sample page.
  await thematic.locator('.navbar-card__back').click()
  await expect.poll(() => topRoute(page)).toBe('pages/microphoto/microphoto')
  await home.getByRole('button', { name: '更多专题课程' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/microphoto/more')
  await expect(topPage(page).locator('.openmore__grid .info-card')).toHaveCount(6)
  await screenStill(page)
  await shot(page, 'more-subjects')
  await topPage(page).locator('.navbar-card__back').click()
  await home.getByRole('button', { name: '更多推荐课程' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/microphoto/more')
  await expect(topPage(page).locator('.info-card').first()).toBeVisible()
  await screenStill(page)
  await shot(page, 'more-courses')
  await openRoute(page, 'Openclass')
  await expect.poll(() => topRoute(page)).toBe('pages/openclass/openclass')
  await expect(topPage(page).locator('.news-card').first()).toBeVisible()
  await screenStill(page)
  await shot(page, 'openclass')
})

test('a visitor’s heart on a 微视 card and thumbs-up in the short-video player ask to sign in first', async ({ page }) => {
  // Sets the same guide flag as the signed-in setup but no token or staff record, so the app
  // starts as a visitor. The script runs again on each page load, which covers both addresses
  // below.
  await page.addInitScript(() => localStorage.setItem('corvale:guide_key', JSON.stringify('true')))
  for (const [address, tap] of [
    ['/pages/microphoto/microphoto', () => topPage(page).locator('.microphoto__video .info-card__action').first()],
    [`/pages/microphoto/videoview?tid=${shortVideoId()}`, () => topPage(page).getByRole('button', { name: /^点赞，/ })],
  ] as const) {
    await page.goto(`${baseUrl()}${address}`)
    // The route is the address without its leading slash and query:
    // "/pages/microphoto/videoview?tid=5" becomes "pages/microphoto/videoview".
    await expect.poll(() => topRoute(page)).toBe(address.slice(1).split('?')[0])
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
    await tap().click()
    // The message is checked before the route, since the sign-in page follows it and the message
    // may be gone by then.
    await expect(page.getByText('您还没登录')).toBeVisible()
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/auth/login')
  }
})
