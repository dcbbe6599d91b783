// Sample pictures, titles and nicknames of placeholder cards.
import { IMG_URL } from '@/config/config'
import { randomArray } from './random'

/**
 * The folder address is put in front once, when the module loads, with no separator added between
 * the two parts. The test expects twelve different entries, so adding, removing or repeating one
 * breaks it.
 */
const SAMPLE_PICS: string[] = [
  'sample/goods-01_300.jpg',
  'sample/goods-02_300.jpg',
  'sample/goods-03_400.jpg',
  'sample/goods-04_300.jpg',
  'sample/goods-05_400.jpg',
  'sample/goods-06_300.jpg',
  'sample/goods-07_400.jpg',
  'sample/goods-08_300.jpg',
  'sample/goods-09_400.jpg',
  'sample/goods-10_300.jpg',
  'sample/goods-11_400.jpg',
  'sample/goods-12_300.jpg',
].map((path) => IMG_URL + path)

/**
 * Twelve distinct texts, as the test demands; a repeated one would shrink its set to 11.
 */
const SAMPLE_TEXTS: string[] = [
  '【官方旗舰】雅诗澜小棕瓶精华液50ml 修护保湿 赠同款15ml',
  '南极人纯棉四件套1.8m床 全棉斜纹被套床单 多色可选',
  '小米Redmi Note 13 5G 8GB+256GB 一亿像素 超长续航',
  '三只松鼠坚果大礼包1488g/8袋 每日坚果零食组合',
  '爆料：京东PLUS会员年卡限时5折，叠加券后仅需79元',
  '良品铺子芒果干108g*3袋 果脯蜜饯休闲零食',
  '安踏男子跑步鞋2024新款 轻质缓震运动鞋 多码可选',
  '晒单｜入手半年的扫地机器人，说说真实的使用感受',
  '维达超韧抽纸3层130抽*24包 整箱装 母婴可用',
  '飞利浦电动牙刷HX2421 声波震动 自带2支刷头',
  '好物推荐：开学季学生党必备的10件平价好物清单',
  '蓝月亮深层洁净洗衣液3kg*2瓶 薰衣草香 赠500g*2袋',
]

const SAMPLE_NICKS: string[] = [
  '小鹿乱撞',
  '省钱达人',
  '柠檬不萌',
  '阿狸',
  '爱吃橘子的猫',
  '晴天',
  '剁手小分队',
  '薄荷糖',
  '追风少年',
  '星河',
  '一只小胖丁',
  '好物种草官',
]

export function randPic(): string {
  // The cast drops the undefined that randomArray returns for an empty list, so the list must keep
  // at least one entry.
  return randomArray(SAMPLE_PICS) as string
}

export function randText(): string {
  return randomArray(SAMPLE_TEXTS) as string
}

export function randNick(): string {
  return randomArray(SAMPLE_NICKS) as string
}
