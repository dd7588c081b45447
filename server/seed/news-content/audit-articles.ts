// The three published articles behind the audit list's sample manuscripts: the manuscript page
// loads each by its fixed identifier, and the approved one opens in the article page. Their
// bodies carry font settings of their own, which the app removes as it does from any article.
import { coverPictureTag, type PictureTheme } from './picture-files'

export interface SeedAuditArticle {
  informationId: string
  title: string
  /** card layout: the samples use 1, 2 and 4 */
  tempType: 1 | 2 | 4
  theme: PictureTheme
  /** the cover under static/images/seed/, none for layout 1 */
  cover: string | null
  /** the submitting unit (a media account of the seed) */
  fromUnit: string
  tags: readonly string[]
  /** hours before the seeding moment it was released */
  ageHours: number
  readNum: number
  content: string
}

const p = (text: string) => `<p style="font-family: 宋体, SimSun; text-indent: 2em;">${text}</p>`

export const seedAuditArticles: readonly SeedAuditArticle[] = [
  {
    informationId: 'a3d1f0c27b5e4e0c9f6a1d2b3c4e5f60',
    title: '热轧厂开展夏季高温作业防暑降温专项检查',
    tempType: 1,
    theme: 'safety',
    cover: null,
    fromUnit: '热轧厂',
    tags: ['安全生产', '隐患排查'],
    ageHours: 30,
    readNum: 412,
    content: [
      p('入夏以来，热轧厂加热炉、粗轧、精轧等高温区域作业环境温度持续走高。为保障职工身体健康和安全生产，厂安全科会同工会于本周开展了为期三天的防暑降温专项检查。'),
      '<h3>查设施，也查落实</h3>',
      p('检查组逐一查看了各班组休息室空调、操作台冷风机和饮水点的运行情况，核对了防暑药品的发放台账，并抽查了高温时段作业票的办理情况。对发现的两处冷风机风量不足、一处饮水点水温偏高的问题，现场明确了整改责任人和完成时限。'),
      p('<span style="FONT-FAMILY: 微软雅黑;">厂里同时调整了高温时段的作业安排，</span>把设备点检和换辊等体力消耗较大的工作尽量安排在早晚进行，午间高温时段实行轮换作业。'),
      p('下一步，热轧厂将把防暑降温纳入班组日常安全确认内容，持续做好“清凉送岗位”活动，确保职工安全度夏。'),
    ].join('\n'),
  },
  {
    informationId: 'b7e2a4d91c3f4b8a8e5d6c7b8a9f0e12',
    title: '技术中心三项成果获评公司年度科技进步奖',
    tempType: 2,
    theme: 'tech',
    cover: 'cover-tech-2.webp',
    fromUnit: '技术中心',
    tags: ['科技创新'],
    ageHours: 52,
    readNum: 688,
    content: [
      p('近日，公司年度科技进步奖评审结果揭晓，技术中心申报的“高强钢板形在线预测模型”“烧结余热梯级利用技术”和“设备振动智能诊断平台”三项成果分获一、二、三等奖。'),
      `<p style="text-align: center;">${coverPictureTag('/static/images/seed/cover-tech-2.webp')}</p>`,
      p('其中，板形在线预测模型融合了轧制过程数据和机理模型，使热轧高强钢板形一次合格率提高了两个百分点；振动智能诊断平台已覆盖十二条产线的关键设备，累计提前预警故障三十余次。'),
      p('技术中心负责人表示，将以此次获奖为契机，进一步加强与生产一线的协同攻关，推动更多科研成果在现场落地见效。'),
    ].join('\n'),
  },
  {
    informationId: 'c9f3b5e6a2d74c1b9a0e1f2d3c4b5a67',
    title: '炼钢一厂转炉煤气回收量创历史新高',
    tempType: 4,
    theme: 'energy',
    cover: 'cover-energy-1.webp',
    fromUnit: '炼钢一厂',
    tags: ['节能降耗'],
    ageHours: 76,
    readNum: 935,
    content: [
      p('上月，炼钢一厂吨钢转炉煤气回收量达到一百一十八立方米，创下投产以来的最好水平，折合节约标准煤约两千一百吨。'),
      `<p style="text-align: center;">${coverPictureTag('/static/images/seed/cover-energy-1.webp')}</p>`,
      '<h3>从“放散”到“应收尽收”</h3>',
      p('今年以来，厂里组织工艺、设备和能源管理人员成立攻关小组，优化了降罩时机和炉口微差压控制，缩短了煤气回收的切换时间，同时对三座转炉的煤气分析仪进行了校准和维护，使回收条件判断更加准确。'),
      p('攻关小组还制定了回收量日通报制度，把指标分解到炉长和班组，每天公布、每周讲评，形成了比学赶超的良好氛围。'),
      p('厂长表示，下一步将继续挖掘余能回收潜力，为公司完成年度节能目标多作贡献。'),
    ].join('\n'),
  },
]
