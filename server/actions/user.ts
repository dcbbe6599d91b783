// The logged-in user's own data: profile edits, inviter, member level,
// pictures, push settings, tasks, and the public names of chat members.
import { randomBytes } from 'node:crypto'
import { action, readAction, type ActionContext } from '../registry'
import { field, infoFields, list, msg, text } from '../form'
import { store } from '../state'
import { takeProviderProof } from './providers'
import { isDistrict } from '../regions'
import {
  DEFAULT_AVATAR,
  LEVEL_POINTS,
  PICTURE_ADDRESS,
  currentUser,
  findByInviteCode,
  levelOf,
  setUnique,
  takenByOther,
  users,
  type ServerUser,
} from '../users'

/** A bound of the quiet hours: 00:00 to 23:59, or 24:00 (midnight as a begin). */
const TIME = /^(([01]\d|2[0-3]):[0-5]\d|24:00)$/
/**
 * The outer group is optional, so an empty choice passes; otherwise single digits 0 to 2 joined by
 * commas. "0,2" passes, "0," and "3" fail, and a repeat such as "1,1" is kept as sent.
 */
const PLATFORMS = /^([0-2](,[0-2])*)?$/
/** Largest picture accepted, in bytes. */
export const MAX_PICTURE = 5 * 1024 * 1024
/** Pictures and bytes one user keeps at most; the oldest unused ones go first. */
export const MAX_USER_PICTURES = 30
/**
 * Eight pictures of the full 5 MiB reach this bound, so large pictures are limited by bytes long
 * before the count of 30.
 */
export const MAX_USER_PICTURE_BYTES = 40 * 1024 * 1024

// ---- profile -------------------------------------------------------------------------

type Change = (user: ServerUser) => void

/** The field names edit_detail knows; any other name is passed over unread. */
const EDITABLE = new Set(['nickname', 'sex', 'brief', 'privacy', 'avatar', 'cover', 'wx_uid', 'wx_oid', 'qq_uid', 'weixin', 'qq', 'name', 'alipay', 'residence_code', 'address'])

/** Checks one edited field; a text is the refusal, a function applies the change. */
function checkField(ctx: ActionContext, user: ServerUser, name: string, raw: string | string[]): string | Change | null {
  // The length checks and the stored values both use the trimmed text; only privacy goes back to
  // raw, because it may hold several values.
  const value = text(raw).trim()
  switch (name) {
    case 'nickname':
      if (value.length < 2 || value.length > 20) return '昵称长度应为2到20个字符'
      // Uniqueness is tested here but claimed later by setUnique. edit_detail awaits nothing
      // between the two, so no other request can take the nickname in the meantime; an await added
      // there would open that gap.
      if (takenByOther(ctx.state, 'nickname', value, user.userid)) return '昵称已存在'
      return (u) => setUnique(ctx.state, u, 'nickname', value)
    case 'sex':
      // Compared as text before Number runs, so "" and "01" are refused instead of turning into 0
      // and 1.
      if (!['0', '1', '2', '3'].includes(value)) return '性别错误'
      return (u) => (u.sex = Number(value))
    case 'brief':
      if (value.length > 200) return '简介过长'
      return (u) => (u.brief = value)
    case 'privacy': {
      // Unknown values are dropped, not refused, and repeats collapse: '1', '3', '1' is stored as
      // ['1']. If nothing remains, the setting becomes an empty list.
      const kept = list(raw).filter((v) => v === '1' || v === '2')
      return (u) => (u.privacy = [...new Set(kept)])
    }
    case 'avatar':
    case 'cover':
      if (!PICTURE_ADDRESS.test(value)) return '图片地址错误'
      return (u) => (u[name] = value)
    case 'wx_uid':
      // only an id the provider vouched for on this phone; a taken id is refused without naming its account
      if (!value || value.length > 64 || !takeProviderProof(ctx, 'weixin', value, field(ctx, 'access_token'))) return '微信信息错误'
      if (takenByOther(ctx.state, 'wx_uid', value, user.userid)) return '该微信无法绑定'
      return (u) => setUnique(ctx.state, u, 'wx_uid', value)
    case 'wx_oid':
      if (!value || value.length > 64) return '微信信息错误'
      // Stored in weixin, while the field named weixin below goes to weixin_acc. The QQ pair is
      // crossed the same way: qq_uid fills qq, and qq fills qq_acc.
      return (u) => (u.weixin = value)
    case 'qq_uid':
      // The empty and length tests come first, so the proof is asked for only with a plausible id.
      // The access token is a form field of its own, not one of the edited fields.
      if (!value || value.length > 64 || !takeProviderProof(ctx, 'qq', value, field(ctx, 'access_token'))) return 'QQ信息错误'
      if (takenByOther(ctx.state, 'qq', value, user.userid)) return '该QQ无法绑定'
      return (u) => setUnique(ctx.state, u, 'qq', value)
    case 'weixin':
      if (!value || value.length > 40) return '微信号错误'
      return (u) => (u.weixin_acc = value)
    case 'qq':
      if (!/^\d{5,12}$/.test(value)) return 'QQ号错误'
      return (u) => (u.qq_acc = value)
    case 'name':
      if (value.length < 2 || value.length > 10) return '真实姓名长度错误'
      return (u) => (u.name = value)
    case 'alipay':
      if (!value || value.length > 60) return '支付宝账号错误'
      return (u) => (u.alipay = value)
    case 'residence_code':
      if (!isDistrict(value)) return '所在地区错误'
      return (u) => (u.residence_code = Number(value))
    case 'address':
      if (!value || value.length > 120) return '详细地址错误'
      return (u) => (u.address = value)
    default:
      // Null means neither refusal nor change, and edit_detail skips it. A name added to EDITABLE
      // without a case here would therefore be ignored silently.
      return null
  }
}

// Works in two passes: every field is checked first, and the collected changes run only if none
// was refused. A valid nickname sent with sex "9" answers -2 and leaves the nickname as it was.
action('app/api_user/edit_detail', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return msg(-1, '请先登录')
  // fields the user may not change (ids, coins, balance, levels ...) are passed over
  const info = infoFields(ctx, EDITABLE)
  const changes: Change[] = []
  for (const [name, raw] of Object.entries(info)) {
    const checked = checkField(ctx, user, name, raw)
    if (typeof checked === 'string') return msg(-2, checked)
    if (checked) changes.push(checked)
  }
  // Must stay after the whole check loop; applying inside it would leave a half-edited profile
  // when a later field is refused.
  for (const change of changes) change(user)
  return msg(1, '修改成功')
})

readAction('app/api_user/get_parent', (ctx) => {
  const user = currentUser(ctx)
  // A caller who is not logged in and a user without parent_code both skip the lookup and get the
  // same "no inviter" answer as an unknown code.
  const parent = user?.parent_code ? findByInviteCode(ctx.state, user.parent_code) : undefined
  if (!parent) return { status: 'err', errmsg: '没有邀请人' }
  return {
    status: 'succ',
    info: {
      userid: parent.userid,
      nickname: parent.nickname,
      avatar: parent.avatar,
      invite_code: parent.invite_code,
      weixin: parent.weixin_acc,
    },
  }
})

readAction('app/api_user/get_user_group', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return { status: 'err', errmsg: '请先登录' }
  const level = levelOf(user.point)
  // Capped at the last index, so a user at the top level gets the same threshold twice. With five
  // entries and level 4, min(5, 4) stays 4 instead of reading past the end.
  const next = Math.min(level + 1, LEVEL_POINTS.length - 1)
  return {
    status: 'succ',
    info: {
      lastgroup: { point: LEVEL_POINTS[level], level },
      group: { point: LEVEL_POINTS[next], level },
      point: user.point,
    },
  }
})

/** Public names of chat members; ids are member ids "user-" + user id joined by "_". */
readAction('app/api_im/get_userinfo_by_ids', (ctx) => {
  // The form is used only when the query has no ids at all; an empty ids in the query still wins
  // and yields an empty list.
  const ids = (ctx.query.ids ?? ctx.form.ids ?? '').split('_')
  const out: { userid: number; avatar: string; nickname: string }[] = []
  for (const id of ids) {
    // The prefix is optional and the number has one to nine digits. "user-12_34_x" looks up 12 and
    // 34 and drops x. Unknown users are left out too, so callers must match answers by userid, not
    // by position.
    const m = /^(?:user-)?(\d{1,9})$/.exec(id)
    const u = m ? users(ctx.state).byId.get(Number(m[1])) : undefined
    if (u) out.push({ userid: u.userid, avatar: u.avatar || DEFAULT_AVATAR, nickname: u.nickname })
  }
  return out
})

action('app/api_push/bind_alias', (ctx) => {
  const user = currentUser(ctx)
  const clientid = field(ctx, 'clientid').trim()
  // The username sent must be that of the session's user, so a device still holding another
  // account's name is not bound to this one.
  if (!user || field(ctx, 'username') !== user.username) return { status: 'err', errmsg: '请先登录' }
  if (!clientid || clientid.length > 64) return { status: 'err', errmsg: '推送标识错误' }
  // A known id keeps its place and is not added twice. A new one goes to the end, and slice(-10)
  // drops the oldest when an eleventh arrives.
  if (!user.clientids.includes(clientid)) user.clientids = [...user.clientids, clientid].slice(-10)
  return { status: 'succ' }
}, { effect: 'change-by-get' })

// ---- pictures ----------------------------------------------------------------------------

interface Picture {
  id: string
  bytes: Uint8Array
  type: string
  userid: number
}

/**
 * Shared by the upload, attachment and avatar actions. keepPicture relies on byId's insertion
 * order as the age of the pictures, so setting an entry again would not make it newer.
 */
interface Pictures {
  byId: Map<string, Picture>
  /** avatar upload key to the picture waiting for the avatar change. */
  avatars: Map<string, { userid: number; id: string }>
}

const pictures = (ctx: ActionContext) =>
  store<Pictures>(ctx.state, 'pictures', () => ({ byId: new Map(), avatars: new Map() }))

/** The picture type by its first bytes, or '' for anything else. */
export function pictureType(b: Uint8Array): string {
  // Reading past the end of a short array gives undefined, which equals none of these numbers, so
  // empty or tiny files fall through to ''.
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png'
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif'
  // WebP is a RIFF container: "RIFF", four size bytes that are skipped, then "WEBP". Testing the
  // "WE" at 8 and 9 is enough to tell it from WAVE audio, which has "WA" there.
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45) return 'image/webp'
  return ''
}

/** Keeps the uploaded picture; a text is the refusal. */
async function keepPicture(ctx: ActionContext, user: ServerUser, file: File | undefined): Promise<{ id: string } | string> {
  if (!file) return '没有上传文件'
  // Tested before arrayBuffer, so an oversized file is not copied into memory a second time.
  if (file.size > MAX_PICTURE) return '文件过大'
  const bytes = new Uint8Array(await file.arrayBuffer())
  // Taken from the content, not from the name or type the client sent, because attachment later
  // serves the picture under this type.
  const type = pictureType(bytes)
  if (!type) return '只能上传图片'
  const id = randomBytes(12).toString('hex')
  const all = pictures(ctx).byId
  all.set(id, { id, bytes, type, userid: user.userid })
  // the user's oldest pictures go once the user keeps too many; the avatar and cover in use stay
  const own = [...all.values()].filter((p) => p.userid === user.userid && p.id !== id)
  // The new picture is counted but is not in own, so the loop below can never drop it. With 30
  // already kept the count is 31, and the oldest unused one goes.
  let count = own.length + 1
  let bytesKept = own.reduce((n, p) => n + p.bytes.byteLength, bytes.byteLength)
  for (const p of own) {
    if (count <= MAX_USER_PICTURES && bytesKept <= MAX_USER_PICTURE_BYTES) break
    const address = pictureAddress(ctx, p.id)
    // At most two pictures are skipped this way. Together with the new one that leaves three, at
    // most 15 MiB, so the loop can always get below both bounds.
    if (user.avatar === address || user.cover === address) continue
    all.delete(p.id)
    count--
    bytesKept -= p.bytes.byteLength
  }
  return { id }
}

/**
 * The m, c and a values spell the route of the attachment action below. keepPicture also compares
 * this whole text with the stored avatar and cover, so both uses depend on its format.
 */
export const pictureAddress = (ctx: ActionContext, id: string) =>
  `${ctx.origin}/index.php?m=app&c=api_user&a=attachment&id=${id}`

action('app/api_user/upload_attachments', async (ctx) => {
  const user = currentUser(ctx)
  if (!user) return '请先登录'
  // Takes the first file under whatever field name and ignores further ones.
  const kept = await keepPicture(ctx, user, Object.values(ctx.files)[0])
  // Both outcomes are plain text, so the client has to tell an address from a refusal by its
  // content.
  return typeof kept === 'string' ? kept : pictureAddress(ctx, kept.id)
}, { upload: { guest: '请先登录' } })

readAction('app/api_user/attachment', (ctx) => {
  const pic = pictures(ctx).byId.get(ctx.query.id ?? '')
  if (!pic) return ctx.c.text('not found', 404)
  return ctx.c.body(pic.bytes as Uint8Array<ArrayBuffer>, 200, {
    'content-type': pic.type,
    'x-content-type-options': 'nosniff',
    'cache-control': 'public, max-age=86400',
  })
})

// First of two steps: the picture is stored and a random key returned. The avatar itself changes
// only when the uploadavatar action below receives that key as data.
action('app/api_user/uploadavatar_file', async (ctx) => {
  const user = currentUser(ctx)
  if (!user) return { status: 'err', errmsg: '请先登录' }
  const kept = await keepPicture(ctx, user, ctx.files.avatarfile)
  if (typeof kept === 'string') return { status: 'err', errmsg: kept }
  const auth = randomBytes(16).toString('hex')
  const avatars = pictures(ctx).avatars
  // one avatar change waits per user
  for (const [key, w] of avatars) if (w.userid === user.userid) avatars.delete(key)
  avatars.set(auth, { userid: user.userid, id: kept.id })
  return { status: 'succ', auth }
}, { upload: { guest: { status: 'err', errmsg: '请先登录' } } })

/** The avatar change of the avatar server: the uploaded picture becomes the avatar. */
action('viraz/phpsso/index/uploadavatar', (ctx) => {
  const user = currentUser(ctx)
  const waiting = pictures(ctx).avatars.get(field(ctx, 'data'))
  // The same '-1' answers a missing login, an unknown or used key, and a key issued to another
  // user.
  if (!user || !waiting || waiting.userid !== user.userid) return '-1'
  // Removed on use, so each key changes the avatar once.
  pictures(ctx).avatars.delete(field(ctx, 'data'))
  user.avatar = pictureAddress(ctx, waiting.id)
  return user.avatar
})

// ---- push settings ------------------------------------------------------------------------

const HOT_KEYWORDS = ['纸巾', '洗衣液', '牙膏', '零食', '口罩', '咖啡', '手机壳', '数据线']

readAction('push/api/init', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return { status: 'err', err_code: 1, errmsg: '请先登录' }
  return {
    status: 'succ',
    init: user.push_init ? 1 : 0,
    set_data: {
      live_push: user.live_push,
      live_push_all: user.live_push_all,
      push_mute: user.push_mute,
      push_platform: user.push_platform,
      silent_begin: user.silent_begin,
      silent_end: user.silent_end,
      push_keywords: user.push_keywords,
    },
    hot_keywords: HOT_KEYWORDS,
  }
})

action('push/api/user_set', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return { status: 'err', err_code: 1, errmsg: '请先登录' }
  // Called without a set of known names, so unknown settings arrive here and match no branch
  // below. As in edit_detail, nothing is applied until every value has passed.
  const info = infoFields(ctx)
  const changes: Change[] = []
  for (const [name, raw] of Object.entries(info)) {
    const value = text(raw).trim()
    if (name === 'live_push' || name === 'live_push_all') {
      if (value !== '0' && value !== '1') return { status: 'err', err_code: 2, errmsg: '设置错误' }
      changes.push((u) => (u[name] = value === '1'))
    } else if (name === 'push_mute') {
      if (!['0', '1', '2'].includes(value)) return { status: 'err', err_code: 2, errmsg: '设置错误' }
      changes.push((u) => (u.push_mute = Number(value)))
    } else if (name === 'push_platform') {
      if (!PLATFORMS.test(value)) return { status: 'err', err_code: 2, errmsg: '设置错误' }
      changes.push((u) => (u.push_platform = value))
    } else if (name === 'silent_begin' || name === 'silent_end') {
      if (!TIME.test(value)) return { status: 'err', err_code: 3, errmsg: '时间格式错误' }
      changes.push((u) => (u[name] = value))
    } else if (name === 'push_keywords') {
      // ten keywords of at most 50 characters and their commas
      if ([...value].length > 509) return { status: 'err', err_code: 4, errmsg: '关键词过多' }
      // The limit above is 10 × 50 characters plus 9 commas. Spreading the text counts code
      // points, so an emoji stored as two UTF-16 units counts as one.
      changes.push((u) => (u.push_keywords = value))
    }
  }
  for (const change of changes) change(user)
  // Set even when no setting was sent; from then on push/api/init reports init as 1.
  user.push_init = true
  return { status: 'succ' }
})

// ---- tasks -------------------------------------------------------------------------------

readAction('task/api/check', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return { status: 'err', errmsg: '请先登录' }
  const name = ctx.query.func_name ?? ''
  // An unknown func_name is no error: it stays false and answers task_check_data 0.
  let done = false
  if (name === 'bindtaoke') done = Boolean(user.relation_id && user.special_id)
  else if (name === 'userinfo') done = Boolean(user.nickname && user.avatar !== DEFAULT_AVATAR && user.brief)
  else if (name === 'bindmobile') done = Boolean(user.mobile)
  return { status: 'succ', task_check_data: done ? 1 : 0 }
})
