// The quiz's units and who belongs to them: the demo accounts (all but one, which shows the
// refusal of an account in no unit) and colleagues who have no account on this server, so that
// the rankings have a field. Names are made up.

export const lawUnits = [
  '公司机关', '炼钢一厂', '炼钢二厂', '热轧厂', '冷轧厂', '焦化厂', '设备检修中心', '技术中心', '储运公司', '物流公司',
] as const
export type LawUnit = (typeof lawUnits)[number]

/** The demo accounts' units; an account not listed here is in no unit. */
export const demoAccountUnits: Readonly<Record<string, LawUnit>> = {
  wangxiaodong: '公司机关',
  lijingyi: '公司机关',
  zhangzhiqiang: '炼钢一厂',
  liujianguo: '公司机关',
  p_vond: '公司机关',
}

/** The demo account in no unit: the quiz refuses it. */
export const ACCOUNT_WITHOUT_UNIT = 'chenyutong'

/** How many past attempts each demo account has; the direct account starts with none. */
export const demoAccountAttempts: Readonly<Record<string, number>> = {
  wangxiaodong: 4,
  lijingyi: 2,
  zhangzhiqiang: 3,
  liujianguo: 1,
}

export const colleagues: readonly { name: string; unit: LawUnit }[] = [
  { name: '赵文博', unit: '公司机关' }, { name: '孙雅琴', unit: '公司机关' }, { name: '周建华', unit: '公司机关' },
  { name: '吴海燕', unit: '炼钢一厂' }, { name: '郑国栋', unit: '炼钢一厂' }, { name: '冯晓峰', unit: '炼钢一厂' },
  { name: '何丽萍', unit: '炼钢一厂' }, { name: '许志远', unit: '炼钢二厂' }, { name: '韩冬梅', unit: '炼钢二厂' },
  { name: '曹立新', unit: '炼钢二厂' }, { name: '邓伟', unit: '炼钢二厂' }, { name: '彭振宇', unit: '热轧厂' },
  { name: '曾宪明', unit: '热轧厂' }, { name: '萧敏', unit: '热轧厂' }, { name: '田野', unit: '热轧厂' },
  { name: '董佳慧', unit: '冷轧厂' }, { name: '袁鹏', unit: '冷轧厂' }, { name: '潘晓光', unit: '冷轧厂' },
  { name: '蒋春燕', unit: '焦化厂' }, { name: '蔡永强', unit: '焦化厂' }, { name: '余静', unit: '焦化厂' },
  { name: '杜鹏飞', unit: '设备检修中心' }, { name: '叶青', unit: '设备检修中心' }, { name: '程国华', unit: '设备检修中心' },
  { name: '魏明轩', unit: '设备检修中心' }, { name: '苏婉清', unit: '技术中心' }, { name: '吕博文', unit: '技术中心' },
  { name: '丁一凡', unit: '技术中心' }, { name: '沈佳怡', unit: '储运公司' }, { name: '任志刚', unit: '储运公司' },
  { name: '姚红梅', unit: '储运公司' }, { name: '卢晓东', unit: '物流公司' }, { name: '姜涛', unit: '物流公司' },
  { name: '崔丽娟', unit: '物流公司' }, { name: '谭建军', unit: '物流公司' }, { name: '陆子健', unit: '热轧厂' },
  { name: '范晓琳', unit: '冷轧厂' }, { name: '金海波', unit: '焦化厂' },
]
