// Every page of the app in registry order (the first is the entry page), with its window settings
// and route name. Route names map to the page path below "/pages/".

import type { PageEntry } from '@/platform/runtime/types'

export type { PageEntry }

export const pageRegistry = [
  { path: 'pages/index/index', title: '', label: '首页', pullDownRefresh: true, tab: true, route: 'Index' },
  { path: 'pages/law/videoview', title: '', label: '普法视频', pullDownRefresh: false, tab: false, route: 'Lawvideo' },
  { path: 'pages/law/anmoreview', title: '', label: '更多普法作品', pullDownRefresh: false, tab: false, route: 'Lawview' },
  { path: 'pages/law/amelly', title: '', label: '我的答题', pullDownRefresh: false, tab: false, route: 'Lawme' },
  { path: 'pages/law/folk', title: '', label: '普法作品', pullDownRefresh: false, tab: false, route: 'Lawfolk' },
  { path: 'pages/law/dati', title: '', label: '法律知识答题', pullDownRefresh: false, tab: false, route: 'Lawdati' },
  { path: 'pages/law/theme', title: '', label: '答题主题', pullDownRefresh: false, tab: false, route: 'Lawtheme' },
  { path: 'pages/law/law', title: '', label: '法律知识竞赛', pullDownRefresh: false, tab: false, route: 'Law' },
  { path: 'pages/recite/anmoreview', title: '', label: '更多朗诵作品', pullDownRefresh: false, tab: false, route: 'Anmoreview' },
  { path: 'pages/recite/recording', title: '', label: '录制朗诵', pullDownRefresh: false, tab: false, route: 'Recording' },
  { path: 'pages/recite/forming', title: '', label: '作品生成', pullDownRefresh: false, tab: false, route: 'Forming' },
  { path: 'pages/recite/before', title: '', label: '录音准备', pullDownRefresh: false, tab: false, route: 'Beforeaudio', single: true },
  { path: 'pages/recite/product', title: '', label: '我的作品', pullDownRefresh: false, tab: false, route: 'Product' },
  { path: 'pages/recite/recite', title: '', label: '朗诵大赛', pullDownRefresh: false, tab: false, route: 'Recite' },
  { path: 'pages/mine/history/history', title: '', label: '阅读与学习记录', pullDownRefresh: false, tab: false, route: 'History' },
  { path: 'pages/auth/login', title: '', label: '登录', pullDownRefresh: false, tab: false, route: 'Login', single: true },
  { path: 'pages/upgrade/dialog', title: '', label: '版本更新', pullDownRefresh: false, tab: false, dialog: true },
  { path: 'pages/toutiao/toutiao', title: '今日头条', label: '今日头条', pullDownRefresh: false, tab: false, route: 'Toutiao' },
  { path: 'pages/douvideo/douvideo', title: '', label: '短视频', pullDownRefresh: false, tab: false },
  { path: 'pages/audio/audio', title: '', label: '音频', pullDownRefresh: false, tab: false, route: 'Audio' },
  { path: 'pages/melting/melting', title: '', label: '一体融圈', pullDownRefresh: false, tab: true, route: 'Melting' },
  { path: 'pages/microphoto/microphoto', title: '', label: '微视', pullDownRefresh: false, tab: true, route: 'Microphoto' },
  { path: 'pages/openclass/openclass', title: '', label: '公开课', pullDownRefresh: false, tab: false, route: 'Openclass' },
  { path: 'pages/videolearning/videolearning', title: '视频学习', label: '视频学习', pullDownRefresh: false, tab: false, route: 'Videolearning' },
  { path: 'pages/databoard/databoard', title: '', label: '热榜', pullDownRefresh: false, tab: true, route: 'Databoard' },
  { path: 'pages/mine/main/main', title: '我的', label: '我的', pullDownRefresh: false, tab: false, route: 'Mine' },
  { path: 'pages/answer/answer', title: '答题竞赛', label: '答题竞赛', pullDownRefresh: false, tab: false, route: 'Answer' },
  { path: 'pages/mine/address/address', title: '新增/修改收货地址', label: '新增/修改收货地址', pullDownRefresh: false, tab: false, route: 'Address' },
  { path: 'pages/integraltask/choice/choice', title: '地址及数量选择', label: '地址及数量选择', pullDownRefresh: false, tab: false, route: 'Choice' },
  { path: 'pages/integraltask/exchange/exchange', title: '立即兑换', label: '立即兑换', pullDownRefresh: false, tab: false, route: 'Exchange' },
  { path: 'pages/integraltask/shop/shop', title: '积分商城', label: '积分商城', pullDownRefresh: false, tab: false, route: 'Shop' },
  { path: 'pages/mine/information/information', title: '我的信息', label: '我的信息', pullDownRefresh: false, tab: false, route: 'Information' },
  { path: 'pages/mine/subscribe/subscribe', title: '我的订阅', label: '我的订阅', pullDownRefresh: false, tab: false, route: 'Subscribe' },
  { path: 'pages/mine/collection/collection', title: '我的收藏', label: '我的收藏', pullDownRefresh: false, tab: false, route: 'Collection' },
  { path: 'pages/integraltask/detailed/detailed', title: '积分明细', label: '积分明细', pullDownRefresh: false, tab: false, route: 'Detailed' },
  { path: 'pages/integraltask/integraltask', title: '积分任务', label: '积分任务', pullDownRefresh: false, tab: false, route: 'Integraltask' },
  { path: 'pages/microphoto/videoview', title: '', label: '视频', pullDownRefresh: false, tab: false, route: 'Videoview' },
  { path: 'pages/thematic/thematic', title: '专题学习', label: '专题学习', pullDownRefresh: false, tab: false, route: 'Thematic' },
  { path: 'pages/mine/submedia/submedia', title: '子媒体订阅', label: '子媒体订阅', pullDownRefresh: false, tab: false, route: 'Submedia' },
  { path: 'pages/special/special', title: '专题报道', label: '专题报道', pullDownRefresh: false, tab: false, route: 'Special' },
  { path: 'pages/article/article', title: '今日热闻', label: '今日热闻', pullDownRefresh: false, tab: false, route: 'Article' },
  { path: 'pages/mine/channel/channel', title: '我的频道', label: '我的频道', pullDownRefresh: false, tab: false, route: 'Channel' },
  { path: 'pages/auth/register', title: '', label: '注册', pullDownRefresh: false, tab: false },
  { path: 'pages/auth/redirect', title: '', label: '统一认证登录', pullDownRefresh: false, tab: false, route: 'Redirect' },
  { path: 'pages/feedback/feedback', title: '', label: '意见反馈', pullDownRefresh: false, tab: false, route: 'Feedback' },
  { path: 'pages/thank/thank', title: '', label: '致谢名单', pullDownRefresh: false, tab: false, route: 'Thank' },
  { path: 'pages/microphoto/more', title: '', label: '更多课程', pullDownRefresh: false, tab: false, route: 'Openmore' },
  { path: 'pages/article/scanarticle', title: '', label: '文章预览', pullDownRefresh: false, tab: false, route: 'Scanarticel' },
  { path: 'pages/medium/medium', title: '媒体中心', label: '媒体中心', pullDownRefresh: true, tab: false, route: 'Media' },
  { path: 'pages/search/search', title: '', label: '搜索', pullDownRefresh: false, tab: false, route: 'Search' },
  { path: 'pages/databoard/more', title: '', label: '阅读排行', pullDownRefresh: false, tab: false, route: 'Datamore' },
  { path: 'pages/auditlist/auditlist', title: '内容审核', label: '内容审核', pullDownRefresh: false, tab: false, route: 'Auditlist' },
  { path: 'pages/auditinfo/auditinfo', title: '稿件详情', label: '稿件详情', pullDownRefresh: false, tab: false, route: 'Auditinfo' },
  { path: 'pages/auth/policy', title: '隐私政策', label: '隐私政策', pullDownRefresh: true, tab: false, route: 'Policy' },
  { path: 'pages/recite/videoview', title: '', label: '朗诵作品播放', pullDownRefresh: false, tab: false, route: 'Reciteplay' },
  { path: 'pages/directly/directly', title: '', label: '直属单位', pullDownRefresh: true, tab: true, route: 'Directly' },
  { path: 'pages/mine/updatate/updatate', title: '', label: '下载新版本', pullDownRefresh: true, tab: false, route: 'Updatate' },
] as const satisfies readonly PageEntry[]

type RegisteredPage = (typeof pageRegistry)[number]

/** Every registered page path, e.g. "pages/article/article". */
export type PagePath = RegisteredPage['path']

/** Every route name the route table holds. A name outside it fails the type check. */
export type RouteName = Extract<RegisteredPage, { route: string }>['route'] | 'Dou'

/** A page address a move may open: a registered path (or an alias), with or without a query. */
export type PageAddress = `/${PagePath | AliasPath}` | `/${PagePath | AliasPath}?${string}`

/** The five tab pages in tab-bar order; the third is selected at start. */
export const tabList = [
  'pages/databoard/databoard',
  'pages/microphoto/microphoto',
  'pages/index/index',
  'pages/directly/directly',
  'pages/melting/melting',
] as const

export const entryPage: PagePath = pageRegistry[0].path

/** Route name → page path below "/pages/". `Dou` names a path with no page of its own (see routeAliases). */
export const routeTable: Readonly<Record<RouteName, string>> = Object.freeze({
  ...(Object.fromEntries(
    pageRegistry.flatMap((p) => ('route' in p ? [[p.route, p.path.slice('pages/'.length)]] : [])),
  ) as Record<Exclude<RouteName, 'Dou'>, string>),
  Dou: 'douvideo/douplay',
})

/** The route name a text names (exactly, as the table holds it), or undefined. */
export function asRouteName(name: string): RouteName | undefined {
  return Object.hasOwn(routeTable, name) ? (name as RouteName) : undefined
}

/**
 * Paths that have no registered page but are opened as another one. "douvideo/douplay" is reached
 * only through `Dou`; it opens the short-video page, which takes no arguments.
 */
export const routeAliases = Object.freeze({
  'pages/douvideo/douplay': 'pages/douvideo/douvideo',
} as const satisfies Record<string, PagePath>)

type AliasPath = keyof typeof routeAliases

const byPath = new Map<string, PageEntry>(pageRegistry.map((p) => [p.path, p]))

/** The registered page of a path (aliases resolved), or undefined. */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get((routeAliases as Record<string, string>)[path] ?? path)
}

/**
 * A page address taken from data (storage, a reply, a list item), checked against the registry:
 * the address when its path is a registered page, else undefined.
 */
export function asPageAddress(text: string): PageAddress | undefined {
  const path = text.replace(/^\//, '').split('?')[0]
  return findPage(path) ? (`/${text.replace(/^\//, '')}` as PageAddress) : undefined
}
