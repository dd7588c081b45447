// The open-class sample page: built-in sample content only, calling no service and opened by no
// screen. A carousel of subject banners with today's date on it, and two headings with sample
// course entries; neither the entries nor "更多 >" lead anywhere.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import type { NewsCardRecord } from '@/components/news-card/news-card'

const picture = (file: string) => `/static/images/course/${file}`

export const sampleBanners: readonly { image: string; title: string }[] = [
  { image: picture('subject-banner-1.webp'), title: '安全生产月专题' },
  { image: picture('subject-banner-4.webp'), title: '数字化转型实践' },
  { image: picture('subject-banner-5.webp'), title: '绿色低碳发展' },
]

export const sampleCourses: readonly NewsCardRecord[] = [
  { iType: 23, tid: 'sample-1', title: '有限空间作业安全规范', from: '安全环保部', reading: 326, coverPhoto: picture('cover-1.webp'), line: true },
  { iType: 23, tid: 'sample-2', title: '设备点检与润滑管理', from: '设备管理部', reading: 214, coverPhoto: picture('cover-4.webp'), line: true },
  { iType: 23, tid: 'sample-3', title: '工业互联网平台应用入门', from: '生产技术部', reading: 158, coverPhoto: picture('cover-8.webp'), line: true },
]

export const sampleSubjects: readonly NewsCardRecord[] = [
  { iType: 25, tid: 'sample-s1', title: '安全生产月专题', smtitle: '守牢红线 筑牢防线', coverPhoto: picture('subject-1.webp') },
  { iType: 25, tid: 'sample-s2', title: '设备精益管理', smtitle: '点检·润滑·预防性维护', coverPhoto: picture('subject-2.webp') },
  { iType: 25, tid: 'sample-s3', title: '党建引领 廉洁从业', smtitle: '学思践悟 知行合一', coverPhoto: picture('subject-3.webp') },
  { iType: 25, tid: 'sample-s4', title: '绿色低碳发展', smtitle: '节能降耗 清洁生产', coverPhoto: picture('subject-5.webp') },
]

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/** The calendar block: the day, the month and the weekday of `at`. */
export function calendarOf(at: Date): { day: string; month: string; weekday: string } {
  return { day: String(at.getDate()).padStart(2, '0'), month: `${at.getMonth() + 1}月`, weekday: `星期${WEEKDAYS[at.getDay()]}` }
}

export const createPage = definePage(() => {
  const state = reactive({
    tabbarValue: 3,
    banners: sampleBanners,
    courses: sampleCourses,
    subjects: sampleSubjects,
    calendar: calendarOf(new Date()),
  })
  return {
    state,
    onShow(): void {
      state.calendar = calendarOf(new Date())
    },
  }
})
