// Thematic learning ("专题学习"): one subject's banner, title and introduction, and its courses
// as tiles with this staff member's learning state. Loaded once; a subject without courses says
// so, and a failed load offers to try again rather than leaving the placeholders up.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import type { Query } from '@/platform/runtime/types'
import { ask, isRecord } from '@/net/ask'
import type { SubjectCourse } from '@/contract/records'

export const thematicTexts = {
  title: '专题学习',
  empty: '该专题暂无课程',
  failed: '加载失败',
  retry: '重新加载',
} as const

export interface ThematicCourse {
  tid: string
  title: string
  coverPhoto: string
  url: 'videolearning'
  state: number
}

/** The words of a course's learning state: 1 learning, 2 finished, anything else not started. */
export function learnStateText(state: unknown): string {
  const n = Number(state)
  if (n === 1) return '学习中'
  if (n === 2) return '已学完'
  return '未开始'
}

export function toThematicCourse(record: SubjectCourse): ThematicCourse {
  return {
    tid: String(record.courseId ?? ''),
    title: String(record.courseTitle ?? ''),
    coverPhoto: String(record.coursePic ?? ''),
    url: 'videolearning',
    state: Number(record.courseLearnStatus) || 0,
  }
}

export const createPage = definePage((ctx) => {
  const state = reactive({
    tid: '',
    themeTitle: '',
    themeIntro: '',
    themePic: '',
    themeSkeletonLoading: false,
    dataLists: [] as ThematicCourse[],
    loadFailed: false,
    /** the subject came and holds no course */
    emptyShow: false,
  })

  async function todoGetSubject(): Promise<void> {
    state.themeSkeletonLoading = true
    state.loadFailed = false
    const answer = await ask(ctx.services, 'getCourseSubjectInfoData', { subjectId: state.tid })
    state.themeSkeletonLoading = false
    const data = answer.ok ? answer.data : undefined
    if (!data || !Array.isArray(data.courseList)) {
      if (answer.ok) console.warn('[thematic] the reply has no courseList')
      state.loadFailed = true
      return
    }
    state.themeTitle = String(data.subjectTitle ?? '')
    state.themeIntro = String(data.intro ?? '')
    state.themePic = String(data.topPicUrl ?? '')
    state.dataLists.splice(0, state.dataLists.length, ...data.courseList.filter(isRecord).map(toThematicCourse))
    state.emptyShow = state.dataLists.length === 0
  }

  return {
    state,
    onLoad(query: Query): Promise<void> {
      state.tid = query.tid ?? ''
      return todoGetSubject()
    },
    retry(): Promise<void> {
      return todoGetSubject()
    },
    /** A tap on a course tile. */
    onOpen(course: ThematicCourse): Promise<boolean> {
      return ctx.taps.open(() => ctx.router.Path('Videolearning', { tid: course.tid }))
    },
  }
})
