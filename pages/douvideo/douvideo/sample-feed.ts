// The feed's built-in sample content: seven portrait clips made by tools/media (npm run
// make:media), their covers, and sample comments that the feed hands over but nothing shows.
import type { LeavingRecord, VideoRecord } from '@/components/cuvideo-card/types'

/**
 * Numbers start at 1, so the first record gets `/static/video/feed-1.mp4` and the seventh gets
 * `feed-7.mp4`.
 */
const clip = (n: number) => `/static/video/feed-${n}.mp4`
const cover = (n: number) => `/static/images/feed/cover-${n}.png`

/**
 * Builds new records at each call, so a page that makes its list reactive and changes a like does
 * not alter the list of the next page made.
 */
export function sampleFeed(): VideoRecord[] {
  // A record's place in this array picks its clip and cover: index 2, `f2024003`, gets
  // `feed-3.mp4` and `cover-3.png`. Moving a record without renaming the media pairs its text with
  // another clip.
  return [
    { video_id: 'f2024001', nickname: '炼钢一厂', video_describe: '凌晨四点的转炉平台，炉前工完成当班第十二炉出钢，钢水温度控制在工艺窗口之内。#一线风采', dianzan: 326, is_dianzan: false },
    { video_id: 'f2024002', nickname: '安全生产之声', video_describe: '进入受限空间前的“三查三确认”：查气体、查通风、查监护，一步都不能少。', dianzan: 518, is_dianzan: true },
    { video_id: 'f2024003', nickname: '绿色能源', video_describe: '厂区屋顶光伏并网满一周年，累计发电量相当于节约标准煤一千二百余吨。', dianzan: 204, is_dianzan: false },
    { video_id: 'f2024004', nickname: '职工之家', video_describe: '午休时间的篮球赛，热轧厂与冷轧厂打满四节，最后一攻定胜负。', dianzan: 689, is_dianzan: false },
    { video_id: 'f2024005', nickname: '设备管家', video_describe: '三分钟看懂皮带机托辊点检：听声音、摸温度、看跑偏，发现隐患及时报修。', dianzan: 157, is_dianzan: false },
    { video_id: 'f2024006', nickname: '青春风采', video_describe: '青年突击队接力攻关，新型耐材包衬寿命提升百分之十五，大家在现场比出了胜利的手势。', dianzan: 433, is_dianzan: false },
    { video_id: 'f2024007', nickname: '集团融媒体中心', video_describe: '一分钟回顾本月要闻：技能大赛落幕、智能仓储上线、夏季防暑降温全面启动。', dianzan: 912, is_dianzan: false },
  ].map((record, i) => ({ ...record, video_url: clip(i + 1), cover_url: cover(i + 1) }))
}

/**
 * Unlike the clips, this is one array for the whole module, shared by every page that takes it.
 */
export const sampleComments: LeavingRecord[] = [
  { name: '王晓东', text: '现场拍得真清楚，给一线的兄弟们点赞！' },
  { name: '李静怡', text: '安全无小事，收藏了。' },
  { name: '张志强', text: '希望多出这样的点检小课堂。' },
]
