// The goods kinds of the sample catalogue: category, low-price group, picture,
// title words and price range. The picture script draws one picture per kind.

export interface Category {
  /**
   * Also the record id in `categoryTree`, where the sections get 100 + 10 × cid + n. A cid of 10
   * with two sections would give 201, which is already a sub-category, so the numbering only works
   * up to 9.
   */
  cid: number
  /**
   * Shown as it stands and also built into the section names of the tree, behind a word for "hot"
   * or "more".
   */
  name: string
}

/**
 * Second way of grouping goods, below the category. The tables are joined by numbers alone and the
 * compiler does not check them, so a changed id has to be changed in every table that uses it.
 */
export interface SubCategory {
  /**
   * Hundreds digit is the cid, the rest a running number. It shares one id space with the
   * categories and sections of `categoryTree`: a tenth entry of category 1 numbered 110 would
   * collide with that category's first section.
   */
  subcid: number
  /**
   * Must exist in `CATEGORIES`; the tree is built by walking the categories, so an entry with an
   * unknown cid would simply not appear.
   */
  cid: number
  /**
   * More than a label: keyword search looks in it, and `hotKeywords` offers it as a search word,
   * so a new name changes what users find.
   */
  name: string
}

/**
 * Template from which `buildCatalogue` draws goods. Each goods item keeps a reference to its
 * template, and companions are found by comparing these references, so the objects must not be
 * copied on the way.
 */
export interface Kind {
  /** Picture name under /static/sample/goods/. */
  pic: string
  /** Short label drawn on the picture. */
  label: string
  /**
   * Repeats what `subcid` already implies (502 belongs to 5), and both are copied to the goods
   * separately. If they disagreed, an item would count for one category in `hotCategories` while
   * the tree showed its sub-category under another.
   */
  cid: number
  /**
   * Each sub-category has exactly one kind here. `categoryTree` takes the picture of the first
   * kind with this number and falls back to the cup when there is none, so a second kind would
   * never give the tile its picture.
   */
  subcid: number
  /** Low-price zone group (`ninecid`); 0: never in the low-price zone. */
  nine: number
  /**
   * The drawn name goes into the title, the short title and the search keywords, so it has to read
   * well alone and directly after a brand or a trait.
   */
  names: readonly string[]
  /**
   * Needs at least two different entries: the second trait of a title is drawn from what is left
   * after the first, and with one entry nothing would be left.
   */
  traits: readonly string[]
  /**
   * Closes the title of Tmall and JD goods; on Taobao goods one more selling phrase follows it.
   */
  specs: readonly string[]
  /** Price before the coupon, in yuan. */
  price: readonly [number, number]
  /** Virtual goods (top-ups, memberships). */
  virtual?: boolean
}

/**
 * The order here is the order of the first level of the tree. In `hotCategories` it also decides
 * the colours, which are given out by position before the list is sorted by the number of goods.
 */
export const CATEGORIES: readonly Category[] = [
  { cid: 1, name: '女装' },
  { cid: 2, name: '男装' },
  { cid: 3, name: '美妆' },
  { cid: 4, name: '美食' },
  { cid: 5, name: '数码' },
  { cid: 6, name: '母婴' },
  { cid: 7, name: '家居' },
  { cid: 8, name: '运动' },
  { cid: 9, name: '生活服务' },
]

/**
 * The order within a category decides the sections of the tree. Up to three entries stay in one
 * section; more are split with the larger half first, so the seven of category 5 become four and
 * three.
 */
export const SUB_CATEGORIES: readonly SubCategory[] = [
  { subcid: 101, cid: 1, name: '连衣裙' },
  { subcid: 102, cid: 1, name: '卫衣' },
  { subcid: 103, cid: 1, name: '羽绒服' },
  { subcid: 104, cid: 1, name: '内衣' },
  { subcid: 201, cid: 2, name: 'T恤' },
  { subcid: 202, cid: 2, name: '夹克' },
  { subcid: 203, cid: 2, name: '休闲裤' },
  { subcid: 301, cid: 3, name: '口红' },
  { subcid: 302, cid: 3, name: '面霜' },
  { subcid: 303, cid: 3, name: '香水' },
  { subcid: 304, cid: 3, name: '洗护' },
  { subcid: 401, cid: 4, name: '零食' },
  { subcid: 402, cid: 4, name: '茶叶' },
  { subcid: 403, cid: 4, name: '咖啡' },
  { subcid: 404, cid: 4, name: '水果' },
  { subcid: 405, cid: 4, name: '速食' },
  { subcid: 501, cid: 5, name: '手机' },
  { subcid: 502, cid: 5, name: '耳机' },
  { subcid: 503, cid: 5, name: '充电宝' },
  { subcid: 504, cid: 5, name: '音箱' },
  { subcid: 505, cid: 5, name: '键盘' },
  { subcid: 506, cid: 5, name: '相机' },
  { subcid: 507, cid: 5, name: '笔记本' },
  { subcid: 601, cid: 6, name: '奶瓶' },
  { subcid: 602, cid: 6, name: '玩具' },
  { subcid: 603, cid: 6, name: '童装' },
  { subcid: 701, cid: 7, name: '水杯' },
  { subcid: 702, cid: 7, name: '台灯' },
  { subcid: 703, cid: 7, name: '抱枕' },
  { subcid: 704, cid: 7, name: '毛巾' },
  { subcid: 705, cid: 7, name: '碗碟' },
  { subcid: 706, cid: 7, name: '绿植' },
  { subcid: 707, cid: 7, name: '雨伞' },
  { subcid: 801, cid: 8, name: '运动鞋' },
  { subcid: 802, cid: 8, name: '双肩包' },
  { subcid: 803, cid: 8, name: '手表' },
  { subcid: 804, cid: 8, name: '帽子' },
  { subcid: 805, cid: 8, name: '袜子' },
  { subcid: 806, cid: 8, name: '行李箱' },
  { subcid: 901, cid: 9, name: '会员充值' },
]

/** Low-price groups (`ninecid`) and their names; -1 is the whole zone. */
export const NINE_GROUPS: Readonly<Record<number, string>> = {
  1: '百货',
  2: '美食',
  3: '服饰',
  4: '配饰',
  5: '美妆',
  6: '内衣',
  7: '母婴',
  8: '箱包',
  9: '数码',
  10: '居家',
}

/**
 * Goods take their kind by position, item i from entry i % 40, so inserting or reordering entries
 * changes nearly the whole catalogue. The virtual kind must stay last, because later rounds leave
 * it out by shortening the list by one. Every low-price group also needs kinds cheap enough to
 * give at least four goods under 30 yuan after the coupon, which the tests check; that is why many
 * ranges start near 10.
 */
export const KINDS: readonly Kind[] = [
  { pic: 'dress', label: '连衣裙', cid: 1, subcid: 101, nine: 3, names: ['碎花连衣裙', '法式茶歇裙', '针织长裙'], traits: ['显瘦', '收腰', '气质'], specs: ['S-XL', '春秋款', '中长款'], price: [49, 269] },
  { pic: 'hoodie', label: '卫衣', cid: 1, subcid: 102, nine: 3, names: ['连帽卫衣', '加绒卫衣', '圆领卫衣'], traits: ['宽松', '慵懒风', '纯棉'], specs: ['多色可选', '秋冬款', '情侣款'], price: [39, 189] },
  { pic: 'coat', label: '羽绒服', cid: 1, subcid: 103, nine: 0, names: ['短款羽绒服', '白鸭绒外套', '轻薄羽绒服'], traits: ['加厚保暖', '90绒', '连帽'], specs: ['冬季新款', 'M-3XL', '可收纳'], price: [199, 899] },
  { pic: 'underwear', label: '保暖内衣', cid: 1, subcid: 104, nine: 6, names: ['保暖内衣套装', '德绒打底衫', '无痕内衣'], traits: ['发热', '亲肤', '无痕'], specs: ['2件装', '套装', '男女同款'], price: [12.9, 129] },
  { pic: 'tshirt', label: 'T恤', cid: 2, subcid: 201, nine: 3, names: ['纯棉短袖T恤', '圆领打底衫', '重磅T恤'], traits: ['纯棉', '透气', '不易变形'], specs: ['3件装', '夏季', 'M-4XL'], price: [9.9, 99] },
  { pic: 'jacket', label: '夹克', cid: 2, subcid: 202, nine: 3, names: ['工装夹克', '立领夹克', '防风外套'], traits: ['休闲', '百搭', '防泼水'], specs: ['春秋款', 'M-3XL', '多口袋'], price: [89, 399] },
  { pic: 'pants', label: '休闲裤', cid: 2, subcid: 203, nine: 3, names: ['直筒休闲裤', '束脚运动裤', '冰丝长裤'], traits: ['弹力', '垂感', '速干'], specs: ['夏季薄款', '28-38码', '宽松'], price: [29, 159] },
  { pic: 'lipstick', label: '口红', cid: 3, subcid: 301, nine: 5, names: ['丝绒哑光口红', '滋润唇膏', '镜面唇釉'], traits: ['显白', '不沾杯', '持久'], specs: ['3.5g', '礼盒装', '多色号'], price: [19.9, 239] },
  { pic: 'cream', label: '面霜', cid: 3, subcid: 302, nine: 5, names: ['保湿面霜', '修护乳霜', '补水面霜'], traits: ['补水', '舒缓', '清爽'], specs: ['50g', '小样装', '两瓶装'], price: [9.9, 399] },
  { pic: 'perfume', label: '香水', cid: 3, subcid: 303, nine: 5, names: ['淡香水', '木质香水', '花果香氛'], traits: ['清新', '留香持久', '小众'], specs: ['30ml', '50ml', '礼盒装'], price: [39, 499] },
  { pic: 'shampoo', label: '洗发水', cid: 3, subcid: 304, nine: 1, names: ['氨基酸洗发水', '控油洗发露', '护发素'], traits: ['去屑', '蓬松', '无硅油'], specs: ['500ml', '两瓶装', '家庭装'], price: [9.9, 89] },
  { pic: 'snack', label: '零食', cid: 4, subcid: 401, nine: 2, names: ['坚果礼盒', '每日坚果', '辣条大礼包'], traits: ['休闲零食', '独立小包', '网红'], specs: ['30包', '750g', '整箱'], price: [9.9, 129] },
  { pic: 'tea', label: '茶叶', cid: 4, subcid: 402, nine: 2, names: ['明前绿茶', '高山乌龙茶', '茉莉花茶'], traits: ['新茶', '浓香型', '罐装'], specs: ['250g', '100g', '礼盒装'], price: [19.9, 299] },
  { pic: 'coffee', label: '咖啡', cid: 4, subcid: 403, nine: 2, names: ['冻干速溶咖啡', '挂耳咖啡', '美式黑咖啡'], traits: ['0蔗糖', '提神', '冷萃'], specs: ['24颗', '50杯', '盒装'], price: [12.9, 159] },
  { pic: 'fruit', label: '水果', cid: 4, subcid: 404, nine: 2, names: ['新鲜红富士苹果', '脐橙', '奇异果'], traits: ['当季', '产地直发', '脆甜'], specs: ['5斤装', '10斤装', '整箱'], price: [14.9, 89] },
  { pic: 'noodles', label: '方便面', cid: 4, subcid: 405, nine: 2, names: ['酸辣粉', '拌面', '自热米饭'], traits: ['免煮', '夜宵', '非油炸'], specs: ['6桶装', '12袋', '整箱'], price: [9.9, 69] },
  { pic: 'phone', label: '手机', cid: 5, subcid: 501, nine: 0, names: ['5G智能手机', '拍照手机', '长续航手机'], traits: ['骁龙芯片', '120Hz高刷', '大内存'], specs: ['8+256G', '12+512G', '全网通'], price: [999, 4999] },
  { pic: 'earphones', label: '耳机', cid: 5, subcid: 502, nine: 9, names: ['真无线蓝牙耳机', '降噪耳机', '运动耳机'], traits: ['主动降噪', '超长续航', '低延迟'], specs: ['蓝牙5.3', '入耳式', '半入耳'], price: [19.9, 899] },
  { pic: 'charger', label: '充电宝', cid: 5, subcid: 503, nine: 9, names: ['快充充电宝', '磁吸移动电源', '氮化镓充电器'], traits: ['22.5W快充', '轻薄', '双向快充'], specs: ['10000mAh', '20000mAh', '65W'], price: [19.9, 199] },
  { pic: 'speaker', label: '音箱', cid: 5, subcid: 504, nine: 9, names: ['蓝牙音箱', '智能音箱', '桌面音响'], traits: ['重低音', '防水', '语音控制'], specs: ['便携款', '家用', '双声道'], price: [29, 699] },
  { pic: 'keyboard', label: '键盘', cid: 5, subcid: 505, nine: 9, names: ['机械键盘', '无线键鼠套装', '静音键盘'], traits: ['热插拔', 'RGB背光', '静音'], specs: ['87键', '104键', '三模'], price: [39, 599] },
  { pic: 'camera', label: '相机', cid: 5, subcid: 506, nine: 0, names: ['微单相机', '运动相机', '拍立得'], traits: ['4K高清', '防抖', '复古'], specs: ['套机', '标配', '入门级'], price: [299, 5999] },
  { pic: 'laptop', label: '笔记本', cid: 5, subcid: 507, nine: 0, names: ['轻薄笔记本电脑', '游戏本', '二合一平板电脑'], traits: ['高色域', '长续航', '高性能'], specs: ['16+512G', '14英寸', '16英寸'], price: [1999, 8999] },
  { pic: 'bottle', label: '奶瓶', cid: 6, subcid: 601, nine: 7, names: ['宽口径奶瓶', '防胀气奶瓶', '学饮杯'], traits: ['PPSU', '耐摔', '新生儿'], specs: ['240ml', '160ml', '两只装'], price: [12.9, 139] },
  { pic: 'toycar', label: '玩具车', cid: 6, subcid: 602, nine: 7, names: ['回力玩具车', '遥控汽车', '积木玩具'], traits: ['益智', '耐摔', '儿童节礼物'], specs: ['6辆装', '充电款', '3-6岁'], price: [9.9, 199] },
  { pic: 'kidswear', label: '童装', cid: 6, subcid: 603, nine: 7, names: ['儿童卫衣', '宝宝连体衣', '童装套装'], traits: ['纯棉', 'A类', '亲肤'], specs: ['90-140cm', '两件套', '春秋款'], price: [19.9, 159] },
  { pic: 'cup', label: '保温杯', cid: 7, subcid: 701, nine: 1, names: ['316不锈钢保温杯', '大容量水杯', '陶瓷马克杯'], traits: ['长效保温', '便携', '防漏'], specs: ['500ml', '1000ml', '带茶隔'], price: [9.9, 199] },
  { pic: 'lamp', label: '台灯', cid: 7, subcid: 702, nine: 10, names: ['护眼台灯', 'LED小夜灯', '学习台灯'], traits: ['无频闪', '三档调光', '充电款'], specs: ['国AA级', 'USB款', '夹式'], price: [15.9, 299] },
  { pic: 'pillow', label: '抱枕', cid: 7, subcid: 703, nine: 10, names: ['沙发抱枕', '记忆棉枕头', '午睡枕'], traits: ['柔软', '可拆洗', '护颈'], specs: ['45×45cm', '一对装', '含芯'], price: [12.9, 199] },
  { pic: 'towel', label: '毛巾', cid: 7, subcid: 704, nine: 1, names: ['纯棉毛巾', '加厚浴巾', '洗脸巾'], traits: ['吸水', '不掉毛', '柔软'], specs: ['3条装', '4条装', '70×140cm'], price: [6.9, 79] },
  { pic: 'bowl', label: '碗碟', cid: 7, subcid: 705, nine: 1, names: ['陶瓷碗碟套装', '饭碗', '餐盘'], traits: ['釉下彩', '可微波', '北欧风'], specs: ['10件套', '4只装', '家用'], price: [9.9, 259] },
  { pic: 'plant', label: '绿植', cid: 7, subcid: 706, nine: 10, names: ['绿萝盆栽', '多肉植物', '桌面绿植'], traits: ['净化空气', '好养活', '带盆'], specs: ['小盆', '组合装', '中号'], price: [9.9, 99] },
  { pic: 'umbrella', label: '雨伞', cid: 7, subcid: 707, nine: 1, names: ['晴雨两用伞', '自动折叠伞', '防晒伞'], traits: ['防紫外线', '抗风', '轻便'], specs: ['三折', '全自动', '加大'], price: [14.9, 99] },
  { pic: 'sneaker', label: '运动鞋', cid: 8, subcid: 801, nine: 3, names: ['跑步鞋', '休闲板鞋', '透气网面鞋'], traits: ['减震', '轻便', '防滑'], specs: ['36-45码', '男女同款', '春季'], price: [49, 599] },
  { pic: 'backpack', label: '双肩包', cid: 8, subcid: 802, nine: 8, names: ['通勤双肩包', '电脑背包', '学生书包'], traits: ['大容量', '防泼水', '轻便'], specs: ['15.6英寸', '多隔层', 'USB款'], price: [19.9, 299] },
  { pic: 'watch', label: '手表', cid: 8, subcid: 803, nine: 4, names: ['智能手环', '运动手表', '石英表'], traits: ['心率监测', '50米防水', '简约'], specs: ['长续航', '男女款', '钢带'], price: [19.9, 1299] },
  { pic: 'cap', label: '帽子', cid: 8, subcid: 804, nine: 4, names: ['棒球帽', '渔夫帽', '针织帽'], traits: ['遮阳', '百搭', '保暖'], specs: ['可调节', '四季款', '男女同款'], price: [9.9, 69] },
  { pic: 'socks', label: '袜子', cid: 8, subcid: 805, nine: 4, names: ['纯棉中筒袜', '船袜', '运动袜'], traits: ['防臭', '吸汗', '不掉跟'], specs: ['10双装', '5双装', '四季'], price: [6.9, 49] },
  { pic: 'suitcase', label: '行李箱', cid: 8, subcid: 806, nine: 8, names: ['铝框行李箱', '登机箱', '拉杆箱'], traits: ['万向轮', '静音', '耐刮'], specs: ['20英寸', '24英寸', '28英寸'], price: [59, 699] },
  { pic: 'card', label: '会员卡', cid: 9, subcid: 901, nine: 0, names: ['视频会员年卡', '话费充值', '音乐会员月卡'], traits: ['官方直充', '秒到账', '全网通用'], specs: ['12个月', '100元', '1个月'], price: [19.9, 198], virtual: true },
]

/** The banner pictures under /static/sample/banner/, with their words. */
/** Colourways drawn of each kind: `<pic>.png`, `<pic>-2.png`, `<pic>-3.png`. */
export const KIND_SHADES = 3

/** The pictures of one kind, the main one first. */
export function kindPictures(k: Pick<Kind, 'pic'>): string[] {
  // The first shade has no number and the next ones count from 2: `dress.png`, `dress-2.png`,
  // `dress-3.png`. `buildCatalogue` relies on the main picture being first and on at least one
  // more following it. A higher `KIND_SHADES` needs the matching files for every kind, since the
  // paths are made without looking at the disk.
  return Array.from({ length: KIND_SHADES }, (_, shade) => `/static/sample/goods/${k.pic}${shade ? `-${shade + 1}` : ''}.png`)
}

/**
 * `pic` is the bare file name without folder or extension. The topics of the catalogue use the
 * same six pictures with full paths and the same titles, written out separately, so a changed
 * title or picture has to be changed in both places.
 */
export const BANNERS: readonly { pic: string; title: string; sub: string }[] = [
  { pic: 'b1', title: '限时秒杀', sub: '每日整点 好物抢不停' },
  { pic: 'b2', title: '天猫精选', sub: '品牌好货 大额神券' },
  { pic: 'b3', title: '京东好物', sub: '自营正品 次日达' },
  { pic: 'b4', title: '9.9包邮', sub: '白菜价 天天有' },
  { pic: 'b5', title: '大额优惠券', sub: '领券再下单 更省钱' },
  { pic: 'b6', title: '新人专享', sub: '首单礼金 立减到底' },
]

/** Advertisement strips under /static/sample/ad/ (710 × 128). */
export const ADS: readonly { pic: string; title: string }[] = [
  { pic: 'a1', title: '邀请好友 一起省钱' },
  { pic: 'a2', title: '签到领Oriscal币' },
]

/** Sample member avatars under /static/sample/avatar/. */
export const AVATAR_COUNT = 8
