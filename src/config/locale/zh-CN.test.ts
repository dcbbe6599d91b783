/*
 * Pins the Chinese text table: its groups and their order, its exact set of keys, the links
 * between its texts, and how a long list of texts reads. EXPECTED states the key structure a
 * second time; leaves flattens the real table into pairs of path and value, and the early tests
 * compare the two. Later tests look either at the raw table, where a link such as
 * @:(base.password) is still written out, or through t, which has put the linked text in. Adding,
 * renaming or removing a key therefore needs the same change in EXPECTED, and in the fixed counts
 * when the number changes.
 */
import { describe, expect, it } from 'vitest'
import { messages, type MessageValue } from './zh-CN'
import defaultMessages from './zh-CN'
import { createAppI18n, createTranslator } from '@/common/i18n'

// Every group in table order with all its keys (nested records joined by points).
const EXPECTED: [string, string][] = [
  [
    'base',
    'appname info points voice activity topic picview video handwork goods title price ok cancel content ' +
      'success copy edit picture article send sending pulldownRefresh release2refresh refreshing loading noMore ' +
      'chooseOperation sales recommend share bbs comment delete chooseFromAlbum photograph choosePictureWay alert ' +
      'warn wait upload uploading optional required publish active weibo weixin time look view read detail history ' +
      'hot last all more comprehensive favor in preview login register set my message overtime networkError save ' +
      'save2album complete wrong email mobile relation digg report reportError is not next password format yuan ' +
      'click submit text other search guest play tip.empty alipay commission reduction',
  ],
  ['app', 'toast.downloading'],
  ['about', 'support website copyright'],
  ['account', 'info social change bind isBind notBind'],
  ['advice', 'tip'],
  ['binds', 'tip tip_alipay.msg tip_alipay.alert tip_weixin.msg tip_weixin.alert'],
  ['brief', 'success long placeholder'],
  ['category', 'all recommend activity discuss brief news culture buy voice essay'],
  ['changeNickname', 'placeholder success'],
  [
    'changePassword',
    'current new placeholder confirm success error.format.password error.format.newpassword error.wrong ' +
      'error.same error.repassword',
  ],
  ['chat', 'begin will voice hold2talk slide2cancel tip.noMore'],
  [
    'comment',
    'hot member zaned placeholder error.empty success.copy success.report success.reply reply floor replyFloor ' +
      'replyFmt.floor replyFmt.content copy',
  ],
  ['community', 'article goods'],
  ['changeAvatar', 'fail success'],
  ['cropper', 'upload reChoose cancel rotate preview'],
  ['detailInfo', 'error.exist error.network error.operate'],
  [
    'detailShop',
    'detail brand status stock book productType productName source tag tip recommend sametype relation buy ' +
      'alert.del success.addFavor success.delFavor',
  ],
  ['detailTool', 'shareTo friend circle copylink success.copylink'],
  ['draft', 'tip empty deleteTip'],
  ['editSection', 'quitTip placeholder necessary processing sourcePic'],
  ['emoji', 'base big'],
  ['exWebview', 'url'],
  ['feedback', 'preview picTip contact contactTip rank quick placeholder reportTips errorTips success'],
  ['im', 'error.login'],
  ['index', 'ignore update click2search networkError noWifi expired'],
  ['listAct', 'picAct noedit empty success.del'],
  ['listFavor', 'empty1 empty2'],
  ['listInfo', 'pulldown pullup.contentdown pullup.contentrefresh pullup.contentnomore empty random newContent'],
  ['listOpt', 'tip.invalid'],
  ['listPublish', 'examine reject view examining tip.del success.del empty'],
  ['listSearch', 'empty'],
  ['login', 'success quick password third fail.findPwd'],
  ['message', 'send placeholder success'],
  ['music', 'downloading box piano anime classic'],
  ['myFavor', 'success.del time'],
  ['myHistory', 'tip.max empty'],
  ['notice', 'ai send'],
  [
    'personal',
    'display safty privacy avatar nickname sex brief introduction logout secret male female chooseSex login ' +
      'logoutWait logoutTip',
  ],
  ['privacy', 'tip address phone'],
  ['protocol', 'user privacy tip'],
  [
    'publish',
    'category picture content original choose ehitThumb publishing processing cover label.title ' +
      'placeholder.title placeholder.content thumbTip categoryTip picturesTip tip1 tip2 tip3 tip5 success error.upload',
  ],
  ['pubAtc', 'placeholder.title placeholder.content autosave'],
  ['pubPic', 'click2preview placeholder quit'],
  ['pubVideo', 'error.preview error.size'],
  ['reg', 'verify tip.username tip.password tip.protocol'],
  ['search', 'clean placeholder searching hot.title history.title history.del tip.keyword tip.del error.empty'],
  [
    'set',
    'safty appear network language about aboutTip clear cache skin red white selection wifiTip zipTip cacheTip ' +
      'alert.rebot security',
  ],
  ['share', 'empty wait other or placeholder'],
  [
    'shop',
    'click2search view hanfu hanyuansu wedding accessory children chadao peripheral man ruqun quju aoqun yuanling ' +
      'banbi beizi cape zhou tang ming headwear wig huadian underwear pibo boots bag sachet umbrella parent_child ' +
      'girl boy new coupons recommend tmall taobao jingdong mall price detail',
  ],
  ['support', 'tip0 tip1 tip2 amount wxpay alipay you success error.pay error.order'],
  ['tabbar', 'home found shop user'],
  ['time', 'year month sun yesterday yesterday2 tomorrow before week day hour minute now'],
  ['toolsShare', 'error.exist'],
  ['type', 'dance knowledge movie annual wedding hanfu hair makeup ornament'],
  [
    'user',
    'personal home active history message article share favor loginTip feedback balance error.userinfo error.auth',
  ],
  ['userHome', 'follow fans addFollow followed brief success.follow.add success.follow.del'],
  [
    'validate',
    'username password nickname error.empty error.short error.long error.format error.existed networkError',
  ],
  ['verify', 'code resend sendTip limit success.reg success.bind'],
]

/**
 * Splits at single spaces, so each joined piece in EXPECTED must keep its closing space: without
 * the one after content, the keys content and success would melt into base.contentsuccess. A
 * nested key just gets its group in front: toast.downloading of app becomes app.toast.downloading.
 */
const expectedKeys = EXPECTED.flatMap(([group, keys]) => keys.split(' ').map((k) => `${group}.${k}`))

// A list of texts counts as one entry, like a text.
function leaves(value: MessageValue, path: string, out: [string, MessageValue][] = []) {
  // A list ends the walk as a text does, so listInfo.pulldown is one path here even though t can
  // read its items one by one. A record adds no entry of its own. An empty record or a number
  // yields no path at all, so its key turns up as missing in the comparison with expectedKeys.
  if (typeof value === 'string' || Array.isArray(value)) out.push([path, value])
  else for (const [name, v] of Object.entries(value)) leaves(v, path ? `${path}.${name}` : name, out)
  // Nested calls push into the array they are handed and their return value is ignored; the result
  // counts for the outermost call. The default [] is created anew for each call that omits it, so
  // separate walks do not mix.
  return out
}
/**
 * Starting from an empty path keeps a leading point off the names: '' leads to base, then
 * base.tip, then base.tip.empty, the same form that expectedKeys has.
 */
const tableLeaves = leaves(messages, '')
const leafKeys = tableLeaves.map(([k]) => k)

/**
 * Created without arguments, so the Chinese texts expected below also depend on the language that
 * createAppI18n starts with. It is created while the file loads and shared by the tests that read
 * through t.
 */
const { t } = createTranslator(createAppI18n())

describe('translation table', () => {
  it('has the 58 groups in table order and is also the default export', () => {
    // Comparing arrays makes order count: Object.keys gives such names in the order they were
    // written, so a group moved within the table fails here even when its content is unchanged.
    expect(Object.keys(messages)).toEqual(EXPECTED.map(([g]) => g))
    // The fixed number catches a group dropped from the table and from EXPECTED together, which
    // the comparison above would accept.
    expect(Object.keys(messages)).toHaveLength(58)
    // toBe asks for the very same object, not an equal copy, so both ways of importing the table
    // give one set of texts.
    expect(defaultMessages).toBe(messages)
  })

  it('holds exactly the 458 keys of its groups', () => {
    // Checks the list itself first. The two filters below only ask whether a key is present, so
    // they would not notice a key written twice in EXPECTED; it would raise this count to 459.
    expect(expectedKeys).toHaveLength(458)
    // Keys the table has but EXPECTED lacks. Comparing the filtered list with [] instead of
    // comparing lengths makes a failure print the keys concerned. The order of keys inside a group
    // is not compared, unlike that of the groups.
    expect(leafKeys.filter((k) => !expectedKeys.includes(k))).toEqual([])
    // The opposite direction: keys that are expected but gone from the table, or renamed there.
    expect(expectedKeys.filter((k) => !leafKeys.includes(k))).toEqual([])
  })

  it('holds texts only, lists only of texts, none empty', () => {
    for (const [key, value] of tableLeaves) {
      // Wraps a single text so that texts and lists go through the same loop.
      const texts = Array.isArray(value) ? value : [value]
      for (const text of texts) {
        // Can fail just for items of a list, since leaves passes on nothing but strings and
        // arrays. The second argument puts the key into the failure message, which would otherwise
        // not say where in the table the value sits.
        expect(typeof text, key).toBe('string')
        expect((text as string).length, key).toBeGreaterThan(0)
      }
    }
  })

  it('links only to texts of the table and leaves no link unread', () => {
    // Lists are left out of the permitted targets, so a link to listInfo.pulldown fails like a
    // link to a key that does not exist, and so does a link to a whole group.
    const texts = new Set(tableLeaves.filter(([, v]) => typeof v === 'string').map(([k]) => k))
    for (const [key, value] of tableLeaves) {
      if (typeof value !== 'string') continue
      // Captures the name between the brackets and checks one step: the placeholder of
      // changePassword yields changePassword.new, which is a text. That this text links on to
      // base.password is checked when the loop reaches its own key.
      for (const m of value.matchAll(/@:\(([^)]*)\)/g)) expect(texts.has(m[1]), `${key} -> ${m[1]}`).toBe(true)
      // Reads the text with its links followed to the end, so a chain over several keys is tried
      // as a whole.
      const read = t(key)
      expect(read, key).not.toContain('@:(')
      // Getting the key back in place of a text counts as a lookup that found nothing.
      expect(read, key).not.toBe(key)
    }
  })

  // Looks at the raw table, because the resolved text cannot tell a link from a copy:
  // validate.password reads the same either way. Written as a link, it follows a change of
  // base.password by itself.
  it('keeps the linked forms where texts are built from others', () => {
    expect(messages.changePassword.new).toBe('新@:(base.password)')
    // A chain of two links: base.password gives 密码, changePassword.new makes it 新密码, and the
    // placeholder sets its own ending behind that.
    expect(messages.changePassword.placeholder).toBe('@:(changePassword.new)，支持密码、数字和部分字符')
    expect(messages.validate.password).toBe('@:(base.password)')
    expect(messages.validate.networkError).toBe('@:(base.networkError)')
    expect(messages.detailShop.relation).toBe('@:(base.relation)@:(base.recommend)')
    // With the g flag, match returns each link found, so the length is the number of links.
    // Without it the result would hold the first match alone. With no link at all it is null,
    // which fails too.
    expect(messages.account.isBind.match(/@:\(/g)).toHaveLength(2)
    expect(messages.account.notBind.match(/@:\(/g)).toHaveLength(2)
    // Requires the {0} slot to stand before the link, not merely that both occur.
    expect(messages.user.balance).toMatch(/\{0\}.*@:\(/)
  })

  // Resolved texts, read with no values for their slots, so {0} and {1} are expected to stay as
  // they are. A number at the end of a key picks a list item: listInfo.pulldown.1 is the second
  // one.
  it.each([
    ['base.appname', 'Korvane'],
    ['base.alert', '提示'],
    ['index.expired', '登录已失效,请重新登录。'],
    ['base.look', '查看'],
    ['base.delete', '删除'],
    ['base.edit', '编辑'],
    ['base.comprehensive', '综合排序'],
    ['base.last', '最新'],
    ['base.hot', '热门'],
    ['base.commission', '佣金'],
    ['base.price', '价格'],
    ['base.reduction', '优惠力度'],
    ['base.sales', '月销'],
    ['base.loading', '正在加载..'],
    ['base.weibo', '微博'],
    ['base.weixin', '微信'],
    ['detailTool.friend', '好友'],
    ['detailTool.circle', '朋友圈'],
    ['toolsShare.error.exist', '所选的应用不存在。'],
    ['detailShop.relation', '相关推荐'],
    ['shop.taobao', '淘宝'],
    ['shop.tmall', '天猫'],
    ['shop.jingdong', '京东'],
    ['listInfo.pulldown.0', '下拉可以刷新'],
    ['listInfo.pulldown.1', '释放立即刷新'],
    ['listInfo.pulldown.2', '正在刷新'],
    ['listInfo.pullup.contentdown', '上拉加载更多'],
    ['listInfo.pullup.contentrefresh', '正在加载...'],
    ['listInfo.pullup.contentnomore', '没有更多了'],
    ['listInfo.newContent', '推荐内容已更新'],
    ['listInfo.empty', '还没有内容，快去发布内容吧~'],
    ['listInfo.random', '已为您推荐{0}条内容'],
    ['search.tip.keyword', '请输入搜索词'],
    ['search.error.empty', '点击输入关键词'],
    ['search.history.del', '删除历史'],
    ['search.tip.del', '确认删除搜索历史？'],
    ['community.article', '好文'],
    ['community.goods', '晒物'],
    ['base.pulldownRefresh', '下拉可以刷新'],
    ['base.release2refresh', '释放立即刷新'],
    ['base.refreshing', '正在刷新...'],
    ['base.noMore', '没有更多了'],
    ['time.year', '年'],
    ['time.month', '月'],
    ['time.sun', '日'],
    ['time.yesterday', '昨天'],
    ['time.yesterday2', '前天'],
    ['time.tomorrow', '明天'],
    ['time.before', '前'],
    ['time.week', '周'],
    ['time.day', '天'],
    ['time.hour', '小时'],
    ['time.minute', '分钟'],
    ['time.now', '刚刚'],
    ['validate.username', '用户名'],
    ['validate.password', '密码'],
    ['validate.nickname', '昵称'],
    ['validate.error.empty', '不能为空'],
    ['validate.error.short', '过短'],
    ['validate.error.long', '过长'],
    ['validate.error.format', '格式错误'],
    ['validate.error.existed', '已存在'],
    ['validate.networkError', '网络错误，请稍后重试～'],
    ['base.password', '密码'],
    ['changePassword.new', '新密码'],
    ['changePassword.placeholder', '新密码，支持密码、数字和部分字符'],
    ['changePassword.current', '当前密码'],
    ['changePassword.confirm', '确认密码'],
    ['changePassword.success', '修改密码成功,需要重新登录'],
    ['changePassword.error.format.password', '密码格式错误'],
    ['changePassword.error.format.newpassword', '新密码格式错误'],
    ['changePassword.error.wrong', '密码错误'],
    ['changePassword.error.same', '新密码与原密码相同'],
    ['changePassword.error.repassword', '重复密码输入错误'],
    ['account.isBind', '已绑定'],
    ['account.notBind', '未绑定'],
    ['account.info', '安全信息'],
    ['account.social', '社交账号'],
    ['account.change', '修改密码'],
    ['base.save', '保存'],
    ['base.next', '下一步'],
    ['base.ok', '确定'],
    ['base.send', '发送'],
    ['base.complete', '完成'],
    ['base.message', '消息'],
    ['base.mobile', '手机号'],
    ['base.email', '邮箱'],
    ['base.alipay', '支付宝'],
    ['base.uploading', '上传中,请稍候..'],
    ['base.networkError', '网络错误，请稍后重试～'],
    ['base.warn', '警告'],
    ['base.tip.empty', '空空如也..'],
    ['base.relation', '相关'],
    ['base.recommend', '推荐'],
    ['base.report', '举报'],
    ['base.reportError', '报错'],
    ['verify.code', '获取验证码'],
    ['verify.resend', '{0}秒后重发'],
    ['verify.sendTip', '验证码已发送至{0}，请注意查收。'],
    ['verify.limit', '发送数量超过限制'],
    ['verify.success.bind', '绑定成功'],
    ['binds.tip', '请绑定{0}，以确保账号正常使用。'],
    ['binds.tip_alipay.msg', '请绑定支付宝，确保提现功能正常使用。'],
    ['binds.tip_alipay.alert', '绑定支付宝账号后，一年内最多修改两次'],
    ['changeNickname.placeholder', '请输入昵称'],
    ['changeNickname.success', '修改昵称成功'],
    ['brief.placeholder', '请输入个人简介'],
    ['brief.long', '简介过长'],
    ['brief.success', '修改简介成功'],
    ['changeAvatar.fail', '上传失败'],
    ['personal.male', '男'],
    ['personal.female', '女'],
    ['personal.secret', '保密'],
    ['personal.introduction', '介绍一下你自己吧~'],
    ['personal.login', '请先登录'],
    ['personal.logoutWait', '登出中，请稍候..'],
    ['personal.logoutTip', '确定要退出登录吗？'],
    ['privacy.tip', '是否公开显示'],
    ['privacy.address', '地址'],
    ['privacy.phone', '电话'],
    ['protocol.user', '用户协议'],
    ['protocol.privacy', '隐私政策'],
    ['advice.tip', '请详细描述你的问题和意见，并留下联系方式。'],
    ['message.placeholder', '说点什么吧'],
    ['publish.placeholder.title', '点击输入标题(必填)'],
    ['publish.placeholder.content', '点击输入文字内容(选填)'],
    ['listPublish.examining', '文章正在审核中，请审核结束之后再进行操作～'],
    ['listPublish.tip.del', '删除的内容将无法恢复，确定删除吗？'],
    ['listPublish.success.del', '删除文章成功！'],
    ['userHome.follow', '关注'],
    ['userHome.fans', '粉丝'],
    ['userHome.success.follow.add', '添加关注成功'],
    ['userHome.success.follow.del', '取消关注成功'],
    ['detailTool.shareTo', '分享至'],
    ['detailTool.copylink', '复制链接'],
    ['detailTool.success.copylink', '复制链接成功！'],
    ['comment.hot', '热门评论'],
    ['comment.member', '网友'],
    ['comment.zaned', '已经支持过了'],
    ['comment.placeholder', '看点槽点，不吐不快！'],
    ['comment.error.empty', '评论内容不能为空'],
    ['comment.success.copy', '复制内容成功'],
    ['comment.success.report', '举报成功！'],
    ['comment.success.reply', '评论成功！'],
    ['comment.replyFloor', '回复该层'],
    ['comment.replyFmt.floor', '回复#{0}'],
    ['comment.replyFmt.content', '回复#{0}:“{1}”'],
    ['comment.copy', '复制文本内容'],
  ])('%s reads %s', (key, text) => {
    // Compares exactly, punctuation included: base.loading ends in two dots,
    // listInfo.pullup.contentrefresh in three, and some texts use an ASCII comma where others use
    // the full-width one.
    expect(t(key)).toBe(text)
  })
})
