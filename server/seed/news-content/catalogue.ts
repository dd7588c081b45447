// The fixed part of the news seed: home channels, media accounts with their own channels,
// special topics and banners.
import type { PictureTheme } from './picture-files'

/** The three channels the home page builds its fixed columns on. */
export const fixedChannels = {
  recommend: '10ba2d87370f4d4a9b5028b5ede363d7',
  focus: '782523cfc4fb4ce0bfced63e4b0f5f8c',
  unitfuse: 'dc89aa1081cc4fc49ed9fc8870328769',
} as const

/**
 * Describes a home channel only. The accounts' own channels are plain names in
 * SeedPlatform.channels, without an id or sort number.
 */
export interface SeedChannel {
  /**
   * Written out as a constant because themeChannel repeats these ids to assign articles to
   * channels. Changing an id here means changing it there too, and for the first three channels in
   * fixedChannels.
   */
  channelId: string
  /**
   * The label text; code in this file refers to a channel by its id, so a label can change without
   * touching themeChannel.
   */
  channelName: string
  /**
   * Position among the home channels, counted from 1 and without repeats in homeChannels.
   */
  channelSort: number
}

// The home page opens on the second tab, so the recommend channel sorts second.
export const homeChannels: readonly SeedChannel[] = [
  { channelId: fixedChannels.unitfuse, channelName: '订阅', channelSort: 1 },
  { channelId: fixedChannels.recommend, channelName: '推荐', channelSort: 2 },
  { channelId: fixedChannels.focus, channelName: '要闻', channelSort: 3 },
  { channelId: '4f1c0a9d2b7e4c18a3d65e0b9f2c7a41', channelName: '安全', channelSort: 4 },
  { channelId: '9b3e5d7a1c2f4e6080a4b2c9d1e3f5a7', channelName: '科技', channelSort: 5 },
  { channelId: 'c7a2e4f6081b4d3c95e7a1b3c5d7e9f1', channelName: '党建', channelSort: 6 },
  { channelId: '2d4f6a8c0e1b4a3c8d5e7f9a1b3c5d70', channelName: '行业', channelSort: 7 },
  { channelId: 'e1b3d5f7092a4c6e8a0b2d4f6a8c0e2b', channelName: '环保', channelSort: 8 },
  { channelId: '5a7c9e1b3d4f4a6c8e0a2c4e6a8c0e3d', channelName: '文化', channelSort: 9 },
]

/** Home channel of each theme's articles. */
export const themeChannel: Record<PictureTheme, string> = {
  safety: '4f1c0a9d2b7e4c18a3d65e0b9f2c7a41',
  tech: '9b3e5d7a1c2f4e6080a4b2c9d1e3f5a7',
  equipment: '9b3e5d7a1c2f4e6080a4b2c9d1e3f5a7',
  party: 'c7a2e4f6081b4d3c95e7a1b3c5d7e9f1',
  industry: '2d4f6a8c0e1b4a3c8d5e7f9a1b3c5d70',
  quality: '2d4f6a8c0e1b4a3c8d5e7f9a1b3c5d70',
  energy: 'e1b3d5f7092a4c6e8a0b2d4f6a8c0e2b',
  environment: 'e1b3d5f7092a4c6e8a0b2d4f6a8c0e2b',
  life: '5a7c9e1b3d4f4a6c8e0a2c4e6a8c0e3d',
  culture: '5a7c9e1b3d4f4a6c8e0a2c4e6a8c0e3d',
}

/**
 * Splits the accounts into headquarters, topic media and the company's units. In the list below a
 * single account is 'hq'.
 */
export type PlatformType = 'hq' | 'media' | 'unit'

/**
 * One media account. It has no id here, so other lists point to an account by its name.
 */
export interface SeedPlatform {
  /**
   * Has to be unique and spelled the same wherever it is repeated: directAccountUnits below and
   * fromUnit in audit-articles.ts both use these names. Renaming an account means updating them as
   * well.
   */
  platformName: string
  /**
   * Not tied to isRecommend: both media and unit accounts occur with either value of that flag.
   */
  platformType: PlatformType
  isRecommend: boolean
  /** themes the account mostly writes about; empty for any */
  themes: readonly PictureTheme[]
  /** names of the account's own channels */
  channels: readonly string[]
}

/**
 * A constant so that code needing the headquarters account can refer to it without repeating the
 * text.
 */
export const HEADQUARTERS = '公司总部'

/**
 * Holds 22 accounts, the same number as iconNames in picture-files.ts, so check that list when
 * adding one. The unit accounts and 集团融媒体中心 have no themes, which leaves them open to any. Channel
 * names repeat between accounts (视频 and 厂务动态 occur several times), so a channel name identifies a
 * channel only together with its account.
 */
export const seedPlatforms: readonly SeedPlatform[] = [
  { platformName: HEADQUARTERS, platformType: 'hq', isRecommend: true, themes: ['party', 'industry', 'safety'], channels: ['公司新闻', '通知公告'] },
  { platformName: '集团融媒体中心', platformType: 'media', isRecommend: true, themes: [], channels: ['要闻', '专栏', '视频'] },
  { platformName: '安全生产之声', platformType: 'media', isRecommend: true, themes: ['safety'], channels: ['安全动态', '案例警示', '视频'] },
  { platformName: '科技创新在线', platformType: 'media', isRecommend: true, themes: ['tech', 'equipment'], channels: ['创新动态', '成果展示'] },
  { platformName: '党建引领', platformType: 'media', isRecommend: true, themes: ['party'], channels: ['党建动态', '微党课'] },
  { platformName: '职工之家', platformType: 'media', isRecommend: false, themes: ['life', 'culture'], channels: ['工会动态', '职工风采', '视频'] },
  { platformName: '青春风采', platformType: 'media', isRecommend: false, themes: ['life', 'culture', 'tech'], channels: ['青年动态', '青年说'] },
  { platformName: '绿色能源', platformType: 'media', isRecommend: true, themes: ['energy', 'environment'], channels: ['节能降耗', '环保动态'] },
  { platformName: '设备管家', platformType: 'media', isRecommend: false, themes: ['equipment'], channels: ['检修动态', '点检课堂', '视频'] },
  { platformName: '质量视窗', platformType: 'media', isRecommend: false, themes: ['quality'], channels: ['质量动态', 'QC园地'] },
  { platformName: '炼钢一厂', platformType: 'unit', isRecommend: true, themes: [], channels: ['厂务动态', '图说'] },
  { platformName: '炼钢二厂', platformType: 'unit', isRecommend: false, themes: [], channels: ['厂务动态', '视频'] },
  { platformName: '热轧厂', platformType: 'unit', isRecommend: false, themes: [], channels: ['厂务动态', '一线故事'] },
  { platformName: '冷轧厂', platformType: 'unit', isRecommend: false, themes: [], channels: ['厂务动态', '图说'] },
  { platformName: '焦化厂', platformType: 'unit', isRecommend: false, themes: [], channels: ['厂务动态', '视频'] },
  { platformName: '热电分厂', platformType: 'unit', isRecommend: false, themes: [], channels: ['厂务动态', '一线故事'] },
  { platformName: '动力能源部', platformType: 'unit', isRecommend: false, themes: [], channels: ['部门动态'] },
  { platformName: '设备检修中心', platformType: 'unit', isRecommend: false, themes: [], channels: ['中心动态', '视频'] },
  { platformName: '储运公司', platformType: 'unit', isRecommend: false, themes: [], channels: ['公司动态'] },
  { platformName: '技术中心', platformType: 'unit', isRecommend: true, themes: [], channels: ['中心动态', '科研进展'] },
  { platformName: '质检中心', platformType: 'unit', isRecommend: false, themes: [], channels: ['中心动态'] },
  { platformName: '物流公司', platformType: 'unit', isRecommend: false, themes: [], channels: ['公司动态', '图说'] },
]

/**
 * A special topic combines its own texts with a cover picture and a theme from the same set the
 * articles use.
 */
export interface SeedSpecialTopic {
  /**
   * The short name, while specialTitle is the longer headline. It may equal an account name, as
   * 党建引领 does, so the two must not be looked up in one shared map.
   */
  specialName: string
  specialTitle: string
  specialIntroduction: string
  /**
   * A bare file name without its folder, expected to be one of specialNames in picture-files.ts.
   */
  cover: string
  theme: PictureTheme
}

/**
 * The covers run from special-1 to special-5 in list order, which uses up specialNames. A sixth
 * topic with a new picture needs that list extended too, because smallPictureNames takes the topic
 * pictures from it. Each topic has a different theme, so a theme leads to at most one topic here.
 */
export const seedSpecialTopics: readonly SeedSpecialTopic[] = [
  {
    specialName: '党建引领', specialTitle: '党建引领 凝心聚力',
    specialIntroduction: '聚焦基层党组织建设和党员先锋模范作用，展示各单位以高质量党建引领企业高质量发展的生动实践。',
    cover: 'special-1.webp', theme: 'party',
  },
  {
    specialName: '安全生产月', specialTitle: '安全生产月 · 人人讲安全',
    specialIntroduction: '安全生产月期间，各单位广泛开展隐患排查、应急演练和安全培训，本专题集中展示活动开展情况和经验做法。',
    cover: 'special-2.webp', theme: 'safety',
  },
  {
    specialName: '科技创新', specialTitle: '科技创新 赋能发展',
    specialIntroduction: '从智能巡检到数字化管控，从小改小革到重大攻关，记录公司科技创新的每一步。',
    cover: 'special-3.webp', theme: 'tech',
  },
  {
    specialName: '绿色低碳', specialTitle: '绿色低碳 节能先行',
    specialIntroduction: '围绕节能降耗、超低排放和资源综合利用，展示公司推进绿色低碳发展的举措和成效。',
    cover: 'special-4.webp', theme: 'environment',
  },
  {
    specialName: '工匠精神', specialTitle: '工匠精神 劳模风采',
    specialIntroduction: '讲述一线工匠和劳动模范的故事，传承精益求精、爱岗敬业的工匠精神。',
    cover: 'special-5.webp', theme: 'culture',
  },
]

/**
 * A banner of the news seed. It carries no sort number; the law seed adds its own banner with sort
 * 0, and law.test.ts expects that one to come before these.
 */
export interface SeedBanner {
  bannerTitle: string
  /**
   * A bare file name such as banner-1.webp, unlike LAW_BANNER in law.ts, which holds a full path.
   */
  image: string
  /** 3 opens the route named by jumpUrl; other values do nothing */
  clickAction: number
  /**
   * Written in lower case like the law banner's 'law', which law.test.ts passes through
   * titleUpperCase to reach the route name 'Law'. A new value should lead to an existing route in
   * the same way.
   */
  jumpUrl: string
}

// Banners that open a page name routes that need no arguments.
export const seedBanners: readonly SeedBanner[] = [
  { bannerTitle: '头条热闻：一览公司大事要事', image: 'banner-1.webp', clickAction: 3, jumpUrl: 'toutiao' },
  { bannerTitle: '安全生产月：每日答题 人人讲安全', image: 'banner-2.webp', clickAction: 3, jumpUrl: 'answer' },
  { bannerTitle: '子媒体订阅：精彩内容不错过', image: 'banner-3.webp', clickAction: 3, jumpUrl: 'submedia' },
  { bannerTitle: '绿色低碳 节能先行——公开课上新', image: 'banner-4.webp', clickAction: 3, jumpUrl: 'openmore' },
  { bannerTitle: '诵读经典 礼赞匠心——职工诵读大赛火热进行中', image: 'banner-5.webp', clickAction: 3, jumpUrl: 'recite' },
]

/** The directly-affiliated units the direct demo account subscribes to (over a hundred articles). */
export const directAccountUnits: readonly string[] = ['热轧厂', '冷轧厂', '热电分厂', '设备检修中心', '储运公司', '技术中心', '物流公司', '炼钢一厂']

/** Tags of the important-news column's two sub-lists. */
export const focusTags = { central: '中央', industry: '行业' } as const
