// The thanks list of the development database: users whose suggestions made it into the app,
// enough of them that the list folds and pages. Their pictures are drawn by
// tools/media/make-mine-pictures.ts.
import type { SeedStep } from './seed-step'
import { localDateTime } from '../lib/local-time'

/** how many head pictures there are under /static/images/thanks/ */
export const THANKS_PICTURES = 12

export const thanksNickNames: readonly string[] = [
  '晨光焊工', '老周在车间', '安全员小林', '轧钢一线阿强', '青青子衿', '巡检路上', '电气老杨', '质检小苏',
  '一颗螺丝钉', '风吹麦浪', '夜班守护者', '调度台的灯', '小满', '热处理老赵', '绿色工厂', '码头吊车王',
  '仓储小何', '会计小方', '追光的人', '设备医生', '二号高炉', '技术员阿宁', '铸造车间陈', '秋天的枫叶',
  '安环部小吴', '行车工老刘', '新员工小鹿', '冷轧线张师傅', '节能先锋', '食堂的阿姨', '培训中心孟老师', '星火',
  '班长老钱', '检修三班', '无名英雄', '晓风残月', '党建小编', '运输部小韩',
]

export const thanksSeedStep: SeedStep = {
  name: 'thanks',
  async run(db) {
    const now = localDateTime(new Date())
    for (const [index, name] of thanksNickNames.entries()) {
      await db.run('INSERT INTO thanks_record (thanks_nick_name, thanks_head_url, sort_order, create_time) VALUES (?, ?, ?, ?)',
        [name, `/static/images/thanks/${(index % THANKS_PICTURES) + 1}.png`, index + 1, now])
    }
  },
}
