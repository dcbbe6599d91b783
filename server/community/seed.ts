// The sample community: authors, articles, picture posts, tutorial videos,
// comments and help questions. Everything is drawn from fixed texts and a fixed
// seed, so every start gives the same community.
import { KINDS, type Kind } from '../catalogue/kinds'
import { hashText, Rng } from '../catalogue/random'

/** Column ids: articles, picture posts and tutorial videos. */
export const ARTICLE_CATID = 6
/**
 * The column id also goes into the comment thread's name: post 4001 gets `content_7-4001-1`, so a
 * new value here renames the thread of each post.
 */
export const POST_CATID = 7
export const COURSE_CATID = 8
/** Content types of the information list. */
export const TYPE_POST = 1
/**
 * Type ids and column ids are separate numberings: a post is type 1 in column 7, an article type 2
 * in column 6, a course type 5 in column 8.
 */
export const TYPE_ARTICLE = 2
export const TYPE_COURSE = 5

/**
 * The userid ties an author to `authorid` of an article and to `userid` of a commenter.
 */
export interface Author {
  userid: number
  username: string
  nickname: string
  avatar: string
  brief: string
  vip_level: number
}

/**
 * The order matters: articles take authors by `i % 8` and posts by `(i + 3) % 8`, so inserting or
 * moving a row hands existing texts to other authors. Users 102, 103 and 104 are also named in
 * COMMENTERS; without their row here their comments would turn into guest comments.
 */
export const AUTHORS: readonly Author[] = [
  { userid: 101, username: '13900000101', nickname: '林小满', avatar: '/static/sample/avatar/u1.png', brief: '精打细算的上班族，专注平价好物', vip_level: 2 },
  { userid: 102, username: '13900000102', nickname: '周末去哪儿', avatar: '/static/sample/avatar/u2.png', brief: '户外和旅行装备爱好者', vip_level: 1 },
  { userid: 103, username: '13900000103', nickname: '阿秋的厨房', avatar: '/static/sample/avatar/u3.png', brief: '一日三餐，认真生活', vip_level: 3 },
  { userid: 104, username: '13900000104', nickname: '数码控老陈', avatar: '/static/sample/avatar/u4.png', brief: '十年数码玩家，只说真话', vip_level: 2 },
  { userid: 105, username: '13900000105', nickname: '果妈育儿记', avatar: '/static/sample/avatar/u5.png', brief: '两个娃的妈妈，分享母婴好物', vip_level: 1 },
  { userid: 106, username: '13900000106', nickname: '宿舍改造王', avatar: '/static/sample/avatar/u6.png', brief: '小空间也能住得舒服', vip_level: 0 },
  { userid: 107, username: '13900000107', nickname: '穿搭研究所', avatar: '/static/sample/avatar/u7.png', brief: '158小个子穿搭', vip_level: 4 },
  { userid: 108, username: '13900000108', nickname: '护肤小白兔', avatar: '/static/sample/avatar/u8.png', brief: '敏感肌的护肤笔记', vip_level: 1 },
]

/**
 * A thread is a flat list in order of writing. Replies are not nested but point back through
 * `parent_id`, and a reply's target stands earlier in the same list.
 */
export interface SeedComment {
  id: number
  floor: number
  content: string
  nickname: string
  avatar: string
  username: string
  /**
   * 1 when the commenter matches no author, in which case `username` is the empty string; 0
   * otherwise.
   */
  guest: number
  province: string
  city: string
  /** Seconds since the epoch. */
  time: number
  support: number
  /** Id of the answered comment, 0 for none. */
  parent_id: number
}

/**
 * One shape serves all three content types, so some fields stay empty: `pictures` is filled just
 * for posts and `video_url` just for courses, which in turn have no comments and no `commentid`.
 */
export interface SeedArticle {
  /**
   * Articles count up from 3001, posts from 4001 and courses from 5901. The ranges must not meet,
   * because all three end up in one list.
   */
  id: number
  catid: number
  typeid: number
  title: string
  description: string
  keywords: string
  /** Picture paths under /static/. */
  thumb: string
  /**
   * For a post the first picture equals `thumb`, followed by those of related kinds.
   */
  pictures: string[]
  /**
   * Ready HTML. The texts put into it have already gone through `esc`, so escaping it again would
   * show the tags as text.
   */
  content: string
  authorid: number
  /** Seconds since the epoch. */
  inputtime: number
  hot: number
  /** Likes and favourites before this server started. */
  up: number
  favorite: number
  commentid: string
  video_url: string
  comments: SeedComment[]
}

interface ArticleText {
  /**
   * Matched against the `pic` of a kind, not its label; a value without a match falls back to the
   * first kind.
   */
  kind: string
  title: string
  lead: string
  keywords: string
}

/**
 * A row's place gives its id, its age and its author. The banners refer to 3001, 3004 and 3010, so
 * a row inserted near the top makes them open other articles. A row added at the end leaves the
 * earlier articles alone but still shifts the random numbers the posts draw afterwards.
 */
const ARTICLES: readonly ArticleText[] = [
  { kind: 'coffee', title: '打工人续命指南：5款速溶咖啡横评', lead: '连续喝了两周，把办公室里常见的几款速溶咖啡都试了一遍，口感、溶解速度和价格一次说清楚。', keywords: '咖啡,速溶,提神' },
  { kind: 'earphones', title: '百元价位真无线耳机怎么选？看完这篇不踩坑', lead: '预算不多又想要降噪？这几款百元耳机我都买来用过，通勤地铁里实测效果。', keywords: '耳机,蓝牙,降噪' },
  { kind: 'cup', title: '一个好用的保温杯，能陪你走过整个冬天', lead: '保温杯看着都差不多，其实内胆材质、杯盖密封和杯口设计差别很大。', keywords: '保温杯,水杯,冬天' },
  { kind: 'coat', title: '双十二羽绒服选购攻略：充绒量和含绒量别搞混', lead: '羽绒服的吊牌上写着一堆数字，看懂这三项就够了，剩下的交给预算。', keywords: '羽绒服,冬季,保暖' },
  { kind: 'snack', title: '追剧零食清单：好吃不胖的都在这里', lead: '周末宅家追剧，零食必须安排上。这份清单按口味分了类，嘴馋的朋友收藏吧。', keywords: '零食,坚果,追剧' },
  { kind: 'lamp', title: '孩子写作业用什么台灯？护眼台灯选购要点', lead: '国AA级、无频闪、显色指数，这些参数到底有什么用？一篇讲明白。', keywords: '台灯,护眼,学习' },
  { kind: 'charger', title: '出门只带一个充电宝：磁吸还是快充？', lead: '手机、耳机、手表都要充电，一个充电宝能不能全搞定？我的选择思路分享给大家。', keywords: '充电宝,快充,出行' },
  { kind: 'cream', title: '换季皮肤干到起皮？这几款面霜救了我', lead: '一到秋冬脸就干得发痒，试了不少面霜，留下来的都是真心好用的。', keywords: '面霜,保湿,护肤' },
  { kind: 'suitcase', title: '行李箱20寸还是24寸？出行前先看尺寸', lead: '出差三天和旅行一周需要的箱子完全不同，登机箱尺寸也有讲究。', keywords: '行李箱,旅行,登机箱' },
  { kind: 'tea', title: '办公室泡茶入门：绿茶乌龙花茶怎么选', lead: '想在工位上喝口好茶，不用太讲究，选对茶和杯子就成功了一半。', keywords: '茶叶,绿茶,办公室' },
  { kind: 'sneaker', title: '跑步新手第一双跑鞋，这样选不伤膝盖', lead: '刚开始跑步最容易忽略鞋子，减震和脚型合不合适比颜值重要得多。', keywords: '跑鞋,运动鞋,跑步' },
  { kind: 'bottle', title: '新手爸妈奶瓶怎么挑？材质口径一次讲清', lead: '玻璃、PPSU、硅胶，各有各的好，按宝宝月龄来选最省心。', keywords: '奶瓶,母婴,新生儿' },
  { kind: 'keyboard', title: '机械键盘入坑指南：轴体颜色代表什么', lead: '红轴、茶轴、青轴傻傻分不清？打字和游戏需要的手感并不一样。', keywords: '键盘,机械键盘,数码' },
  { kind: 'pillow', title: '睡不好可能是枕头的问题：记忆棉枕头实测', lead: '换了三个枕头之后终于睡踏实了，说说我对枕头高度和软硬的体会。', keywords: '枕头,睡眠,家居' },
  { kind: 'fruit', title: '冬天的水果怎么买最划算？产地直发经验谈', lead: '网上买水果最怕坏果，挑对店铺和发货时间，坏果率能降很多。', keywords: '水果,苹果,产地直发' },
  { kind: 'backpack', title: '通勤双肩包推荐：能装电脑还不压肩', lead: '每天背电脑上下班，一个舒服的背包真的能让人轻松不少。', keywords: '双肩包,通勤,电脑包' },
  { kind: 'plant', title: '懒人也能养活的桌面绿植，办公室必备', lead: '不用天天浇水，放在工位上也能长得很好，看着心情都变好了。', keywords: '绿植,盆栽,办公室' },
  { kind: 'lipstick', title: '秋冬显白口红色号合集，黄皮也能放心涂', lead: '秋冬就该涂点浓郁的颜色，这几支日常通勤和约会都合适。', keywords: '口红,色号,美妆' },
]

interface PostText {
  kind: string
  title: string
  text: string
}

/**
 * Place decides here too: the first row becomes post 4001 and the newest, and each later row is
 * about five hours older.
 */
const POSTS: readonly PostText[] = [
  { kind: 'dress', title: '晒晒新买的碎花裙，周末出游刚刚好', text: '面料挺舒服的，腰身收得很好，158的个子穿S码正合适。' },
  { kind: 'coffee', title: '囤了一箱挂耳咖啡，每天早上一杯', text: '券后很划算，香味比速溶浓多了，推荐给早起困难户。' },
  { kind: 'plant', title: '工位上的小绿萝，养了三个月了', text: '每周浇一次水就行，长势特别好，同事都来问链接。' },
  { kind: 'snack', title: '年货坚果礼盒到了，包装很有心', text: '独立小包装，一天一包不怕受潮，送长辈也有面子。' },
  { kind: 'sneaker', title: '第一双跑鞋，周末跑了5公里', text: '脚感偏软，回弹还可以，跑完膝盖没有不舒服。' },
  { kind: 'lamp', title: '给孩子换了护眼台灯', text: '光线很柔和，三档调光，晚上写作业眼睛不累了。' },
  { kind: 'towel', title: '纯棉毛巾三条装，吸水性真不错', text: '洗了几次没有掉毛，摸着软软的，价格也很友好。' },
  { kind: 'cup', title: '新保温杯，早上装的热水下午还烫', text: '杯盖密封很好，放包里不漏，颜色也好看。' },
  { kind: 'kidswear', title: '娃的新卫衣，纯棉不起球', text: '洗过两次没有变形，孩子穿着说很舒服。' },
  { kind: 'earphones', title: '入手降噪耳机，地铁上终于清净了', text: '降噪效果超出预期，续航一天没问题。' },
  { kind: 'bowl', title: '新碗碟到货，吃饭都有仪式感了', text: '釉色很温润，可以进微波炉，十件套一家人够用。' },
  { kind: 'cap', title: '渔夫帽yyds，遮阳又显脸小', text: '帽檐宽度刚好，折起来放包里不占地方。' },
  { kind: 'fruit', title: '产地直发的红富士，脆甜多汁', text: '五斤装个头均匀，没有一个坏果，下次还买。' },
  { kind: 'perfume', title: '木质调香水，冬天很有安全感', text: '留香大概五六个小时，不刺鼻，通勤用刚好。' },
  { kind: 'keyboard', title: '桌面改造：换了把机械键盘', text: '茶轴打字很舒服，声音不吵，三模连接方便。' },
  { kind: 'umbrella', title: '晴雨两用折叠伞，轻到没感觉', text: '抗风能力不错，防晒效果也有，出门常备。' },
]

/**
 * `video` and `cover` are bare file names: 'v1' becomes `/static/sample/course/v1.webm` and 'c1'
 * becomes `/static/sample/course/c1.jpg`.
 */
interface CourseText {
  title: string
  video: string
  cover: string
}

const COURSES: readonly CourseText[] = [
  { title: '新手必看：三步领券下单更省钱', video: 'v1', cover: 'c1' },
  { title: '复制商品链接，一键查优惠', video: 'v2', cover: 'c2' },
  { title: '返利什么时候到账？订单查看教程', video: 'v3', cover: 'c3' },
  { title: '邀请好友一起省，收益翻倍', video: 'v4', cover: 'c4' },
]

/**
 * Threads ask for up to eight of these at once and read them by position, so the list must not
 * shrink below the longest thread.
 */
const COMMENT_TEXTS: readonly string[] = [
  '写得很详细，已经收藏了，下次买的时候再对照看一遍。',
  '刚按楼主推荐下单了，券后价真的便宜不少。',
  '请问第二款和第三款哪个更适合学生党？',
  '我也买过同款，用了半年还很好用。',
  '干货满满，比那些广告软文强多了！',
  '价格好像又降了，现在入手正合适。',
  '有没有更便宜一点的替代品推荐？',
  '楼主的图拍得好好看，用的什么手机？',
  '同款已入，确实不错，就是物流慢了点。',
  '这个颜色实物好看吗？纠结好久了。',
  '看完果断拔草了，感谢分享～',
  '我觉得性价比最高的还是第一款。',
  '已经转发给我妈了，她正好需要。',
  '说得太对了，之前就是没注意这点踩坑了。',
  '蹲一个后续使用体验！',
  '求链接，哪家店买的？',
]

/**
 * Each reply draws its text independently, so the same one may turn up twice in a thread.
 */
const REPLY_TEXTS: readonly string[] = [
  '同问，坐等楼主回复。',
  '学生党的话选第二款就够用了。',
  '我买的就是这个，亲测好用。',
  '直接在文章里的商品卡片就能找到。',
  '哈哈，我也是看完就下单了。',
  '物流看地区，我这边第二天就到了。',
]

/**
 * Nickname and avatar are copied into the comment from here, not from the author with the same
 * userid, so a change in AUTHORS has to be repeated here.
 */
interface Commenter {
  nickname: string
  province: string
  city: string
  /** An author's user id, 0 for a visitor without account. */
  userid: number
  avatar: string
}

/**
 * A nickname is no key: two visitors share one and differ in their city. Five of the eight rows
 * are visitors, so a thread has more guests than members on average.
 */
const COMMENTERS: readonly Commenter[] = [
  { nickname: '爱吃橘子的猫', province: '浙江', city: '杭州', userid: 0, avatar: '/static/sample/avatar/u3.png' },
  { nickname: 'Korvane网友', province: '广东', city: '深圳', userid: 0, avatar: '/static/image/nophoto.jpg' },
  { nickname: '周末去哪儿', province: '四川', city: '成都', userid: 102, avatar: '/static/sample/avatar/u2.png' },
  { nickname: '省钱小能手', province: '江苏', city: '南京', userid: 0, avatar: '/static/sample/avatar/u5.png' },
  { nickname: '阿秋的厨房', province: '湖北', city: '武汉', userid: 103, avatar: '/static/sample/avatar/u3.png' },
  { nickname: 'Korvane网友', province: '北京', city: '北京', userid: 0, avatar: '/static/image/nophoto.jpg' },
  { nickname: '数码控老陈', province: '上海', city: '上海', userid: 104, avatar: '/static/sample/avatar/u4.png' },
  { nickname: '晚风吹过', province: '福建', city: '厦门', userid: 0, avatar: '/static/sample/avatar/u7.png' },
]

export interface QaSection {
  title: string
  /**
   * `key` is the id with a "q" in front, such as 'q23' for 23.
   */
  list: { key: string; id: number; title: string; answer: string }[]
}

/** The questions by section, each as [question, answer]; a question's id is its section's number and its place. */
const QA_TEXTS: readonly (readonly [string, readonly (readonly [string, string])[]])[] = [
  ['新手入门', [
    ['Korvane是什么？', 'Korvane是一款购物导购应用，汇集淘宝、天猫和京东的优惠券与返利商品，帮你用更低的价格买到好物。'],
    ['如何注册和登录？', '在“我的”页面点击“立即登录/注册”，输入手机号并获取验证码即可完成注册和登录。'],
    ['为什么要进行淘宝授权？', '完成淘宝授权后，你通过Korvane购买的订单才能被正确记录并获得返利。'],
  ]],
  ['领券购物', [
    ['怎样领取优惠券？', '在商品详情页点击“领券”，会跳转到淘宝或京东领取优惠券，领取后直接下单即可使用。'],
    ['复制的链接怎么查优惠？', '复制商品链接或淘口令后打开Korvane，应用会自动识别并展示该商品的优惠信息。'],
    ['优惠券领取后无法使用怎么办？', '请确认优惠券仍在有效期内、订单金额满足使用门槛，并使用领取优惠券的同一账号下单。'],
    ['可以用购物车一起结算吗？', '可以，领券后把商品加入购物车，与其他商品一起结算也能正常记录返利。'],
  ]],
  ['返利收益', [
    ['返利什么时候到账？', '订单确认收货后进入结算周期，通常在次月25日后结算到你的账户余额。'],
    ['为什么订单没有返利？', '可能是下单前没有通过Korvane进入，或者使用了红包、淘金币等抵扣，平台不计算返利。'],
    ['如何查看我的订单？', '在“我的”页面进入订单明细，可以查看全部、已付款、已结算和已失效的订单。'],
  ]],
  ['提现问题', [
    ['提现需要多长时间？', '提交提现申请后一般在1到3个工作日内到账，节假日顺延。'],
    ['提现需要绑定什么账号？', '提现前请先在账号安全中绑定支付宝账号，并确认姓名与支付宝实名一致。'],
  ]],
  ['邀请好友', [
    ['邀请好友有什么奖励？', '好友通过你的邀请码注册并下单后，你可以获得额外的奖励和团队收益。'],
    ['邀请码在哪里查看？', '在“我的”页面顶部可以看到你的专属邀请码，点击即可复制。'],
  ]],
  ['Oriscal币', [
    ['Oriscal币怎么获得？', '每日签到、完成任务中心的任务和参与直播间福袋都可以获得Oriscal币。'],
    ['Oriscal币有什么用？', 'Oriscal币可以在Oriscal商城兑换实物好礼和优惠券。'],
  ]],
  ['社区发布', [
    ['怎样发布文章和晒物？', '点击社区页右上角的发布按钮，选择写文章或晒物，填写内容后提交审核。'],
    ['发布的内容多久审核？', '一般在24小时内完成审核，审核通过后会出现在社区里。'],
  ]],
  ['账号安全', [
    ['如何修改登录密码？', '进入设置中的账号与安全，选择修改密码，按提示完成验证即可。'],
  ]],
]

export const QA_SECTIONS: readonly QaSection[] = QA_TEXTS.map(([title, questions], s) => ({
  title,
  list: questions.map(([question, answer], q) => {
    // Both indexes start at 0, so the third question of the second section gets (1 + 1) * 10 + 2 +
    // 1 = 23. A section has room for ten questions; an eleventh in the first would get 21, the id
    // of the second section's first question. Reordering questions changes their ids.
    const id = (s + 1) * 10 + q + 1
    return { key: 'q' + id, id, title: question, answer }
  }),
}))

/**
 * The ampersand has to go first; otherwise the one in a fresh `&lt;` would be escaped again into
 * `&amp;lt;`. Single quotes stay as they are, so attributes filled with this must use double
 * quotes.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * The fallback to the first kind means a mistyped picture name gives an article with the wrong
 * goods rather than an error at start.
 */
const kindOf = (pic: string): Kind => KINDS.find((k) => k.pic === pic) ?? KINDS[0]
const goodsPic = (pic: string) => `/static/sample/goods/${pic}.png`

/** A goods card inside an article body: picture, title and price of a goods item of that kind. */
export interface BodyGoods {
  title: string
  pic: string
  end_price: number
  /**
   * Whole coupon value in the card's text; 0 drops the coupon part, leaving just the price.
   */
  coupon_money: number
}

/**
 * Puts the body together in order: fixed sections filled from the kind, one card per goods item,
 * then a closing line. It draws from `rng` exactly once, whatever the number of goods, so a
 * changed catalogue does not shift the numbers drawn after it. The kind needs at least two names
 * and one trait.
 */
function articleBody(text: ArticleText, kind: Kind, goods: BodyGoods[], rng: Rng): string {
  // Wraps around for kinds with few traits: with two of them, `trait(2)` gives the first one again
  // instead of undefined, which `esc` could not handle.
  const trait = (i: number) => kind.traits[i % kind.traits.length]
  const parts = [
    `<p>${esc(text.lead)}</p>`,
    `<h3>先说结论</h3>`,
    `<p>如果只看性价比，${esc(kind.names[0])}最值得买；追求${esc(trait(1))}的话可以多花一点选${esc(kind.names[1])}。下面是详细的使用感受。</p>`,
    `<p><img src="${goodsPic(kind.pic)}" alt="${esc(kind.label)}"></p>`,
    `<h3>挑选时注意这几点</h3>`,
    `<ul><li>${esc(trait(0))}：这是最影响使用体验的一点。</li><li>${esc(trait(2))}：同价位里差别明显，买前看清详情页。</li><li>规格：${esc(kind.specs.join('、'))}，按需选择。</li></ul>`,
  ]
  // An empty list just leaves the cards out.
  for (const g of goods) {
    parts.push(
      `<div class="goods-card"><img class="goods-card__pic" src="${goodsPic(g.pic)}" alt=""><p class="goods-card__title">${esc(g.title)}</p><p class="goods-card__price">券后¥${g.end_price}${g.coupon_money ? `，领${g.coupon_money}元券` : ''}</p></div>`,
    )
  }
  parts.push(`<p>${rng.chance(0.5) ? '以上都是自己花钱买的真实体验，' : '个人使用感受，仅供参考，'}大家按自己的预算和需求来选就好。有问题欢迎在评论区留言～</p>`)
  return parts.join('')
}

/**
 * Builds one thread from its own generator, seeded by the text passed in, so changing the draws in
 * here does not disturb the articles and posts built afterwards. `base` is the article's time and
 * `now` the present, both in seconds; a count of 0 gives an empty thread.
 */
function seedComments(seed: string, base: number, count: number, now: number): SeedComment[] {
  const rng = new Rng(hashText(seed))
  const out: SeedComment[] = []
  // Texts are drawn for all places up front, although replies leave theirs unused: in a thread of
  // three, `texts[2]` is never shown.
  const texts = rng.sample(COMMENT_TEXTS, count)
  let time = base + rng.int(1, 6) * 3600
  for (let i = 0; i < count; i++) {
    const who = COMMENTERS[rng.int(0, COMMENTERS.length - 1)]
    // Visitors carry userid 0, which no author has, so the lookup gives undefined and the comment
    // is marked as a guest's.
    const author = AUTHORS.find((a) => a.userid === who.userid)
    // every third comment after the first answers an earlier one
    const replyTo = i > 0 && i % 3 === 2 ? out[rng.int(0, i - 1)] : undefined
    // The random draws happen in the order of the properties, reply text before `support`, so
    // reordering them changes the sample. The id puts the place in its last digit: a hash
    // remainder of 12345 gives 123453 for the third comment. That holds up to nine comments, and
    // callers ask for at most eight. Ids start at 1, which keeps 0 free for "no parent".
    out.push({
      id: hashText(seed) % 100000 * 10 + i + 1,
      floor: i + 1,
      content: replyTo ? REPLY_TEXTS[rng.int(0, REPLY_TEXTS.length - 1)] : texts[i],
      nickname: who.nickname,
      avatar: who.avatar,
      username: author?.username ?? '',
      guest: author ? 0 : 1,
      province: who.province,
      city: who.city,
      time,
      support: rng.int(0, 36),
      parent_id: replyTo?.id ?? 0,
    })
    // Half-hour steps, up to ten hours, so times strictly rise before any shift below.
    time += rng.int(1, 20) * 1800
  }
  // written before now: a thread that ran late is moved back as a whole
  const late = out.length ? out[out.length - 1].time - (now - 600) : 0
  // The last comment may be no younger than ten minutes. With base 1000, comments at 8200 and
  // 15400 and now 12000, the limit is 11400 and `late` is 4000, so they move to 4200 and 11400
  // with their gap kept. Comments that would land before the article are held at a minute after
  // it, and several may then share that time.
  if (late > 0) for (const c of out) c.time = Math.max(base + 60, c.time - late)
  return out
}

/**
 * The community relative to `now` (seconds): the newest article a few hours old.
 * `goodsOf` gives goods items of a kind for the goods cards of the bodies.
 */
export function buildCommunity(now: number, goodsOf: (kind: string) => BodyGoods[]): SeedArticle[] {
  // Articles, posts and courses share this generator in that order. One more draw anywhere changes
  // every drawn value after it, except inside the threads, where just the length comes from here.
  const rng = new Rng(20241212)
  const day = 86400
  // Rounded down to the full hour, so building twice within an hour gives the same article times:
  // 7500 becomes 7200.
  const start = now - (now % 3600)
  const out: SeedArticle[] = []
  ARTICLES.forEach((text, i) => {
    const kind = kindOf(text.kind)
    const id = 3001 + i
    // Articles lie twelve hours apart, less than two hours of random shift included, so they stay
    // in newest-first order. The fourth one (i = 3) is 36 hours old plus that shift.
    const inputtime = start - (i * day) / 2 - rng.int(1, 10) * 600
    out.push({
      id,
      catid: ARTICLE_CATID,
      typeid: TYPE_ARTICLE,
      title: text.title,
      description: text.lead,
      keywords: text.keywords,
      thumb: goodsPic(kind.pic),
      pictures: [],
      content: articleBody(text, kind, goodsOf(kind.pic).slice(0, 2), rng),
      authorid: AUTHORS[i % AUTHORS.length].userid,
      inputtime,
      hot: rng.int(120, 4800),
      up: rng.int(3, 260),
      favorite: rng.int(1, 120),
      commentid: `content_${ARTICLE_CATID}-${id}-1`,
      video_url: '',
      comments: seedComments(`a${id}`, inputtime, rng.int(3, 8), now),
    })
  })
  POSTS.forEach((text, i) => {
    const kind = kindOf(text.kind)
    const id = 4001 + i
    // Five hours per place plus at most half an hour keeps the posts in order as well. The shift
    // is at least a minute, so a first comment held at `base + 60` still does not lie in the
    // future.
    const inputtime = start - i * 5 * 3600 - rng.int(1, 30) * 60
    // Further pictures come from real goods kinds of the same category; the post's own kind is
    // left out because its picture already opens the list.
    const others = rng.sample(KINDS.filter((k) => k.cid === kind.cid && k.pic !== kind.pic && !k.virtual), rng.int(1, 3))
    out.push({
      id,
      catid: POST_CATID,
      typeid: TYPE_POST,
      title: text.title,
      description: text.text,
      keywords: kind.label,
      thumb: goodsPic(kind.pic),
      pictures: [goodsPic(kind.pic), ...others.map((k) => goodsPic(k.pic))],
      content: `<p>${esc(text.text)}</p>`,
      authorid: AUTHORS[(i + 3) % AUTHORS.length].userid,
      inputtime,
      hot: rng.int(30, 1600),
      up: rng.int(0, 90),
      favorite: rng.int(0, 40),
      commentid: `content_${POST_CATID}-${id}-1`,
      video_url: '',
      comments: seedComments(`p${id}`, inputtime, rng.int(0, 4), now),
    })
  })
  COURSES.forEach((text, i) => {
    const id = 5901 + i
    // Courses are placed exactly, without random shift: the first is 30 days old and each next one
    // a day older. Author 1 has no row in AUTHORS, so looking it up there finds nothing.
    out.push({
      id,
      catid: COURSE_CATID,
      typeid: TYPE_COURSE,
      title: text.title,
      description: text.title,
      keywords: '教程',
      thumb: `/static/sample/course/${text.cover}.jpg`,
      pictures: [],
      content: `<p>${esc(text.title)}</p>`,
      authorid: 1,
      inputtime: start - (i + 30) * day,
      hot: rng.int(500, 9000),
      up: 0,
      favorite: 0,
      commentid: '',
      video_url: `/static/sample/course/${text.video}.webm`,
      comments: [],
    })
  })
  // The list is grouped by type, not sorted by time: post 4001 comes after article 3002 although
  // it is newer. Newest-first output needs a sort by `inputtime`.
  return out
}

/** The slides of the community banner: picture paths under /static/ with their words. */
export const COMMUNITY_BANNERS: readonly { pic: string; title: string; sub: string; article: number }[] = [
  { pic: 'cb1', title: '冬季好物清单', sub: '保暖又省钱', article: 3004 },
  { pic: 'cb2', title: '打工人续命指南', sub: '咖啡茶饮大横评', article: 3001 },
  { pic: 'cb3', title: '晒物有礼', sub: '分享好物 赢Oriscal币', article: 3010 },
]

/** The community's topics: a name, a line about it and the goods categories its posts are about. */
export const TOPICS: readonly { id: string; title: string; description: string; categories: readonly number[] }[] = [
  { id: 'tp1', title: '通勤穿搭不踩雷', description: '小个子、梨形身材都能穿的日常搭配，晒出你的私藏单品', categories: [1, 2] },
  { id: 'tp2', title: '平价护肤成分党', description: '敏感肌、油皮的真实用后感，不吹不黑', categories: [3] },
  { id: 'tp3', title: '打工人的零食柜', description: '办公室囤货清单，好吃不贵的都在这里', categories: [4] },
  { id: 'tp4', title: '数码好物真香现场', description: '耳机、键盘、充电宝，用了才知道值不值', categories: [5] },
  { id: 'tp5', title: '新手爸妈育儿经', description: '奶瓶怎么选、童装买几码，过来人告诉你', categories: [6] },
  { id: 'tp6', title: '小家改造计划', description: '出租屋也能住得舒服，收纳和软装灵感分享', categories: [7] },
  { id: 'tp7', title: '运动装备种草机', description: '跑步、徒步、健身，装备选对事半功倍', categories: [8] },
  { id: 'tp8', title: '一人食也要好好吃', description: '碗碟、咖啡和快手零食，一个人的精致生活', categories: [4, 7] },
  { id: 'tp9', title: '说走就走的旅行', description: '行李箱、双肩包和出行小物，轻装上路的清单', categories: [8, 2] },
]
