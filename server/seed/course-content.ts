// The sample courses and subjects: titles, introductions, chapters and the names of their
// pictures (drawn by tools/media/make-course-pictures.ts into static/images/course/). Chapters
// play the project's sample clips.

/** What a course is about; its pictures are drawn in the theme's colours with its mark. */
export type CourseTheme = 'safety' | 'equipment' | 'party' | 'digital' | 'green'

/**
 * The id is written as course_id, not generated, and other data refers to it by number:
 * SeedSubject.courses, the learning, collection and thumbs-up lists, commentCounts and the tests.
 * Renumbering a course means changing all of those together.
 */
export interface SeedCourse {
  id: number
  title: string
  catName: string
  /**
   * The seed step does not store the theme in the course row, so changing it has no effect on the
   * database.
   */
  theme: CourseTheme
  intro: string
  /** the cover file under static/images/course/; '' for the course drawn without a cover */
  cover: string
  /** the small picture the lists fall back on when there is no cover */
  thumbnail: string
  /**
   * False stores 0 and also makes the seed step write no comments for the course, whatever
   * commentCounts says.
   */
  commentable: boolean
  /** place in the recommended list */
  recommendSort: number
  /**
   * Titles in playing order. The seed step stores index + 1 as chapter_sort, and demoLearning
   * names chapters by that same position, so inserting a title in the middle shifts which chapters
   * the demo accounts have learned.
   */
  chapters: readonly string[]
}

/**
 * The place of a subject in the lists comes from its position in seedSubjects (index + 1 is stored
 * as subject_sort), not from its id.
 */
export interface SeedSubject {
  id: number
  title: string
  subTitle: string
  intro: string
  /**
   * As with courses, the theme stays out of the inserted row; both picture names are derived from
   * the id alone.
   */
  theme: CourseTheme
  /** course ids in the subject's order; a course may belong to several subjects */
  courses: readonly number[]
}

/**
 * An empty name must stay empty. Prefixing it would store the address of the folder itself, and a
 * course without a cover could no longer be told by pic_url = ''. For example, 'cover-1.webp'
 * gives '/static/images/course/cover-1.webp', while '' gives ''.
 */
export const coursePicture = (file: string): string => (file ? `/static/images/course/${file}` : '')

/**
 * These two give bare file names, and the seed step passes them through coursePicture for the
 * folder. Subject 3 ends up with '/static/images/course/subject-3.webp' and
 * '/static/images/course/subject-banner-3.webp'.
 */
export const subjectTile = (id: number): string => `subject-${id}.webp`
export const subjectBanner = (id: number): string => `subject-banner-${id}.webp`

/** The sample clips of static/video and their length in seconds (24 frames at 8 per second). */
export const chapterClips: readonly { url: string; seconds: number }[] = [
  { url: '/static/video/sample-1.mp4', seconds: 3 },
  { url: '/static/video/sample-2.mp4', seconds: 3 },
  { url: '/static/video/sample-3.mp4', seconds: 3 },
]

/**
 * The recommendSort values use 1 to 10 once each, independent of the array order, so a new course
 * needs a number of its own. The array order matters too: the seed step draws random counts while
 * walking it, so moving an entry changes the numbers the courses get. A new course also has to
 * appear in at least one subject below, because the tests expect no course outside them.
 */
export const seedCourses: readonly SeedCourse[] = [
  {
    id: 1, title: '有限空间作业安全规范', catName: '安全生产', theme: 'safety', cover: 'cover-1.webp', thumbnail: 'cover-1.webp',
    commentable: true, recommendSort: 1,
    intro: '围绕储罐、地坑、管道等有限空间作业，讲清辨识、审批、气体检测、通风防护、现场监护和应急救援的全过程要求，结合近年典型事故还原违章环节，帮助一线班组把“先通风、再检测、后作业”落到每一次作业中。',
    chapters: ['有限空间的辨识与分类', '作业审批与“先通风、再检测、后作业”', '气体检测仪的正确使用', '通风与个体防护装备', '监护人职责与现场管控', '典型事故案例复盘', '应急救援与自救互救'],
  },
  {
    id: 2, title: '高处作业与防坠落', catName: '安全生产', theme: 'safety', cover: 'cover-2.webp', thumbnail: 'cover-2.webp',
    commentable: true, recommendSort: 3,
    intro: '从高处作业分级和作业票办理讲起，演示安全带、速差器和水平生命线的正确佩戴与挂点选择，梳理脚手架和移动平台的检查要点，并用坠落事故案例说明每一道防线的作用。',
    chapters: ['高处作业分级与审批', '安全带与生命线的正确使用', '脚手架与作业平台检查', '坠落事故案例与防范'],
  },
  {
    id: 3, title: '危险化学品储存与应急处置', catName: '安全生产', theme: 'safety', cover: 'cover-3.webp', thumbnail: 'cover-3.webp',
    commentable: true, recommendSort: 6,
    intro: '介绍厂区常见危险化学品的分类与安全标签，讲解储存、装卸环节的管理要求，以及发生泄漏时的报告、隔离、堵漏和洗消流程，适合仓储、化验和生产岗位人员学习。',
    chapters: ['危化品的分类与标识', '储存、装卸与“五双”管理', '泄漏应急处置流程'],
  },
  {
    id: 4, title: '设备点检与润滑管理', catName: '设备管理', theme: 'equipment', cover: 'cover-4.webp', thumbnail: 'cover-4.webp',
    commentable: true, recommendSort: 2,
    intro: '以轧线和风机设备为例，讲解点检“五定”、感官点检方法、润滑“五定”和油品管理，说明点检记录如何推动缺陷闭环，以及怎样据此编制预防性维护计划，减少非计划停机。',
    chapters: ['点检的“五定”要求', '听、摸、看、闻：感官点检法', '润滑“五定”与油品管理', '点检记录与缺陷闭环', '预防性维护计划编制'],
  },
  {
    id: 5, title: '电气作业安全与停送电管理', catName: '设备管理', theme: 'equipment', cover: 'cover-5.webp', thumbnail: 'cover-5.webp',
    commentable: true, recommendSort: 7,
    intro: '聚焦检修中的停送电环节，演示停电、验电、挂接地线和悬挂标示牌的规范动作，讲清工作票和操作票的填写与执行，并介绍触电后的现场急救要点。',
    chapters: ['停电、验电、挂接地线', '工作票与操作票', '触电急救要点'],
  },
  {
    id: 6, title: '新时代产业工人的责任与担当', catName: '党建学习', theme: 'party', cover: 'cover-6.webp', thumbnail: 'cover-6.webp',
    commentable: true, recommendSort: 9,
    intro: '通过公司劳模和技能大师的成长故事，讲述劳模精神、劳动精神和工匠精神在岗位上的体现，以及党员先锋岗如何在班组攻坚中发挥带头作用。',
    chapters: ['劳模精神与工匠精神', '班组里的先锋岗'],
  },
  {
    id: 7, title: '廉洁从业警示教育', catName: '党建学习', theme: 'party', cover: 'cover-7.webp', thumbnail: 'cover-7.webp',
    commentable: false, recommendSort: 10,
    intro: '解读廉洁从业的有关规定，剖析身边的违纪违法案例，重点提示采购、招投标和工程结算中的廉洁风险点，引导党员干部和关键岗位人员知敬畏、存戒惧、守底线。',
    chapters: ['廉洁从业若干规定解读', '身边的警示案例', '采购与招投标中的廉洁风险'],
  },
  {
    id: 8, title: '工业互联网平台应用入门', catName: '数字化', theme: 'digital', cover: 'cover-8.webp', thumbnail: 'cover-8.webp',
    commentable: true, recommendSort: 4,
    intro: '面向生产和设备岗位，介绍公司工业互联网平台的基本架构，演示设备数据采集、生产看板和报表查询，以及移动端巡检应用的使用方法，帮助大家用数据发现问题。',
    chapters: ['什么是工业互联网', '设备上云与数据采集', '生产看板与报表', '移动端巡检应用'],
  },
  {
    id: 9, title: '数据安全与保密常识', catName: '数字化', theme: 'digital', cover: '', thumbnail: 'thumb-9.webp',
    commentable: true, recommendSort: 8,
    intro: '讲解办公终端和账号口令的安全要求，说明涉密和敏感信息的识别、存储与传递规范，并通过仿真钓鱼邮件演示常见的社会工程手段和防范办法。',
    chapters: ['办公终端与账号安全', '涉密信息的识别与管理', '钓鱼邮件与社交工程防范'],
  },
  {
    id: 10, title: '余热余压回收与节能降耗', catName: '节能环保', theme: 'green', cover: 'cover-10.webp', thumbnail: 'cover-10.webp',
    commentable: true, recommendSort: 5,
    intro: '梳理冶炼和轧制工序中的余热余压资源，介绍余热锅炉、TRT 发电等系统的运行要点，并分享班组在节水、节电方面的小改小革经验。',
    chapters: ['余热资源从哪里来', '余热发电系统的运行要点', '班组节能小改小革'],
  },
]

/**
 * Every id in courses must exist in seedCourses. The order inside courses is stored as
 * course_sort, so subject 5 shows course 10 before course 3. Courses 1, 3, 5, 6 and 9 each belong
 * to two subjects, which gives the many-to-many table real overlaps.
 */
export const seedSubjects: readonly SeedSubject[] = [
  {
    id: 1, title: '安全生产月专题', subTitle: '守牢红线 筑牢防线', theme: 'safety', courses: [1, 2, 3, 5],
    intro: '安全生产月期间，公司安全环保部精选有限空间、高处作业、危险化学品和电气作业四门课程，覆盖检修和生产现场风险最高的作业类型。建议各班组利用班前会分章节学习，学完后对照现场开展一次隐患自查。',
  },
  {
    id: 2, title: '设备精益管理', subTitle: '点检·润滑·预防性维护', theme: 'equipment', courses: [4, 5],
    intro: '设备是生产的基础。本专题围绕点检、润滑和停送电管理，帮助设备岗位人员掌握规范方法，推动设备管理从“事后维修”向“预防维护”转变。',
  },
  {
    id: 3, title: '党建引领 廉洁从业', subTitle: '学思践悟 知行合一', theme: 'party', courses: [6, 7],
    intro: '把党建工作融入生产经营，把廉洁要求落到每个岗位。本专题收录产业工人责任担当和廉洁从业警示教育两门课程，供党员和关键岗位人员学习。',
  },
  {
    id: 4, title: '数字化转型实践', subTitle: '工业互联网与数据安全', theme: 'digital', courses: [8, 9],
    intro: '数字化转型离不开每一位员工。本专题介绍工业互联网平台的日常应用，也提醒大家守住数据安全的底线。',
  },
  {
    id: 5, title: '绿色低碳发展', subTitle: '节能降耗 清洁生产', theme: 'green', courses: [10, 3],
    intro: '围绕“双碳”目标，介绍余热余压回收、节能降耗和危险化学品规范管理，让绿色发展理念从车间做起。',
  },
  {
    id: 6, title: '新员工入职必修', subTitle: '从第一课开始', theme: 'party', courses: [1, 6, 9],
    intro: '新入职员工的必修课程：现场安全的第一课、产业工人的责任担当和数据安全常识。请在入职第一个月内学完全部章节。',
  },
]

/** Colleagues whose comments are sample content; they have no account here. */
export const commentAuthors: readonly { name: string; avatar: number }[] = [
  { name: '周建军', avatar: 3 }, { name: '孙丽', avatar: 2 }, { name: '赵海涛', avatar: 5 }, { name: '何晓燕', avatar: 4 },
  { name: '马志鹏', avatar: 1 }, { name: '吴桂芳', avatar: 6 }, { name: '郑宇航', avatar: 3 }, { name: '冯静', avatar: 2 },
]

/**
 * The seed step samples from this list separately for each course. The largest count it asks for
 * is 8, so the list has to stay at least that long for a course to get distinct phrases.
 */
export const commentPhrases: readonly string[] = [
  '先通风、再检测、后作业，这九个字要刻在心里。',
  '讲解很实用，班组下周就组织一次实操演练。',
  '案例复盘讲得透，监护人一步都不能离开现场。',
  '建议再补充一些冬季作业的注意事项。',
  '课程短小精悍，利用班前会的时间就能学完一节。',
  '已经把这门课转给了刚来的徒弟。',
  '比单纯看规程好理解多了，动画做得很清楚。',
  '每次复训都有新收获，安全无小事。',
  '我们车间去年就是按这个流程整改的，效果明显。',
  '希望多出一些设备点检方面的视频课。',
  '讲师讲得很接地气，一听就懂。',
  '学完再对照现场看一遍，发现了两处隐患。',
]
