// The task centre's fixed daily tasks and the texts of its tip pop-up.

export interface DailyTask {
  title: string
  before: string
  reward_value: string
  after: string
  url: string
}

export const DAILY_TASKS: readonly DailyTask[] = [
  { title: '签到抽奖', before: '最高', reward_value: '100', after: 'Oriscal币', url: '/pages/daily-checkin/daily-checkin' },
  { title: '邀请好友加入', before: '', reward_value: '50', after: 'Oriscal币奖励', url: '/pages/user/invite/invite?code=' },
  { title: '发布爆料', before: '', reward_value: '20', after: 'Oriscal币奖励', url: '/pages/publish/pub-goods/pub-goods' },
]

export interface Tip {
  title: string
  /** Paragraphs of our own text. */
  content: string[]
}

export const TIPS: Readonly<Record<string, Tip>> = {
  bonus: {
    title: '奖励规则',
    content: [
      '1. 邀请好友后没有收到50Oriscal币？可能是好友尚未成为有效新用户，请耐心等待。',
      '2. 邀请任务只统计有效新用户，重复注册、异常账号不计入。',
      '3. 有效新用户：完成全部新手任务，并完成一笔实付金额大于9.9元的有效自购订单。',
      '4. 有效订单：订单金额大于9.9元且已付款，系统在10天后判定订单是否有效。',
      '5. 这是因为各购物平台的结算周期（七天无理由退货、三十天售后维权），同时也为了防止刷取奖励。',
    ],
  },
  self_order: { title: '完成方法', content: ['用户完成自购订单，付款成功后任务完成。'] },
  share_order: { title: '完成方法', content: ['进入商品页面 -> 点击分享按钮 -> 将生成的分享图片或链接发送给好友 -> 好友付款成功后任务完成。'] },
  team_order: { title: '完成方法', content: ['直邀或间邀团队成员自购商品，付款后即可完成。'] },
  vipup: { title: '完成方法', content: ['直邀团队成员完成升级任务，vip等级提升达到要求后可完成。'] },
}

/** Background colours of the task glyphs, by row position mod 5. */
export const ICON_COLOURS = ['#ff7a45', '#36cfc9', '#597ef7', '#f759ab', '#ffc53d']

/** Glyphs of the icon font a task row may show; any other icon from the server shows the list mark. */
export const TASK_GLYPHS = ['Y', 'u', 'j', 'w', 'O', '(', '4', 'c', 'r', '7', '5'] as const

export function taskGlyph(icon: unknown): string {
  return typeof icon === 'string' && (TASK_GLYPHS as readonly string[]).includes(icon) ? icon : '5'
}
