// Seed step "course": six subjects and ten courses (one of seven chapters, one with comments
// closed, one without a cover picture), their chapters on the sample clips, comments, and what the
// demo accounts have done with them: chapters learned and started, thumbs-up and collections.
// The counts of learners and thumbs-up start from a plausible number of colleagues without an
// account here. Times count back from the moment of seeding.
import type { Queries } from '../db/database'
import type { SeedStep } from './seed-step'
import { localDateTime } from '../lib/local-time'
import { DIRECT_ACCOUNT } from './demo-staff'
import { seededRandom } from './news-content/random'
import {
  chapterClips, commentAuthors, commentPhrases, coursePicture, seedCourses, seedSubjects, subjectBanner, subjectTile,
} from './course-content'

/**
 * Milliseconds, like every "ago" offset that is subtracted from the moment of seeding.
 */
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

/** What one demo account has done: chapters learned to the end (by position from 1), chapters only started. */
interface Learning {
  /**
   * Must be the account_name of a staff row, or the whole step throws.
   */
  account: string
  course: number
  /**
   * The order is the order of learning: each position gets a later start than the one before it.
   */
  learned: readonly number[]
  /**
   * Handled after `learned`, with no end time. A position must not stand in both lists, as it
   * would be inserted twice, both times as finished.
   */
  started?: readonly number[]
}

/**
 * The direct account (the one the browser tests use) has learned chapters 1, 2 and 5 of the
 * seven-chapter course (42 %), started one course and finished another; it has given course 1 no
 * thumbs-up and not collected it.
 */
export const demoLearning: readonly Learning[] = [
  { account: DIRECT_ACCOUNT, course: 1, learned: [1, 2, 5] },
  { account: DIRECT_ACCOUNT, course: 4, learned: [], started: [1] },
  { account: DIRECT_ACCOUNT, course: 6, learned: [1, 2] },
  { account: 'wangxiaodong', course: 1, learned: [1, 2, 3, 4, 5, 6, 7] },
  { account: 'wangxiaodong', course: 2, learned: [1, 2], started: [3] },
  { account: 'lijingyi', course: 6, learned: [1, 2] },
  { account: 'lijingyi', course: 7, learned: [1, 2, 3] },
  { account: 'lijingyi', course: 3, learned: [], started: [1] },
  { account: 'zhangzhiqiang', course: 4, learned: [1, 2, 3, 4, 5] },
  { account: 'zhangzhiqiang', course: 5, learned: [1] },
  { account: 'chenyutong', course: 8, learned: [], started: [1] },
  { account: 'liujianguo', course: 10, learned: [1] },
]

/**
 * Most recent first: the collect time goes back two more days per place, so the direct account
 * collected course 8 about 3 days ago and course 2 about 5. The random part, up to 15 hours, is
 * too small to swap them.
 */
export const demoCollections: readonly { account: string; courses: readonly number[] }[] = [
  { account: DIRECT_ACCOUNT, courses: [8, 2] },
  { account: 'wangxiaodong', courses: [1, 4] },
  { account: 'lijingyi', courses: [6] },
]

/**
 * Each pair listed here also raises the course's favorite_num by one, so a pair must appear once.
 */
export const demoFavorites: readonly { account: string; courses: readonly number[] }[] = [
  { account: DIRECT_ACCOUNT, courses: [4] },
  { account: 'wangxiaodong', courses: [1, 2] },
  { account: 'zhangzhiqiang', courses: [4, 5] },
]

/** Comments per course: the seven-chapter course gets two pages' worth. */
const commentCounts: Record<number, number> = { 1: 8, 2: 3, 3: 2, 4: 4, 5: 1, 6: 3, 8: 2, 10: 2 }

/**
 * Staff ids are assigned by the database, so the seed data names accounts and this map turns the
 * names into ids. It is read once, which is why the staff rows must exist before this step runs.
 */
async function staffIds(db: Queries): Promise<Map<string, number>> {
  const rows = await db.all<{ account: string; staffId: number }>('SELECT account_name AS account, staff_id AS staffId FROM staff')
  return new Map(rows.map((row) => [row.account, row.staffId]))
}

/**
 * Courses and chapters are written first because the learning records need the generated chapter
 * ids; the counters are raised afterwards by updates on the course rows already there.
 */
export const courseSeedStep: SeedStep = {
  name: 'course',
  async run(db) {
    // All random values of the step come from this one generator, in call order; adding, dropping
    // or moving a call changes what the later ones receive.
    const rnd = seededRandom(20240611)
    // Taken once, so that all times of the step are measured from the same instant and their
    // distances stay exact.
    const now = Date.now()
    const at = (msAgo: number) => localDateTime(new Date(now - msAgo))
    const staff = await staffIds(db)
    const idOf = (account: string): number => {
      const id = staff.get(account)
      if (id === undefined) throw new Error(`the course seed needs the demo account "${account}"`)
      return id
    }

    // Course id to its chapter ids in chapter order, so that position p is found at index p - 1.
    const chapterIds = new Map<number, number[]>()
    for (const course of seedCourses) {
      // Every course is recommended, and is_published is left to the column's default. A higher id
      // means an older course: 43 days for course 1, 70 for course 10. Both lie before the oldest
      // learning (12 days and some hours) and the oldest comment (16 days and some hours), so
      // nothing happens to a course before it exists.
      await db.run(`INSERT INTO course (course_id, course_title, course_cat_name, intro, pic_url, thumbnail_pic_url,
        commentable, is_recommend, recommend_sort, study_num, favorite_num, create_time)
        VALUES (@id, @title, @catName, @intro, @picUrl, @thumbnail, @commentable, 1, @recommendSort, @studyNum, @favoriteNum, @createTime)`, {
        id: course.id,
        title: course.title,
        catName: course.catName,
        intro: course.intro,
        picUrl: coursePicture(course.cover),
        thumbnail: coursePicture(course.thumbnail),
        commentable: course.commentable ? 1 : 0,
        recommendSort: course.recommendSort,
        studyNum: rnd.int(60, 420),
        favoriteNum: rnd.int(8, 96),
        createTime: at((40 + course.id * 3) * DAY),
      })
      const ids: number[] = []
      for (const [index, title] of course.chapters.entries()) {
        // Adding the course id shifts the starting clip from course to course, and the remainder
        // wraps round when the list runs out: course 1 begins at index 1, course 2 at index 2.
        const clip = chapterClips[(course.id + index) % chapterClips.length]
        ids.push((await db.value<number>(`INSERT INTO course_chapter (course_id, chapter_sort, chapter_title, video_url, duration_seconds)
          VALUES (?, ?, ?, ?, ?) RETURNING chapter_id`, [course.id, index + 1, title, clip.url, clip.seconds])) as number)
      }
      chapterIds.set(course.id, ids)
    }

    for (const [index, subject] of seedSubjects.entries()) {
      await db.run(`INSERT INTO course_subject (subject_id, subject_title, sub_title, intro, thumbnail_pic_url, top_pic_url, subject_sort)
        VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [subject.id, subject.title, subject.subTitle, subject.intro, coursePicture(subjectTile(subject.id)), coursePicture(subjectBanner(subject.id)), index + 1])
      for (const [sort, courseId] of subject.courses.entries()) {
        await db.run('INSERT INTO course_subject_course (subject_id, course_id, course_sort) VALUES (?, ?, ?)', [subject.id, courseId, sort + 1])
      }
    }

    // The demo accounts' learning, written as the services would have left it.
    for (const [index, learning] of demoLearning.entries()) {
      const staffId = idOf(learning.account)
      const chapters = chapterIds.get(learning.course) ?? []
      // Each entry starts a day later than the one before: the first 12 days ago, the twelfth 1
      // day ago, each up to 10 hours earlier still. A longer list needs a larger number than 12,
      // or its last entries would reach the present and then the future.
      let msAgo = (12 - index) * DAY + rnd.int(0, 600) * MINUTE
      const first = at(msAgo)
      let last = first
      for (const position of [...learning.learned, ...(learning.started ?? [])]) {
        const chapterId = chapters[position - 1]
        // Catches a wrong position as well as an unknown course, whose chapter list is empty.
        if (chapterId === undefined) throw new Error(`course ${learning.course} has no chapter ${position}`)
        const started = at(msAgo)
        // A smaller offset is a later time, so a learned chapter ends four minutes after its
        // start.
        const ended = learning.learned.includes(position) ? at(msAgo - 4 * MINUTE) : null
        await db.run(`INSERT INTO course_learn_record (staff_id, chapter_id, course_id, start_time, last_start_time, start_count, end_time)
          VALUES (?, ?, ?, ?, ?, ?, ?)`, [staffId, chapterId, learning.course, started, started, 1, ended])
        // After the loop this holds the end of the last chapter, or its start if it was only
        // begun, and becomes last_learn_time.
        last = ended ?? started
        // The next chapter starts 20 to 300 minutes later, beyond the four minutes of this one, so
        // the chapters don't overlap. The lower bound keeps a start from passing the moment of
        // seeding.
        msAgo = Math.max(MINUTE, msAgo - rnd.int(20, 300) * MINUTE)
      }
      await db.run('INSERT INTO course_learner (staff_id, course_id, first_learn_time, last_learn_time) VALUES (?, ?, ?, ?)',
        [staffId, learning.course, first, last])
      // One learner per entry, so an account and course pair must stand only once in demoLearning.
      await db.run('UPDATE course SET study_num = study_num + 1 WHERE course_id = ?', [learning.course])
    }

    for (const { account, courses } of demoCollections) {
      for (const [index, courseId] of courses.entries()) {
        await db.run('INSERT INTO course_collect (staff_id, course_id, collect_time) VALUES (?, ?, ?)',
          [idOf(account), courseId, at((3 + index * 2) * DAY + rnd.int(0, 900) * MINUTE)])
      }
    }
    for (const { account, courses } of demoFavorites) {
      for (const courseId of courses) {
        await db.run('INSERT INTO course_favorite (course_id, staff_id, create_time) VALUES (?, ?, ?)', [courseId, idOf(account), at(rnd.int(1, 20) * DAY)])
        await db.run('UPDATE course SET favorite_num = favorite_num + 1 WHERE course_id = ?', [courseId])
      }
    }

    // Comments, oldest first; one of the seven-chapter course's is by a demo account.
    const insertComment = `INSERT INTO course_comment (course_id, staff_id, nick_name, head_url, comment_text, create_time)
      VALUES (?, ?, ?, ?, ?, ?)`
    const demo = await db.get<{ staffId: number; name: string; head: string }>(
      'SELECT staff_id AS staffId, staff_name AS name, staff_head_url AS head FROM staff WHERE account_name = ?', ['wangxiaodong'])
    if (!demo) throw new Error('the course seed needs the demo account "wangxiaodong"')
    for (const course of seedCourses) {
      // No comments for a closed course, nor for one missing from commentCounts, such as 7 and 9.
      const count = course.commentable ? (commentCounts[course.id] ?? 0) : 0
      const phrases = rnd.sample(commentPhrases, count)
      for (const [index, text] of phrases.entries()) {
        // The first comment of eight is 16 days old and the last 2 days; the random part stays
        // under the two-day step, so the order holds.
        const written = at((count - index) * 2 * DAY + rnd.int(0, 600) * MINUTE)
        if (course.id === 1 && index === 2) {
          await db.run(insertComment, [course.id, demo.staffId, demo.name, demo.head, text, written])
          continue
        }
        // Neighbouring comments take neighbouring authors, from a start that depends on the
        // course: course 2 begins at 6, wrapped to the list's length. These authors have no staff
        // row, hence the null staff id.
        const author = commentAuthors[(course.id * 3 + index) % commentAuthors.length]
        await db.run(insertComment, [course.id, null, author.name, `/static/images/avatar/${author.avatar}.png`, text, written])
      }
    }
  },
}
