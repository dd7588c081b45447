// The recitation home's built-in lists: the brand family's product pictures, the portraits of the
// "harmony" section and the articles about the brand. The screen works with positions: portrait i
// opens text i + 1 and article i text i + 13 of the hosted stories shelf, which tells each in full
// (server/hosted/lunessa-shelves.ts). Pure data, shared with that shelf.

export interface CampaignPicture {
  bannerImg: string
  bid: number
}

export interface CampaignArticle {
  title: string
  info: string
  tid: number
}

export const PRODUCT_COUNT = 7
export const PORTRAIT_COUNT = 12

export const productPictures: readonly CampaignPicture[] = Array.from({ length: PRODUCT_COUNT }, (_, i) => ({
  bannerImg: `/static/images/recite/product/advpics/${i + 1}.png`,
  bid: i + 1,
}))

export const portraitPictures: readonly CampaignPicture[] = Array.from({ length: PORTRAIT_COUNT }, (_, i) => ({
  bannerImg: `/static/images/recite/ren/${i + 1}.jpg`,
  bid: i + 1,
}))

/** The people of the portraits, in carousel order. */
export const portraitPeople: readonly { name: string; role: string }[] = [
  { name: '陈立新', role: '生产车间 设备主修 · 工龄三十二年' },
  { name: '许晓岚', role: '质量检验中心 感官评价员' },
  { name: '赵德胜', role: '物流中心 叉车班班长' },
  { name: '林若溪', role: '工艺研究所 青年工程师' },
  { name: '王海峰', role: '动力车间 锅炉运行工' },
  { name: '杜春梅', role: '包装车间 挡车工 · 全国技术能手' },
  { name: '欧阳明', role: '信息中心 数据工程师' },
  { name: '蒋淑珍', role: '退休职工 · 志愿讲解员' },
  { name: '郭子健', role: '安全环保部 安全员' },
  { name: '冯雪', role: '营销中心 客户经理' },
  { name: '韩大勇', role: '生产车间 夜班班长' },
  { name: '曹婉清', role: '团委 青年志愿服务队队长' },
]

export const campaignArticles: readonly CampaignArticle[] = [
  ['一轮明月照江城：Lunessa 的名字从哪里来', '老厂区临江而建，夜班工人抬头便见明月，品牌的名字由此而来。'],
  ['从手工作坊到智能工厂的七十年', '七十年间，工厂从几间平房起步，走到了今天的数字化车间。'],
  ['一片原料的旅程', '从田间到车间，一片原料要走过四十多道关口。'],
  ['毫厘之间见真章：工艺标准是怎样定下来的', '每一项参数背后，都是上千次试验留下的数据。'],
  ['夜班灯火：凌晨三点的生产车间', '城市入睡的时候，这里的机器和人都醒着。'],
  ['质检员的“鼻子”和“舌头”', '感官评价员要经过三年训练，才能独立上岗。'],
  ['一台老设备的“第二春”', '设备主修团队用半年时间，让一台服役二十年的机器重新达标。'],
  ['绿色工厂：屋顶上的光伏电站', '厂房屋顶铺满光伏板，一年可发电四百多万千瓦时。'],
  ['节水三成的秘密', '冷凝水回收和中水回用，让生产用水大幅下降。'],
  ['数字孪生车间上线记', '在屏幕上看得见每一台设备的“体温”和“脉搏”。'],
  ['包装设计里的月亮', '七款产品的包装，藏着同一轮月亮的七种样子。'],
  ['匠心传承：师带徒的“三本账”', '技术账、安全账、品德账，老师傅一本一本教给徒弟。'],
  ['全国技术能手是怎样炼成的', '她把每一次停机都记在本子上，十年记满了二十本。'],
  ['青年攻关队的一百天', '十二名青年技术员，啃下了困扰车间多年的难题。'],
  ['安全生产，从班前五分钟开始', '每天开工前的五分钟，是全班组最专注的时刻。'],
  ['一封来自客户的感谢信', '一次及时的上门服务，换来了一封手写的感谢信。'],
  ['退休不褪色：老职工的志愿讲解', '展厅里的讲解员，很多是当年的一线工人。'],
  ['职工书屋里的读书声', '午休时间，书屋里总有人在轻声朗读。'],
  ['“诵读角”走进班组', '每个班组都有了自己的诵读角，墙上贴着当月的篇目。'],
  ['一场特别的家庭开放日', '职工的孩子们第一次走进父母工作的地方。'],
  ['雪夜抢修：保障供汽的十二个小时', '暴雪封路的夜里，动力车间的师傅们守住了锅炉。'],
  ['品牌之夜：与消费者面对面', '一场开放交流会，听到了最直接的意见和建议。'],
  ['质量月里的“找茬”活动', '全员找问题、提建议，一个月收到合理化建议三百多条。'],
  ['Tessaro 运动会：汗水与欢笑', '拔河、接力、趣味跳绳，赛场上没有旁观者。'],
  ['我们的工会“小家”', '一台微波炉、一个冰箱，让一线职工有了歇脚的地方。'],
  ['写给十年后的自己', '青年职工写下给十年后的信，封存在档案室里。'],
  ['月光下的承诺：品牌诚信宣言', '全体职工共同签署诚信宣言，把承诺落到每一道工序。'],
].map(([title, info], i) => ({ title, info, tid: i + 14 }))
