/*
 * Runs the named request calls against a test phone and checks both ends: the request that leaves
 * and the result the caller gets. Most tests are table rows holding a `run` function, a canned
 * answer and the expected outcome. For each row `setup` builds a new phone, store and client, the
 * call goes through the client, and the phone keeps the request for comparison. Calls that return
 * promises go through `settle`; calls that take handlers are wrapped in a promise or followed by
 * `flush`. Real timers are used here, so `flush` waits one real turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { API_URL, COVER_UPLOAD_DATA, QQ_OPEN_API } from '@/config/config'
import { createAppStore } from '@/store'
import { createTestPhone, type PhoneAnswer, type PhoneHttpHandler, type PhoneRequest } from '../../../tests/phone'
import { createRequest, sendLogout, type RequestClient } from '.'

afterEach(() => {
  // Removes the console.log spies that single tests install, so each test starts with the real
  // function.
  vi.restoreAllMocks()
})

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets a canned
 * answer travel through the client to its handlers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Adds the common tail to a query. A query that already ends in app=1 gets it twice:
 * 'a=publish&app=1' becomes 'a=publish&app=1&app=1&v=2&os=android', and the tests expect exactly
 * that.
 */
const addr = (query: string) => API_URL + 'index.php?' + query + '&app=1&v=2&os=android'

/**
 * The default answer is an empty record, enough for tests that look only at the request or expect
 * none.
 */
function setup(http: PhoneHttpHandler = () => ({ data: {} })) {
  // The phone has to exist before a request is made. It is not passed to the client, yet it
  // receives the client's requests, and those of `sendLogout` too.
  const phone = createTestPhone({ http })
  const store = createAppStore({ persist: false })
  const req = createRequest(store)
  return { phone, store, req }
}

/** The outcome of a promise: resolved or rejected with what. */
async function settle(p: Promise<unknown>): Promise<{ resolved?: unknown; rejected?: unknown }> {
  // Turns a rejection into a plain value, so one comparison serves both endings. The call itself
  // is made in the argument, so a throw before it returns its promise fails the test directly.
  try {
    return { resolved: await p }
  } catch (e) {
    return { rejected: e }
  }
}

interface Case {
  name: string
  run: (req: RequestClient) => Promise<unknown>
  answer: PhoneAnswer
  outcome: { resolved?: unknown; rejected?: unknown }
  /**
   * Compared as a subset: fields left out here are not checked. An address is a single string,
   * though, so it must match whole, including the order of its parameters.
   */
  sent?: Partial<PhoneRequest>
}

/**
 * One row per behaviour, not per call: a call with several endings has several rows. Rows without
 * `sent` check only the outcome.
 */
const promiseCases: Case[] = [
  {
    name: 'getUserinfo resolves the record that has a userid',
    // The argument travels as request data, not in the address. The userid in the answer decides:
    // 3 resolves the record, while a row below answers userid 0 and expects the fixed text as
    // rejection.
    run: (r) => r.getUserinfo({ userid: 3 }),
    answer: { data: { userid: 3, nickname: 'x' } },
    outcome: { resolved: { userid: 3, nickname: 'x' } },
    sent: { method: 'GET', url: addr('m=app&c=api_user&a=get_user_info'), data: { userid: 3 } },
  },
  {
    name: 'getGoldPlatformDetail resolves the first record of the goods id',
    // The two arguments become goodsid=6001 and lm=2. The answer is a list and only its first
    // record is given back; an empty list gives null instead of a rejection, so callers must test
    // for null.
    run: (r) => r.getGoldPlatformDetail('6001', 2),
    answer: { data: [{ short_url: 'https://s.test/a', pictureurls: ['p'] }, { short_url: 'x' }] },
    outcome: { resolved: { short_url: 'https://s.test/a', pictureurls: ['p'] } },
    sent: { method: 'GET', url: addr('m=app&c=api_taoke&a=get_detail&goodsid=6001&lm=2') },
  },
  { name: 'getGoldPlatformDetail resolves null without a first record', run: (r) => r.getGoldPlatformDetail('6001', 3), answer: { data: [] }, outcome: { resolved: null } },
  { name: 'dailyCheckin resolves an empty record for an answer of another shape', run: (r) => r.dailyCheckin(), answer: { data: '<html>' }, outcome: { resolved: {} } },
  { name: 'getUserinfo rejects a userid 0', run: (r) => r.getUserinfo(), answer: { data: { userid: 0 } }, outcome: { rejected: 'get user info error' } },
  {
    name: 'getRegxTpwd resolves the body',
    // The body is passed on without a look at its shape, so a caller has to check it before use.
    run: (r) => r.getRegxTpwd(),
    answer: { data: '(backslashw{11})' },
    outcome: { resolved: '(backslashw{11})' },
    sent: { url: addr('m=taoke&c=api&a=get_regx_tpwd') },
  },
  {
    name: 'jdLinkConvert asks without the session and resolves the short link',
    // The result is the short link or an empty text. A missing link gives '', and so does one that
    // is not a web address, such as 'javascript:alert(1)', so a caller need only test for empty.
    run: (r) => r.jdLinkConvert('https://item.jd.com/1.html'),
    answer: { data: { status: 'succ', short_url: 'https://u.jd.com/abc123' } },
    outcome: { resolved: 'https://u.jd.com/abc123' },
    sent: { url: addr('m=taoke&c=api&a=jd_link_convert'), data: { link: 'https://item.jd.com/1.html' }, header: {} },
  },
  { name: 'jdLinkConvert resolves empty without a short link', run: (r) => r.jdLinkConvert('x'), answer: { data: { status: 'err' } }, outcome: { resolved: '' } },
  { name: 'jdLinkConvert resolves empty for a short link that is not a web address', run: (r) => r.jdLinkConvert('x'), answer: { data: { short_url: 'javascript:alert(1)' } }, outcome: { resolved: '' } },
  {
    name: 'editUser resolves on msgid above 0 and sends info[name], privacy led by -99',
    // Each field name is wrapped, so nickname becomes info[nickname], next to the flags isajax and
    // dosubmit. An empty privacy list still goes out as ['-99'], so clearing every choice sends a
    // list with one entry.
    run: (r) => r.editUser({ nickname: 'n', privacy: [] }),
    answer: { data: { msgid: 1 } },
    outcome: { resolved: undefined },
    sent: { method: 'POST', url: addr('m=app&c=api_user&a=edit_detail'), data: { isajax: 1, dosubmit: 1, 'info[nickname]': 'n', 'info[privacy]': ['-99'] } },
  },
  {
    name: 'editUser rejects the msgtitle otherwise',
    // '-99' goes in front and the choices keep their order: ['1', '2'] becomes ['-99', '1', '2'].
    // Since msgid -2 is not above 0, the call rejects, and the server's msgtitle arrives as
    // errMsg.
    run: (r) => r.editUser({ privacy: ['1', '2'] }),
    answer: { data: { msgid: -2, msgtitle: '昵称已存在' } },
    outcome: { rejected: { errMsg: '昵称已存在' } },
    sent: { data: { isajax: 1, dosubmit: 1, 'info[privacy]': ['-99', '1', '2'] } },
  },
  {
    name: 'getLuckbags asks the running bags without the session',
    // Resolves the whole answer with `rows` inside it, unlike getList below, which takes the rows
    // out.
    run: (r) => r.getLuckbags(),
    answer: { data: { rows: [{ luckbag_id: 10001 }] } },
    outcome: { resolved: { rows: [{ luckbag_id: 10001 }] } },
    sent: { method: 'GET', url: addr('m=luckbag&c=api&a=get_luckbags'), header: {} },
  },
  {
    name: 'getAnnounce asks three announcements for the notice bar',
    // The count is written as pagesize=3 ahead of page=1.
    run: (r) => r.getAnnounce(3),
    answer: { data: { rows: [] } },
    outcome: { resolved: { rows: [] } },
    sent: { method: 'GET', url: addr('m=liveroom&c=api&a=get_announce&pagesize=3&page=1') },
  },
  {
    name: 'getAnnounce asks the first page for the list',
    // Without a count the pagesize parameter is left out entirely, which leaves the page length to
    // the server.
    run: (r) => r.getAnnounce(),
    answer: { data: { rows: [] } },
    outcome: { resolved: { rows: [] } },
    sent: { url: addr('m=liveroom&c=api&a=get_announce&page=1') },
  },
  {
    name: 'getLuckbagLogs asks the prize log',
    // Called without arguments, it asks for type=0 and page=1.
    run: (r) => r.getLuckbagLogs(),
    answer: { data: { rows: [] } },
    outcome: { resolved: { rows: [] } },
    sent: { url: addr('m=luckbag&c=api&a=get_logs&type=0&page=1') },
  },
  {
    name: 'receiveLuckbag sends the draw id encoded and resolves the answer',
    // The id is encoded as one component, so 'd1 &x=2' becomes d1%20%26x%3D2. Left as it is, the &
    // would end the id and start a separate parameter x. The answer is handed on with its errcode
    // for the caller to read.
    run: (r) => r.receiveLuckbag('d1 &x=2'),
    answer: { data: { errcode: 0, value: 3 } },
    outcome: { resolved: { errcode: 0, value: 3 } },
    sent: { method: 'GET', url: addr('m=luckbag&c=api&a=receive&luckbag_data_id=d1%20%26x%3D2') },
  },
  {
    name: 'codeLogin lays the fields over the form flags',
    // The caller's fields are merged over dosubmit and isapp, and the result is one flat form
    // without info[] around the names.
    run: (r) => r.codeLogin({ username: '13800000000', verify_code: '123456' }),
    answer: { data: { msgid: 1 } },
    outcome: { resolved: undefined },
    sent: { method: 'POST', url: addr('m=member&c=index&a=public_code_login'), data: { dosubmit: 1, isapp: 1, username: '13800000000', verify_code: '123456' } },
  },
  {
    name: 'codeLogin rejects a refusal with its text',
    // A refusal with a text rejects a record holding errMsg. The next row answers msgid 0 without
    // a text and expects undefined, so a catch handler must not read errMsg without a check.
    run: (r) => r.codeLogin({}),
    answer: { data: { msgid: -2, msgtitle: '验证码错误' } },
    outcome: { rejected: { errMsg: '验证码错误' } },
  },
  { name: 'codeLogin rejects msgid 0 with nothing', run: (r) => r.codeLogin({}), answer: { data: { msgid: 0 } }, outcome: { rejected: undefined } },
  {
    name: 'register lets a caller field replace a flag',
    // The caller's dosubmit 2 wins over the flag 1, while isapp, which the caller did not give,
    // stays 1. The msgid comes as the text '3' and is still expected to count as above 0.
    run: (r) => r.register({ dosubmit: 2 }),
    answer: { data: { msgid: '3' } },
    outcome: { resolved: undefined },
    sent: { url: addr('m=member&c=index&a=register'), data: { dosubmit: 2, isapp: 1 } },
  },
  {
    name: 'userBind posts to binds',
    // Uses the same two flags and the same refusal rule as codeLogin; only the address differs.
    run: (r) => r.userBind({ value: 'a@b.cn', verify_code: '111111' }),
    answer: { data: { msgid: -1, msgtitle: '请先登录' } },
    outcome: { rejected: { errMsg: '请先登录' } },
    sent: { url: addr('m=app&c=api_user&a=binds'), data: { dosubmit: 1, isapp: 1, value: 'a@b.cn', verify_code: '111111' } },
  },
  {
    name: 'checkExist resolves the text answer',
    // With dataType 'text' the answer stays the text '1' and is not parsed into a number, so
    // callers compare with '1'. The second argument is sent as `type`, the first as `username`.
    run: (r) => r.checkExist('kv0001', 'invite_code'),
    answer: { data: '1' },
    outcome: { resolved: '1' },
    sent: { method: 'GET', url: addr('m=app&c=api_user&a=check_exist'), data: { type: 'invite_code', username: 'kv0001' }, dataType: 'text' },
  },
  {
    name: 'parentInfo resolves an info with invite_code',
    // Gives back the inner `info` record, not the whole answer.
    run: (r) => r.parentInfo(),
    answer: { data: { status: 'succ', info: { invite_code: 'KV0001', nickname: 'p' } } },
    outcome: { resolved: { invite_code: 'KV0001', nickname: 'p' } },
    sent: { url: addr('m=app&c=api_user&a=get_parent') },
  },
  {
    name: 'parentInfo rejects an info without invite_code',
    // The invite_code decides, not the presence of `info`: a record with just a nickname is
    // refused, and the text is fixed by the client because this answer has none.
    run: (r) => r.parentInfo(),
    answer: { data: { info: { nickname: 'p' } } },
    outcome: { rejected: { errMsg: '用户没有邀请人' } },
  },
  {
    name: 'userGroup resolves the info whatever it holds',
    // Unlike parentInfo, no field of `info` is checked, so a caller may get any record, or
    // undefined when the answer has no `info`.
    run: (r) => r.userGroup(),
    answer: { data: { info: { point: 3 } } },
    outcome: { resolved: { point: 3 } },
    sent: { url: addr('m=app&c=api_user&a=get_user_group') },
  },
  {
    name: 'isFollow resolves the isFollow field',
    // The field is passed on as the server sent it: the number 1 here, not a boolean, and
    // undefined when it is missing.
    run: (r) => r.isFollow('7'),
    answer: { data: { isFollow: 1 } },
    outcome: { resolved: 1 },
    sent: { method: 'POST', url: addr('m=app&c=api_friend&a=is_follow'), data: { username: '7' } },
  },
  {
    name: 'toggleFollow of a followed user unfollows',
    // The second argument is the present state, not the wanted one: true means already followed,
    // so the request goes to friend_del and the call resolves 'del'.
    run: (r) => r.toggleFollow('7', true),
    answer: { data: { msgid: 1 } },
    outcome: { resolved: 'del' },
    sent: { url: addr('m=app&c=api_friend&a=friend_del'), data: { username: '7' } },
  },
  {
    name: 'toggleFollow rejects the answer body of a refusal',
    // With false the request goes to friend_add. A refusal rejects the answer body itself, so the
    // text is under msgtitle here and not under errMsg as in most other calls.
    run: (r) => r.toggleFollow('7', false),
    answer: { data: { msgid: -3, msgtitle: '不能关注自己' } },
    outcome: { rejected: { msgid: -3, msgtitle: '不能关注自己' } },
    sent: { url: addr('m=app&c=api_friend&a=friend_add') },
  },
  {
    name: 'initVideo URI-encodes the whole address and resolves videoPath',
    run: (r) => r.initVideo('https://v.test/a b视频.mp4'),
    answer: { data: { videoPath: 'https://cdn.test/a.mp4' } },
    outcome: { resolved: 'https://cdn.test/a.mp4' },
    sent: { url: encodeURI(addr('m=app&c=api_txyun&a=get_videoinfo&video_url=https://v.test/a b视频.mp4')) },
  },
  { name: 'initVideo resolves false without videoPath', run: (r) => r.initVideo('x'), answer: { data: {} }, outcome: { resolved: false } },
  {
    name: 'getList asks page 1 of 12 rows by default',
    // The argument is the typeid; page 1 and 12 rows are filled in. Only the rows are given back,
    // and an answer without them gives an empty list, so the result can be looped over directly.
    run: (r) => r.getList(6),
    answer: { data: { rows: [{ id: 1 }] } },
    outcome: { resolved: [{ id: 1 }] },
    sent: { url: addr('m=app&c=api&a=get_list_info&page=1&pagesize=12&typeid=6') },
  },
  { name: 'getList resolves an empty list without rows', run: (r) => r.getList(6), answer: { data: { info: {} } }, outcome: { resolved: [] } },
  {
    name: 'getBlockNav resolves link_data',
    // Resolves the link_data list alone; the status that comes with it is not handed on.
    run: (r) => r.getBlockNav(),
    answer: { data: { status: 'succ', link_data: [{ title: 't' }] } },
    outcome: { resolved: [{ title: 't' }] },
    sent: { url: addr('m=app&c=api_ui&a=get_block_nav') },
  },
  {
    name: 'getSubNav rejects the errMsg of a refusal',
    // Rejects the bare text 'off' and not a record, so a handler shared with other calls must
    // accept both forms.
    run: (r) => r.getSubNav(),
    answer: { data: { status: 'err', errMsg: 'off' } },
    outcome: { rejected: 'off' },
    sent: { url: addr('m=app&c=api_ui&a=get_subnav') },
  },
  {
    name: 'initPushSet resolves the whole succ answer',
    // The whole answer is resolved, status included, because the settings and the hot keywords lie
    // side by side in it.
    run: (r) => r.initPushSet(),
    answer: { data: { status: 'succ', init: 1, set_data: {}, hot_keywords: ['a'] } },
    outcome: { resolved: { status: 'succ', init: 1, set_data: {}, hot_keywords: ['a'] } },
    sent: { url: addr('m=push&c=api&a=init') },
  },
  { name: 'initPushSet rejects with nothing otherwise', run: (r) => r.initPushSet(), answer: { data: { status: 'err' } }, outcome: { rejected: undefined } },
  {
    name: 'savePushSet sends the base settings',
    // Booleans are sent as numbers: true becomes 1 and false becomes 0. Texts such as '0,1' and
    // '23:00' go out unchanged. Without a second argument the base settings are sent.
    run: (r) => r.savePushSet({ live_push: true, live_push_all: false, push_mute: 1, push_platform: '0,1', silent_begin: '23:00', silent_end: '07:00', push_keywords: 'k' }),
    answer: { data: { status: 'succ' } },
    outcome: { resolved: undefined },
    sent: {
      method: 'POST',
      url: addr('m=push&c=api&a=user_set'),
      data: { 'info[live_push]': 1, 'info[live_push_all]': 0, 'info[push_mute]': 1, 'info[push_platform]': '0,1', 'info[silent_begin]': '23:00', 'info[silent_end]': '07:00' },
    },
  },
  {
    name: 'savePushSet sends the keywords and rejects the err_code',
    // The second argument switches to the keywords, and live_push goes along with them. A refusal
    // rejects the bare err_code, here the number 4, not a text that could be shown.
    run: (r) => r.savePushSet({ push_keywords: '纸巾,牙膏', live_push: 0 }, 'keywords'),
    answer: { data: { status: 'err', err_code: 4 } },
    outcome: { rejected: 4 },
    sent: { data: { 'info[push_keywords]': '纸巾,牙膏', 'info[live_push]': 0 } },
  },
  {
    name: 'checkTask writes an empty value into the query and resolves 1 for a set check',
    // A value left out still appears as an empty `value=` at the end of the query, not as the word
    // undefined. The answer is reduced to 1 or 0.
    run: (r) => r.checkTask('bindtaoke'),
    answer: { data: { task_check_data: 1 } },
    outcome: { resolved: 1 },
    sent: { url: addr('m=task&c=api&a=check&func_name=bindtaoke&value=') },
  },
  { name: 'checkTask resolves 0 for an unset check', run: (r) => r.checkTask('userinfo', 'x'), answer: { data: { task_check_data: 0 } }, outcome: { resolved: 0 } },
  {
    name: 'changeAvatar posts the auth to the avatar server',
    // The address is written out because this path lies under viraz_server/, which `addr` does not
    // produce. The auth of the argument is sent under the name `data`.
    run: (r) => r.changeAvatar({ auth: 'k1' }),
    answer: { data: 'https://x.test/a.jpg' },
    outcome: { resolved: 'https://x.test/a.jpg' },
    sent: { method: 'POST', url: API_URL + 'viraz_server/index.php?m=phpsso&c=index&a=uploadavatar&app=1&v=2&os=android', data: { appid: 1, get_avatar: 1, data: 'k1' } },
  },
  {
    name: 'uploadCover uploads under userfile with the cover form fields',
    // The file goes under the name userfile together with the form fields from the config.
    // Spreading them compares against the current config values, so changing those does not break
    // this row.
    run: (r) => r.uploadCover('/tmp/c.jpg'),
    answer: { data: 'https://x.test/c.jpg' },
    outcome: { resolved: 'https://x.test/c.jpg' },
    sent: { kind: 'upload', url: addr('m=app&c=api_user&a=upload_attachments'), filePath: '/tmp/c.jpg', name: 'userfile', fileType: 'image', formData: { ...COVER_UPLOAD_DATA } },
  },
  {
    name: 'an upload answered 200 without an address rejects its body',
    // Status 200 alone is not a success. The body must be a web address; here it is a message,
    // which becomes the rejection.
    run: (r) => r._uploadImage({ uri: '/tmp/a.jpg', name: 'userfile' }),
    answer: { data: '请先登录' },
    outcome: { rejected: '请先登录' },
  },
  {
    name: 'an upload answered 404 with an address rejects its body',
    // The opposite case: the body looks like an address, but the status is 404. Both conditions
    // have to hold before an upload resolves.
    run: (r) => r._uploadImage({ uri: '/tmp/a.jpg', name: 'userfile' }),
    answer: { statusCode: 404, data: 'https://x.test/404' },
    outcome: { rejected: 'https://x.test/404' },
  },
  {
    name: 'uploadAvatar resolves the JSON record of the answer',
    // The record is read out of the upload's answer. Its `auth` is the field that changeAvatar
    // requires, so the two calls can follow one another. The file name differs too: avatarfile,
    // not userfile.
    run: (r) => r.uploadAvatar('/tmp/a.jpg'),
    answer: { data: { status: 'succ', auth: 'k' } },
    outcome: { resolved: { status: 'succ', auth: 'k' } },
    sent: { kind: 'upload', url: addr('m=app&c=api_user&a=uploadavatar_file'), name: 'avatarfile', filePath: '/tmp/a.jpg' },
  },
  // community
  {
    name: 'getArticle gives the first record, without a cookie, with encoded ids',
    // The inner `data` is the list within the answer body, and its first record is the result. The
    // & in '30&01' goes out as %26, so the id stays one parameter.
    run: (r) => r.getArticle('6', '30&01'),
    answer: { data: { data: [{ id: '3001' }] } },
    outcome: { resolved: { id: '3001' } },
    sent: { method: 'GET', url: addr('m=app&c=api&a=get_one_info&is_rich=1&catid=6&id=30%2601'), header: {} },
  },
  { name: 'getArticle gives null for an empty list', run: (r) => r.getArticle(6, 1), answer: { data: { data: [] } }, outcome: { resolved: null } },
  {
    name: 'countArticleView counts with the session and rejects a refusal',
    // The refusal comes under the lower-case `errmsg`, but callers receive it as errMsg.
    run: (r) => r.countArticleView(6, 3001),
    answer: { data: { status: 'err', errmsg: '参数错误' } },
    outcome: { rejected: { errMsg: '参数错误' } },
    sent: { method: 'GET', url: addr('m=app&c=api&a=update_hot&catid=6&id=3001') },
  },
  {
    name: 'getRelations sends the keywords as one encoded component',
    // The comma and the & belong to one parameter, so they go out as %2C and %26. An answer
    // without a list gives [], not null as getCommentList does in the next row.
    run: (r) => r.getRelations(6, 3001, '茶叶,办公室&x'),
    answer: { data: {} },
    outcome: { resolved: [] },
    sent: { url: addr('m=app&c=api&a=get_relation&catid=6&id=3001&keywords=' + encodeURIComponent('茶叶,办公室&x')) },
  },
  { name: 'getCommentList gives null for an answer that is no list', run: (r) => r.getCommentList('c'), answer: { data: 'oops' }, outcome: { resolved: null } },
  {
    name: 'supportComment is a form post with the session',
    // Although it is a POST, its parameters stand in the address. The answer has no msg, and the
    // result fills it with '' so callers can read it without a check.
    run: (r) => r.supportComment('content_6-1-1', 12),
    answer: { data: { status: 1 } },
    outcome: { resolved: { status: 1, msg: '' } },
    sent: { method: 'POST', url: addr('m=comment&c=index&a=support&format=json&commentid=content_6-1-1&id=12') },
  },
  {
    name: 'getArticleCounts reads likes, favourite state and count',
    // The numbers arrive as texts and leave as numbers. The favourite state needs the same
    // conversion: the text '0' is truthy in JavaScript, so testing it directly would give true.
    run: (r) => r.getArticleCounts(6, 3001),
    answer: { data: { up: '8', isfavorite: '0', favor_num: '5' } },
    outcome: { resolved: { up: 8, isfavorite: false, favor_num: 5 } },
    sent: { method: 'GET', url: addr('m=app&c=api&a=get_one_info_rel&catid=6&id=3001') },
  },
  {
    name: 'postComment posts the form with dosubmit and reads msgid 0 as no success',
    // The form is the caller's fields plus dosubmit 1. An answer without msgid resolves with msgid
    // 0 and does not reject, so the caller must compare msgid itself before reporting a success.
    run: (r) => r.postComment('content_6-1-1', { id: '', title: 't', url: 'u', content: '好' }),
    answer: { data: { msgtitle: '?' } },
    outcome: { resolved: { msgid: 0, msgtitle: '?' } },
    sent: { method: 'POST', url: addr('m=comment&c=index&a=post&commentid=content_6-1-1'), data: { id: '', title: 't', url: 'u', content: '好', dosubmit: 1 } },
  },
  {
    name: 'changeFavorite removes an article favourite',
    // The first argument is the wanted state: false leads to favorite_del. The answer is resolved
    // with its message, so the caller can show it.
    run: (r) => r.changeFavorite(false, { id: 1, catid: 6, type: 0 }),
    answer: { data: { msgid: 1, msgtitle: '已取消收藏' } },
    outcome: { resolved: { msgid: 1, msgtitle: '已取消收藏' } },
    sent: { method: 'POST', url: addr('m=content&c=ajax&a=favorite_del&app=1'), data: { id: 1, catid: 6, type: 0 } },
  },
  {
    name: 'getQa keeps the readable sections and questions',
    // Unreadable entries are dropped at both levels: the null section and the 'x' among the
    // questions. The numeric id 15 becomes the text '15' and is used for both key and id.
    run: (r) => r.getQa(),
    answer: { data: [{ title: 'A', list: [{ id: 15, title: 'q' }, 'x'] }, null] },
    outcome: { resolved: [{ title: 'A', list: [{ key: '15', id: '15', title: 'q' }] }] },
    sent: { method: 'GET', url: addr('m=app&c=api&a=get_qa') },
  },
  {
    name: 'getTutorials asks one page of 20 tutorial videos',
    // The page length of 20 and typeid 5 are fixed by the call; order, page and time come from the
    // argument. The result is the bare list of rows.
    run: (r) => r.getTutorials({ order: 1, page: 1, time: 2 }),
    answer: { data: { rows: [{ id: 1 }] } },
    outcome: { resolved: [{ id: 1 }] },
    sent: { method: 'GET', url: API_URL + 'index.php?m=app&c=api&a=get_list_info&pagesize=20&typeid=5&order=1&page=1&time=2&app=1&v=2&os=android' },
  },
  {
    name: 'getCommunitySlides goes without a cookie',
    // getSlidePics in a later table asks the same address but resolves the whole answer; this call
    // gives back only the rows.
    run: (r) => r.getCommunitySlides(),
    answer: { data: { rows: [{ id: 1 }] } },
    outcome: { resolved: [{ id: 1 }] },
    sent: { method: 'GET', url: addr('m=app&c=api_taoke&a=get_slide_pics&width=600&height=240'), header: {} },
  },
  {
    name: 'incomeInfo reads the three totals with the session',
    // The amounts stay texts, so '12.00' keeps its two decimals. Turning them into numbers would
    // give 12.
    run: (r) => r.incomeInfo(),
    answer: { data: { settle_money: '12.00', cashout_money: '2.00', pre_money: '1.50' } },
    outcome: { resolved: { settle_money: '12.00', cashout_money: '2.00', pre_money: '1.50' } },
    sent: { method: 'GET', url: addr('m=app&c=api_pay&a=get_income_info') },
  },
  {
    name: 'gainInfo asks for the month and offset',
    // The two arguments go into the query in this order, type first and then offset.
    run: (r) => r.gainInfo(1, 0),
    answer: { data: { total: '3.00', info: [] } },
    outcome: { resolved: { total: '3.00', info: [] } },
    sent: { method: 'GET', url: addr('m=app&c=api_taoke&a=get_gain_info&type=1&offset=0') },
  },
  {
    name: 'payout to the payout account URL-encodes the account and the amount as typed',
    run: (r) => r.payout('alipay', 'a+b@example.test', '500.5'),
    answer: { data: { msgid: 1, remain: 1 } },
    outcome: { resolved: { msgid: 1, remain: 1 } },
    sent: { method: 'GET', url: addr('m=app&c=api_pay&a=apply_alipay_to_user&alipay=a%2Bb%40example.test&cash=500.5') },
  },
  {
    name: 'payout to WeChat sends the openid',
    // A refusal resolves with its msgid and msgtitle. Rejection is kept for cases where nobody
    // knows whether the money moved, such as the status 500 in the next row, so callers must not
    // treat the two alike.
    run: (r) => r.payout('weixin', 'open&1', '5'),
    answer: { data: { msgid: -1, msgtitle: 'x' } },
    outcome: { resolved: { msgid: -1, msgtitle: 'x' } },
    sent: { method: 'GET', url: addr('m=app&c=api_pay&a=wx_to_user&openid=open%261&cash=5') },
  },
  { name: 'payout rejects a server failure: the outcome is not known', run: (r) => r.payout('weixin', 'o', '5'), answer: { statusCode: 500, data: 'error' }, outcome: { rejected: { errMsg: 'request:fail status 500' } } },
  { name: 'fansNum resolves the info record', run: (r) => r.fansNum(), answer: { data: { status: 'succ', info: { totalnum: 3 } } }, outcome: { resolved: { totalnum: 3 } }, sent: { url: addr('m=app&c=api_user&a=get_fans_num') } },
  { name: 'fansDetail rejects a refusal with its text', run: (r) => r.fansDetail(9), answer: { data: { status: 'err', errmsg: '该用户不在您的团队中' } }, outcome: { rejected: { errMsg: '该用户不在您的团队中' } }, sent: { url: addr('m=app&c=api_user&a=get_fans_detail'), data: { userid: 9 } } },
  { name: 'vipLevels rejects an answer without rules', run: (r) => r.vipLevels(), answer: { data: { vip_level: 1 } }, outcome: { rejected: { errMsg: '' } }, sent: { url: addr('m=app&c=api_user&a=get_viplv') } },
  {
    name: 'levelUp sends the coin consent',
    // The argument goes out as coin_confirm, 1 here; the money-moving test below calls it with 0.
    run: (r) => r.levelUp(1),
    answer: { data: { status: 'succ' } },
    outcome: { resolved: { status: 'succ' } },
    sent: { method: 'GET', url: addr('m=app&c=api_user&a=up_viplv&coin_confirm=1') },
  },
  {
    name: 'descLink posts the text URI-encoded and resolves the body',
    // The text is percent-encoded before it goes into the form field, so ￥ and & are sent as
    // escapes. The body is resolved as it is, here the number -1, so the caller has to tell such a
    // code from a link.
    run: (r) => r.descLink('￥AbC&d￥ 打开'),
    answer: { data: -1 },
    outcome: { resolved: -1 },
    sent: { method: 'POST', url: addr('m=taoke&c=api&a=desc_link'), data: { content: encodeURIComponent('￥AbC&d￥ 打开') } },
  },
  {
    name: 'checkTipster resolves 1 only for exist 1',
    // The text '1' is turned into the number 1. An answer of another shape, such as the page in
    // the next row, gives 0 and not a rejection.
    run: (r) => r.checkTipster('6001'),
    answer: { data: { exist: '1' } },
    outcome: { resolved: 1 },
    sent: { method: 'POST', url: addr('m=app&c=api_user&a=check_tipster'), data: { goodsid: '6001' } },
  },
  { name: 'checkTipster reads any other answer as 0', run: (r) => r.checkTipster('6001'), answer: { data: '<html>' }, outcome: { resolved: 0 } },
  {
    name: 'getKeywords posts the title to the keywords op and resolves the text',
    // The title is sent in a field called `data`. `sent` names no address in this row, so only the
    // method and the field are compared.
    run: (r) => r.getKeywords('保温杯 大容量'),
    answer: { data: '保温杯,大容量' },
    outcome: { resolved: '保温杯,大容量' },
    sent: { method: 'POST', data: { data: '保温杯 大容量' } },
  },
  {
    name: 'convertLink sends the match list and the relation and resolves url and name',
    // The first argument is a list of three parts and is sent as a list. The address in the answer
    // has spaces around it, which are trimmed. An answer without an address still resolves, with
    // both fields empty, so callers test `url`.
    run: (r) => r.convertLink(['￥AbCdEfGhIjK￥', '￥', '￥'], '2007'),
    answer: { data: { url: ' https://s.test/x ', name: '满99减10' } },
    outcome: { resolved: { url: 'https://s.test/x', name: '满99减10' } },
    sent: { method: 'GET', url: addr('m=app&c=api_taoke&a=covert_tpwd'), data: { tpwd: ['￥AbCdEfGhIjK￥', '￥', '￥'], relation_id: '2007' } },
  },
  { name: 'convertLink gives an empty url for an answer without one', run: (r) => r.convertLink([], ''), answer: { data: { status: 'err' } }, outcome: { resolved: { url: '', name: '' } } },
  {
    name: 'goodsCard resolves the card of a converted link',
    // Uses the same action as convertLink with detail=1 added, and sends a single text instead of
    // a list. It also treats failure differently: the next row shows an empty card for a failed
    // request, where convertLink rejects.
    run: (r) => r.goodsCard('https://item.taobao.com/item.htm?id=1'),
    answer: { data: { url: 'https://s.test/y', title: '保温杯', thumb: 'https://img.test/a.png' } },
    outcome: { resolved: { url: 'https://s.test/y', title: '保温杯', thumb: 'https://img.test/a.png' } },
    sent: { method: 'GET', url: addr('m=app&c=api_taoke&a=covert_tpwd&detail=1'), data: { tpwd: 'https://item.taobao.com/item.htm?id=1' } },
  },
  { name: 'goodsCard gives an empty card when the request fails', run: (r) => r.goodsCard('x'), answer: { fail: 'x' }, outcome: { resolved: { url: '', title: '', thumb: '' } } },
  {
    name: 'getOneInfoEdit asks by column and id, encoded',
    // Both ids are encoded, '5&x' to 5%26x. The title decides whether there is a record to edit;
    // without one the next row gets null.
    run: (r) => r.getOneInfoEdit('174', '5&x'),
    answer: { data: { title: '标题', content: '<p>a</p>', copyright: 0 } },
    outcome: { resolved: { title: '标题', content: '<p>a</p>', copyright: 0 } },
    sent: { method: 'GET', url: addr('m=app&c=api&a=get_one_info_edit&catid=174&id=5%26x') },
  },
  { name: 'getOneInfoEdit resolves null without a title', run: (r) => r.getOneInfoEdit(174, 1), answer: { data: {} }, outcome: { resolved: null } },
  {
    name: 'editUser sends a provider proof beside the fields, not as info[]',
    // Only the profile field is wrapped: wx_uid becomes info[wx_uid], while access_token stays at
    // the top level of the form beside the flags.
    run: (r) => r.editUser({ wx_uid: 'u1', access_token: 't1' }),
    answer: { data: { msgid: 1 } },
    outcome: { resolved: undefined },
    sent: { method: 'POST', data: { isajax: 1, dosubmit: 1, 'info[wx_uid]': 'u1', access_token: 't1' } },
  },
  {
    name: 'getBindInfo posts kind 1 and reads the text fields',
    // The result has a fixed set of text fields. Those missing from the answer become '', and
    // `amount`, which is not one of them, is dropped. The next row shows that a page instead of a
    // record rejects.
    run: (r) => r.getBindInfo(),
    answer: { data: { mobile: '13800000001', alipay: 'a@b.cn', amount: 5 } },
    outcome: { resolved: { mobile: '13800000001', email: '', alipay: 'a@b.cn', name: '', weixin: '', weixin_acc: '' } },
    sent: { method: 'POST', url: API_URL + 'index.php?m=app&c=api_user&a=get_bind_info&app=1&v=2&os=android' },
  },
  { name: 'getBindInfo rejects an answer that is no record', run: (r) => r.getBindInfo(), answer: { data: '<html>' }, outcome: { rejected: { errMsg: 'get_bind_info: no record' } } },
  {
    name: 'getPasswordState reads a whole number',
    // The state comes as the text '1' and is given back as a number.
    run: (r) => r.getPasswordState(),
    answer: { data: { password_state: '1' } },
    outcome: { resolved: 1 },
    sent: { method: 'GET', url: addr('m=app&c=api_user&a=get_password_state') },
  },
  {
    name: 'editPassword sends the named fields and reads the answer as text',
    // The answer is a code kept as text, so '-3' stays '-3' and callers compare with texts. A
    // negative code resolves; it does not reject.
    run: (r) => r.editPassword({ password: 'old_1x', newpassword: 'new_2y' }),
    answer: { data: '-3' },
    outcome: { resolved: '-3' },
    sent: { method: 'POST', url: addr('m=app&c=api_user&a=edit_password'), dataType: 'text', data: { 'info[newpassword]': 'new_2y', 'info[password]': 'old_1x' } },
  },
  {
    name: 'sendBindCode asks the e-mail channel for an address',
    // This goes to api.php with op=email_code, not through index.php, so `addr` cannot build the
    // address.
    run: (r) => r.sendBindCode('me@example.test') as Promise<unknown>,
    answer: { data: '1' },
    outcome: { resolved: '1' },
    sent: { method: 'GET', url: API_URL + 'api.php?op=email_code&app=1&v=2&os=android', data: { type: 'bind', email: 'me@example.test' } },
  },
  {
    name: 'postDetail sends only the given fields and reads the message answer',
    // Uses the same edit_detail address as editUser, but with a different contract: the flags are
    // not expected in the form, and a msgid of -2 resolves with its message where editUser would
    // reject.
    run: (r) => r.postDetail({ name: '李雷' }),
    answer: { data: { msgid: -2, msgtitle: '真实姓名长度错误' } },
    outcome: { resolved: { msgid: -2, msgtitle: '真实姓名长度错误' } },
    sent: { method: 'POST', url: addr('m=app&c=api_user&a=edit_detail'), data: { 'info[name]': '李雷' } },
  },
  {
    name: 'editInfo sends the nickname as a plain field',
    // The nickname is sent without info[] around it, unlike in editUser. The missing msgtitle is
    // filled with ''.
    run: (r) => r.editInfo('好价猎手'),
    answer: { data: { msgid: 1 } },
    outcome: { resolved: { msgid: 1, msgtitle: '' } },
    sent: { method: 'POST', url: addr('m=app&c=api_user&a=edit_info'), data: { nickname: '好价猎手' } },
  },
  {
    name: 'sendFeedback writes to the service account',
    // The recipient 'client' is fixed by the call, and the content goes out as given, quotes
    // included. The answer is the number 1.
    run: (r) => r.sendFeedback("report:'x'"),
    answer: { data: 1 },
    outcome: { resolved: 1 },
    sent: { method: 'POST', url: addr('m=message&c=ajax&a=send'), data: { ajax_submit: 1, 'info[username]': 'client', 'info[content]': "report:'x'" } },
  },
  {
    name: 'sendAdvice reads its answer as text',
    // Sends the same fields as sendFeedback to another address and reads the answer as text, so
    // success is '1' here and the number 1 there.
    run: (r) => r.sendAdvice('建议'),
    answer: { data: '1' },
    outcome: { resolved: '1' },
    sent: { method: 'POST', url: addr('m=app&c=api_message&a=send'), dataType: 'text', data: { ajax_submit: 1, 'info[username]': 'client', 'info[content]': '建议' } },
  },
  {
    name: "qqUnionId asks QQ's open API without the session and takes the union id",
    // The answer is a record wrapped in `callback( ... );`, so the wrapper has to come off before
    // the JSON can be read. The unionid is the result, not the openid. The next row shows that a
    // failure gives '' and does not reject.
    run: (r) => r.qqUnionId('tok'),
    answer: { data: 'callback( {"openid":"o","unionid":"U9"} );' },
    outcome: { resolved: 'U9' },
    sent: { method: 'GET', url: QQ_OPEN_API + 'oauth2.0/me', data: { access_token: 'tok', unionid: 1 } },
  },
  { name: 'qqUnionId gives an empty id when QQ does not answer', run: (r) => r.qqUnionId('tok'), answer: { fail: 'timeout' }, outcome: { resolved: '' } },
]

describe('named calls that return a pending result', () => {
  it.each(promiseCases)('$name', async ({ run, answer, outcome, sent }) => {
    // The same answer is given to whatever is asked, so a call that made a second request would
    // receive it again.
    const { phone, req } = setup(() => answer)
    expect(await settle(run(req))).toEqual(outcome)
    // Looks at the first request only; later ones are not compared.
    if (sent) expect(phone.requests[0]).toMatchObject(sent)
  })

  it.each([
    ['getUserinfo', (r: RequestClient) => r.getUserinfo()],
    ['editUser', (r: RequestClient) => r.editUser({ nickname: 'n' })],
    ['codeLogin', (r: RequestClient) => r.codeLogin({})],
    ['checkExist', (r: RequestClient) => r.checkExist('1')],
    ['toggleFollow', (r: RequestClient) => r.toggleFollow('1', false)],
    ['changeAvatar', (r: RequestClient) => r.changeAvatar({ auth: 'a' })],
    ['uploadAvatar', (r: RequestClient) => r.uploadAvatar('/a.jpg')],
    ['descLink', (r: RequestClient) => r.descLink('x')],
    ['checkTipster', (r: RequestClient) => r.checkTipster('1')],
    ['convertLink', (r: RequestClient) => r.convertLink([], '')],
  ])('%s rejects the failure record when no answer comes', async (_name, run) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { req } = setup(() => ({ fail: 'connect ECONNREFUSED' }))
    const out = await settle(run(req))
    // Anchored at both ends, so the failure record must arrive unchanged. Uploads report
    // uploadFile:fail, the others request:fail.
    expect((out.rejected as { errMsg: string }).errMsg).toMatch(/^(request|uploadFile):fail connect ECONNREFUSED$/)
  })

  it('changeAvatar without auth rejects with the translation key and sends nothing', async () => {
    const { phone, req } = setup()
    // The record carries errTip, a key to translate, and not a finished errMsg. The refusal comes
    // before any request, as the empty request list below shows.
    expect(await settle(req.changeAvatar({}))).toEqual({ rejected: { errTip: 'changeAvatar.fail' } })
    expect(phone.requests).toEqual([])
  })

  it('_uploadImage resolves a web address unchanged without uploading', async () => {
    const { phone, req } = setup()
    // A picture that already has a web address needs no upload, so a list can mix old and new
    // pictures.
    expect(await req._uploadImage({ uri: 'https://x.test/a.jpg', name: 'userfile' })).toBe('https://x.test/a.jpg')
    expect(phone.requests).toEqual([])
  })

  it('_uploadImage rejects "request error 2!" when the upload fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { req } = setup(() => ({ fail: 'x' }))
    // The cause of the failure is replaced by a fixed text, so the caller cannot learn it.
    // uploadAvatar is different and hands the failure record through.
    expect(await settle(req._uploadImage({ uri: '/a.jpg', name: 'userfile' }))).toEqual({ rejected: 'request error 2!' })
  })

  it('fetchCode asks without cookies, takes none, and gives its fixed refusals', async () => {
    // The answer tries to set PHPSESSID=new while the jar holds `mine`. If fetchCode stored
    // cookies, the jar comparison below would show `new`.
    const { phone, store, req } = setup(() => ({ data: { status: 'succ', invite_code: 'KV0001' }, cookies: ['PHPSESSID=new'] }))
    store.commit('setCookieStorage', 'PHPSESSID=mine')
    expect(await req.fetchCode()).toBe('KV0001')
    expect(phone.requests[0]).toMatchObject({ url: addr('m=appland&c=api&a=fetch'), data: { system: '14', model: 'Pixel 8', platform: 'android' }, header: {} })
    expect(store.state.user.cookie).toEqual({ PHPSESSID: 'mine' })
    // Swaps the answer for later requests of the same client, which gives the two refusals: no
    // code in the answer, then no answer at all.
    phone.setHttp(() => ({ data: { status: 'err' } }))
    expect(await settle(req.fetchCode())).toEqual({ rejected: { errMsg: '无邀请码' } })
    phone.setHttp(() => ({ fail: 'x' }))
    expect(await settle(req.fetchCode())).toEqual({ rejected: { errMsg: '网络错误，无法获取邀请码' } })
  })
})

describe('userLogin', () => {
  it('stores the record, emits loginIM before the alias is bound, and calls back with the record', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The extra field shows the difference between the two receivers: the callback gets the record
    // as it came, the store takes only fields it knows.
    const user = { userid: 5, username: '13800000005', nickname: 'n', not_a_field: 1 }
    // Two different requests are made in this test, so the answer is chosen by address: the record
    // for get_user_info, a plain success for the alias.
    const { phone, store, req } = setup((r) => (r.url.includes('get_user_info') ? { data: user } : { data: { status: 'succ' } }))
    const order: string[] = []
    // Notes how many requests exist at the moment of the event. One means only the user record has
    // been asked for; had the alias gone out first, the text would say 2.
    phone.shell.events.$on('loginIM', () => order.push(`loginIM after ${phone.requests.length} requests`))
    const got = await new Promise((resolve) => req.userLogin(resolve))
    expect(got).toEqual(user)
    expect(store.state.user.data).toMatchObject({ userid: 5, username: '13800000005', nickname: 'n' })
    expect('not_a_field' in store.state.user.data).toBe(false)
    // the push client id arrives a turn later; nobody waits for the alias
    expect(order).toEqual(['loginIM after 1 requests'])
    // The alias request is made after the callback has run, so without this turn requests[1] would
    // not exist yet.
    await flush()
    expect(phone.requests[1]).toMatchObject({ method: 'GET', url: addr('m=app&c=api_push&a=bind_alias'), data: { username: '13800000005', clientid: 'test-client-id' } })
  })

  it('tells a failure handler that the record could not be read', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { req } = setup(() => ({ fail: 'connect ECONNREFUSED' }))
    const handler = vi.fn()
    const fail = vi.fn()
    // The second handler is optional. With it the caller learns of the failure; without it, as in
    // the next test, the failure is only logged.
    req.userLogin(handler, fail)
    await flush()
    expect(handler).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['userid 0', { data: { userid: 0, nickname: 'x' } }],
    ['a refused connection', { fail: 'connect ECONNREFUSED' }],
  ])('with %s leaves the store alone, emits nothing and calls nobody', async (_name, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { phone, store, req } = setup(() => answer as PhoneAnswer)
    const emitted = vi.fn()
    phone.shell.events.$on('loginIM', emitted)
    const handler = vi.fn()
    req.userLogin(handler)
    await flush()
    expect(handler).not.toHaveBeenCalled()
    expect(emitted).not.toHaveBeenCalled()
    // The nickname is still the empty initial value: the answer with userid 0 did carry the
    // nickname 'x', and it must not reach the store.
    expect(store.state.user.data.nickname).toBe('')
    expect(log).toHaveBeenCalled()
  })
})

describe('callback calls', () => {
  it('publishContent gives the record its two fields and picks the address by id', async () => {
    const { phone, req } = setup(() => ({ data: { msgid: 1 } }))
    // Kept in variables because the call writes its two fields into the caller's own object, which
    // is checked afterwards. The second record has an id, which switches the address from publish
    // to edit.
    const fresh: Record<string, unknown> = { 'info[title]': 't' }
    const edited: Record<string, unknown> = { id: 9, 'info[title]': 't' }
    const got = await new Promise((resolve) => req.publishContent(fresh, resolve))
    await new Promise((resolve) => req.publishContent(edited, resolve))
    expect(got).toMatchObject({ statusCode: 200, data: { msgid: 1 } })
    // Checks the object that was passed in, not a copy. The spelling introcude_length is the one
    // that is sent, so it has to stay as it is.
    expect(fresh).toMatchObject({ add_introduce: 1, introcude_length: 200 })
    expect(phone.requests.map((r) => r.url)).toEqual([addr('m=member&c=content&a=publish&app=1'), addr('m=member&c=content&a=edit&app=1')])
    expect(phone.requests[1].data).toMatchObject({ id: 9, add_introduce: 1, introcude_length: 200 })
  })

  it('publishContent hands a failed request to the given failure handler', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { phone, req } = setup(() => ({ fail: 'timeout' }))
    const handler = vi.fn()
    // The promise resolves through the third argument, so the test would hang until its time limit
    // if the failure handler were not called.
    const fail = await new Promise<{ errMsg: string }>((resolve) => req.publishContent({}, handler, resolve))
    expect(fail.errMsg).toBe('request:fail timeout')
    expect(handler).not.toHaveBeenCalled()
    expect(phone.toasts).toEqual([])
  })

  // Rows pair the call with the address and data it must send. digg renames arcid to id. For
  // userAuth 'zh-TW' adds lang=tw, while 'zh-CN' in clipTpwdDetail adds nothing.
  it.each([
    ['digg', (r: RequestClient, h: () => void) => r.digg({ arcid: 3, catid: 14 }, h), addr('m=content&c=ajax&a=digg'), { id: 3, catid: 14 }],
    ['addFavorite', (r: RequestClient, h: () => void) => r.addFavorite({ id: 1, catid: 2, type: 0 }, h), addr('m=content&c=ajax&a=favorite_add&app=1'), { id: 1, catid: 2, type: 0 }],
    ['delFavorite', (r: RequestClient, h: () => void) => r.delFavorite({ id: 1, catid: 2, type: 0 }, h), addr('m=content&c=ajax&a=favorite_del&app=1'), { id: 1, catid: 2, type: 0 }],
    ['checkFlag', (r: RequestClient, h: () => void) => r.checkFlag({ version: '1.0.0' }, h), addr('m=taoke&c=api&a=check_flag'), { version: '1.0.0' }],
    ['userAuth', (r: RequestClient, h: () => void) => r.userAuth(h, 'zh-TW'), addr('m=app&c=api_user&a=userAuth&lang=tw'), {}],
    [
      'clipTpwdDetail',
      (r: RequestClient, h: () => void) => r.clipTpwdDetail({ platform: 1, content: '￥AbCd1234￥' }, { success: h }, 'zh-CN'),
      addr('m=taoke&c=api&a=clip_tpwd_detail'),
      { platform: 1, content: '￥AbCd1234￥' },
    ],
  ])('%s hands the raw answer to its handler', async (_name, run, url, data) => {
    const { phone, req } = setup(() => ({ data: 'e1' }))
    // The promise's resolve is used as the handler, so `got` is whatever the call hands over: the
    // full response with its status, and the body 'e1' unread.
    const got = await new Promise((resolve) => run(req, resolve as () => void))
    expect(got).toMatchObject({ statusCode: 200, data: 'e1' })
    expect(phone.requests[0]).toMatchObject({ url, data })
  })

  it('delContent shows the mask, calls the handler for 1 and closes the mask', async () => {
    const { phone, req } = setup(() => ({ data: 1 }))
    const handler = vi.fn()
    req.delContent({ ajax_del: 1, id: 3, catid: 14, app: 1 }, handler)
    // Checked before any waiting: the mask must be up as soon as the call returns, not when the
    // answer comes.
    expect(phone.loadings).toEqual([{ title: '请稍候..', mask: true, closed: false }])
    await flush()
    expect(handler).toHaveBeenCalledOnce()
    expect(phone.loadings[0].closed).toBe(true)
    expect(phone.requests[0]).toMatchObject({ method: 'POST', url: addr('m=member&c=content&a=delete') })
  })

  // A text is shown as it is; a record is turned into JSON first, so { msgid: -1 } reads
  // {"msgid":-1} in the alert.
  it.each([
    ['a text', '文章不存在或没有权限', '文章不存在或没有权限'],
    ['a record', { msgid: -1 }, '{"msgid":-1}'],
  ])('delContent shows any other answer (%s) in the alert', async (_name, data, content) => {
    const { phone, req } = setup(() => ({ data }))
    const handler = vi.fn()
    req.delContent({ id: 3 }, handler)
    await flush()
    expect(handler).not.toHaveBeenCalled()
    // The alert has a single button, since there is nothing to choose.
    expect(phone.modals).toMatchObject([{ title: '提示', content, showCancel: false }])
  })
})

describe('uploadImages', () => {
  it('calls fail once and never success when the second of three fails, then complete once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Answers by file path: only /b.jpg gets a body that is not an address, while the files around
    // it succeed.
    const { phone, req } = setup((r) => (r.filePath === '/b.jpg' ? { data: 'refused' } : { data: `https://x.test${r.filePath}` }))
    const calls: string[] = []
    req.uploadImages({
      files: [{ uri: '/a.jpg', name: 'userfile' }, { uri: '/b.jpg', name: 'userfile' }, { uri: '/c.jpg', name: 'userfile' }],
      data: { catid: 14, module: 'content', width: '720', height: '1280' },
      success: () => calls.push('success'),
      // Notes the number of arguments, so the list below also proves that fail receives exactly
      // one.
      fail: (...args: unknown[]) => calls.push(`fail(${args.length})`),
      complete: () => calls.push('complete'),
    })
    await flush()
    expect(calls).toEqual(['fail(1)', 'complete'])
    // All three files are sent although one is refused, so an uploaded file may exist on the
    // server even when the whole batch reports fail.
    expect(phone.requests).toHaveLength(3)
    expect(phone.requests[0].formData).toEqual({ catid: 14, module: 'content', width: '720', height: '1280' })
  })

  it('gives the addresses in the order of the files, web addresses unchanged', async () => {
    // Keeps each upload's resolve function under its path, so the test decides when each one ends.
    const answers: Record<string, (a: PhoneAnswer) => void> = {}
    const { phone, req } = setup((r) => new Promise<PhoneAnswer>((resolve) => (answers[r.filePath as string] = resolve)))
    let urls: string[] = []
    req.uploadImages({ files: [{ uri: '/a.jpg', name: 'f' }, { uri: 'https://x.test/old.jpg', name: 'f' }, { uri: '/c.jpg', name: 'f' }], success: (u) => (urls = u) })
    // The requests must have reached the handler before they can be answered; without this turn
    // the entry for /c.jpg might not exist yet.
    await flush()
    // The last file is finished first on purpose. If addresses were collected in order of arrival,
    // c.jpg would come before a.jpg and the comparison would fail.
    answers['/c.jpg']({ data: 'https://x.test/c.jpg' })
    await flush()
    answers['/a.jpg']({ data: 'https://x.test/a.jpg' })
    await flush()
    expect(urls).toEqual(['https://x.test/a.jpg', 'https://x.test/old.jpg', 'https://x.test/c.jpg'])
    // Two requests for three files, because old.jpg already has a web address.
    expect(phone.requests).toHaveLength(2)
  })

  it('calls success with an empty list at once for no files', () => {
    const { req } = setup()
    const calls: unknown[] = []
    req.uploadImages({ files: [], success: (u) => calls.push(u), complete: () => calls.push('complete') })
    // There is no waiting before this check, so both handlers must run within the call itself,
    // success before complete.
    expect(calls).toEqual([[], 'complete'])
  })
})

describe('calls that hand the answer body on', () => {
  // Builds the same string as `addr`.
  const idx1 = (query: string) => API_URL + 'index.php?' + query + '&app=1&v=2&os=android'
  // The language goes between the query and the common tail. Addresses are compared whole, so its
  // place matters.
  const tw = (query: string) => API_URL + 'index.php?' + query + '&lang=tw&app=1&v=2&os=android'
  interface BodyCase {
    name: string
    run: (r: RequestClient) => Promise<unknown>
    sent: Partial<PhoneRequest>
    /** The jar goes with it; otherwise no Cookie header at all. */
    session: boolean
    /** The answer is read as text. */
    text?: boolean
  }
  const cases: BodyCase[] = [
    {
      name: 'getSlides in zh-TW',
      // The first argument becomes check_flag=0, and 'zh-TW' adds lang=tw; the rows with 'zh-CN'
      // carry no lang at all.
      run: (r) => r.getSlides(0, 'zh-TW'),
      sent: { method: 'GET', url: tw('m=app&c=api&a=get_slide_mixed&width=750&height=328&pagesize=8&check_flag=0') },
      session: false,
    },
    {
      name: 'getPosList',
      // The fields of the argument appear in the query in the order they are written here.
      run: (r) => r.getPosList({ posid: 45, pagesize: 1, width: 642, height: 128 }, 'zh-CN'),
      sent: { url: idx1('m=app&c=api&a=get_pos_list&posid=45&pagesize=1&width=642&height=128') },
      session: false,
    },
    { name: 'getSlidePics', run: (r) => r.getSlidePics('zh-CN'), sent: { method: 'GET', url: idx1('m=app&c=api_taoke&a=get_slide_pics&width=600&height=240') }, session: false },
    { name: 'getAllCategorys', run: (r) => r.getAllCategorys(), sent: { method: 'GET', url: addr('m=app&c=api_taoke&a=get_all_categorys') }, session: false },
    { name: 'getSearchKeys', run: (r) => r.getSearchKeys(), sent: { method: 'GET', url: addr('m=app&c=api_taoke&a=get_search_keys') }, session: true },
    { name: 'getHotCategorys', run: (r) => r.getHotCategorys(), sent: { method: 'GET', url: addr('m=app&c=api_taoke&a=get_hot_categorys') }, session: true },
    { name: 'getHistoryPrice', run: (r) => r.getHistoryPrice('g7'), sent: { method: 'GET', url: addr('m=app&c=api_taoke&a=get_history_price'), data: { goodsid: 'g7' } }, session: false },
    { name: 'signImClient', run: (r) => r.signImClient('user-3'), sent: { method: 'GET', url: addr('m=app&c=api_im&a=action_sign'), data: { client_id: 'user-3' } }, session: true },
    { name: 'getLastMsg', run: (r) => r.getLastMsg(), sent: { url: idx1('m=app&c=api_im&a=get_last_msg') }, session: false },
    { name: 'getGoodsDetail of our own goods', run: (r) => r.getGoodsDetail(5, 'g', 1, 99), sent: { url: idx1('m=app&c=api&a=get_one_goods&catid=99&id=5') }, session: true },
    {
      name: "getGoodsDetail of a platform's goods",
      // The third argument chooses the route. With 1 the goods are asked by catid and id, as in
      // the row above; with 2 the request goes to api_taoke with id, goodsid and lm=2, and the
      // catid 99 is not used.
      run: (r) => r.getGoodsDetail(5, 'g6', 2, 99),
      sent: { url: idx1('m=app&c=api_taoke&a=get_detail&id=5&goodsid=g6&lm=2') },
      session: true,
    },
    { name: 'getRelationGoods', run: (r) => r.getRelationGoods(5), sent: { url: idx1('m=app&c=api_taoke&a=get_relation_goods'), data: { pagesize: 6, id: 5 } }, session: true },
    {
      name: 'getConvertLink',
      // The argument is sent as the form unchanged.
      run: (r) => r.getConvertLink({ goodsid: 'g6', lm: 2 }),
      sent: { method: 'POST', url: idx1('m=app&c=api_taoke&a=get_convert_link'), data: { goodsid: 'g6', lm: 2 } },
      session: true,
    },
    { name: 'getOneInfoRel', run: (r) => r.getOneInfoRel(3, 5, 'goods'), sent: { url: idx1('m=app&c=api&a=get_one_info_rel&catid=3&id=5&type=goods') }, session: true },
    {
      name: 'passwordLogin',
      // The two credentials are added to fixed form fields. The login answer must also update the
      // jar, which the `session` check of this table covers.
      run: (r) => r.passwordLogin('kv', 'pw'),
      sent: { method: 'POST', url: addr('m=member&c=index&a=login'), data: { dosubmit: 1, isapp: 1, cookietime: 2592000, username: 'kv', password: 'pw' } },
      session: true,
    },
    {
      name: 'providerLogin',
      // The provider name becomes part of the action: 'weixin' gives public_app_weixin_login. The
      // answer is kept as text.
      run: (r) => r.providerLogin('weixin', { openid: 'o1' }),
      sent: { method: 'POST', url: addr('m=member&c=index&a=public_app_weixin_login'), data: { openid: 'o1' }, dataType: 'text' },
      session: true,
      text: true,
    },
    {
      name: 'mobileLogin',
      run: (r) => r.mobileLogin({ token: 't' }),
      sent: { method: 'POST', url: addr('m=member&c=index&a=public_app_mobile_login'), data: { token: 't' }, dataType: 'text' },
      session: true,
      text: true,
    },
    {
      name: 'sendSmsCode',
      // Goes to api.php with an op parameter, like sendBindCode, and its answer is read as text.
      run: (r) => r.sendSmsCode({ mobile: '13800000000' }),
      sent: { method: 'GET', url: API_URL + 'api.php?op=sms_code&app=1&v=2&os=android', data: { mobile: '13800000000' }, dataType: 'text' },
      session: true,
      text: true,
    },
    { name: 'getGainInfo', run: (r) => r.getGainInfo(), sent: { url: addr('m=app&c=api_taoke&a=get_gain_info') }, session: true },
    { name: 'getUserRel', run: (r) => r.getUserRel(173), sent: { url: addr('m=app&c=api_user&a=get_user_rel&catid=173') }, session: true },
    { name: 'getFansNum', run: (r) => r.getFansNum(), sent: { url: addr('m=app&c=api_user&a=get_fans_num') }, session: true },
    { name: 'dailyCheckin', run: (r) => r.dailyCheckin(), sent: { method: 'GET', url: addr('m=app&c=api_user&a=daily_checkin'), header: { 'X-Requested-With': 'XMLHttpRequest' } }, session: true },
    { name: 'getTaskList', run: (r) => r.getTaskList(0), sent: { url: addr('m=task&c=api&a=get_my_list&check_flag=0') }, session: true },
    {
      name: 'receiveReward encodes the task id and function name',
      // Both values are encoded as components: '3&x=1' becomes 3%26x%3D1 and the # becomes %23. A
      // bare # would start the fragment, and what follows it would not be sent.
      run: (r) => r.receiveReward({ taskid: '3&x=1', action: 'self_order#' }),
      sent: { method: 'GET', url: addr('m=task&c=api&a=receive_reward&taskid=3%26x%3D1&func_name=self_order%23'), header: { 'X-Requested-With': 'XMLHttpRequest' } },
      session: true,
    },
    { name: 'getGoldGoodsInfo', run: (r) => r.getGoldGoodsInfo('12'), sent: { url: idx1('m=goldshop&c=api&a=get_goods_info&id=12') }, session: true },
    {
      name: 'buyGold',
      // The request_id comes from the caller and travels in the form, unlike in payout and
      // levelUp, which put a new id into a header on each call.
      run: (r) => r.buyGold({ id: '7', num: '2', title: 't', thumb: 'p', remarks: '', delivery: 0, request_id: 'k1' }),
      sent: { method: 'POST', url: idx1('m=goldshop&c=api&a=buy'), data: { id: '7', num: '2', title: 't', thumb: 'p', remarks: '', delivery: 0, request_id: 'k1' } },
      session: true,
    },
    { name: 'getAddressInfo', run: (r) => r.getAddressInfo(), sent: { method: 'POST', url: idx1('m=app&c=api_user&a=get_address_info') }, session: true },
    { name: 'getGoldOrderDetail', run: (r) => r.getGoldOrderDetail(5), sent: { url: addr('m=goldshop&c=api&a=get_order_detail'), data: { order_id: 5 } }, session: true },
    { name: 'getDeliveryDetail', run: (r) => r.getDeliveryDetail('YT1'), sent: { url: addr('m=goldshop&c=api&a=get_delivery_detail'), data: { delivery_no: 'YT1' } }, session: true },
  ]

  it.each(cases)('$name', async ({ run, sent, session, text }) => {
    // The jar gets `mine` and the answer sets `next`, so the two directions can be told apart:
    // what was sent, and what was kept afterwards.
    const { phone, store, req } = setup(() => ({ data: { rows: [{ id: 1 }] }, cookies: ['PHPSESSID=next; path=/'] }))
    store.commit('setCookieStorage', 'PHPSESSID=mine; path=/')
    // All rows get the same record. A text call must return it as '{"rows":[{"id":1}]}', the
    // others as an object.
    expect(await run(req)).toEqual(text ? '{"rows":[{"id":1}]}' : { rows: [{ id: 1 }] })
    expect(phone.requests).toHaveLength(1)
    expect(phone.requests[0]).toMatchObject(sent)
    // a call with the session sends the jar and keeps the answer's cookies; a plain one does neither
    expect(phone.requests[0].header.Cookie).toBe(session ? 'PHPSESSID=mine;' : undefined)
    expect(store.state.user.cookie).toEqual({ PHPSESSID: session ? 'next' : 'mine' })
  })

  it.each(cases)('$name rejects with the failure when no answer comes', async ({ run }) => {
    const { req } = setup(() => ({ fail: 'connect ECONNREFUSED' }))
    const out = await settle(run(req))
    // An exact match fits here because this table has no uploads, so each failure starts with
    // request:fail.
    expect((out.rejected as { errMsg: string }).errMsg).toBe('request:fail connect ECONNREFUSED')
  })

  it('updateHot counts a purchase with the session and waits for nothing', async () => {
    const { phone, req } = setup()
    // Returns undefined and no promise, so a caller cannot wait for it or see it fail.
    expect(req.updateHot(12, 57)).toBeUndefined()
    await flush()
    // The jar is empty in this test. A session call then sends an empty Cookie header, whereas a
    // call without a session has no such header.
    expect(phone.requests[0]).toMatchObject({ method: 'GET', url: addr('m=app&c=api&a=update_hot&catid=12&id=57'), header: { Cookie: '' } })
  })

  it.each([
    ['userAuth', (r: RequestClient) => r.userAuth(() => {})],
    ['refreshUserCookie', (r: RequestClient) => r.refreshUserCookie()],
  ])('%s posts with the session and hands a failure to the fallback handler', async (_name, run) => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { phone, store, req } = setup(() => ({ fail: 'connect ECONNREFUSED' }))
    store.commit('setCookieStorage', 'PHPSESSID=mine; path=/')
    // No failure handler is given, so what runs on the failure is the fallback, and it writes the
    // reason to the log.
    run(req)
    await flush()
    expect(phone.requests[0]).toMatchObject({ method: 'POST', header: { Cookie: 'PHPSESSID=mine;' } })
    // Joins the arguments of all log calls, so it does not matter in which of them the reason
    // appears.
    expect(logged.mock.calls.flat().join(' ')).toContain('ECONNREFUSED')
  })
})

describe('sendLogout', () => {
  it('carries the session it ends and leaves the jar alone', async () => {
    const { phone, store } = setup(() => ({ data: 'ok', cookies: ['PHPSESSID=other'] }))
    store.commit('setCookieStorage', 'PHPSESSID=kept')
    // The cookie to end is an argument and not read from the jar. The jar holds `kept`, yet the
    // header must carry `ending`.
    const res = await sendLogout('PHPSESSID=ending;')
    expect(res.data).toBe('ok')
    expect(phone.requests[0]).toMatchObject({ url: addr('m=app&c=api_user&a=logout'), header: { Cookie: 'PHPSESSID=ending;', 'X-Requested-With': 'XMLHttpRequest' } })
    // The answer's PHPSESSID=other must not be stored; otherwise a late logout answer could
    // overwrite a session begun in the meantime.
    expect(store.state.user.cookie).toEqual({ PHPSESSID: 'kept' })
  })
})

describe('money-moving calls', () => {
  it.each([
    ['payout', (r: RequestClient) => r.payout('alipay', 'a', '500')],
    ['levelUp', (r: RequestClient) => r.levelUp(0)],
  ])('%s names each attempt with a new request id, and sends the session and the app header', async (_name, run) => {
    const { phone, store, req } = setup(() => ({ data: {} }))
    store.commit('setCookieStorage', 'PHPSESSID=s1')
    // The same client makes the same call twice, so an id created once per client would fail the
    // last comparison.
    await run(req)
    await run(req)
    const [a, b] = phone.requests.map((x) => x.header)
    expect(a).toMatchObject({ Cookie: 'PHPSESSID=s1;', 'X-Requested-With': 'XMLHttpRequest' })
    // Accepts 8 to 64 letters, digits or hyphens, which leaves the way the id is made open.
    expect(a['X-Request-Id']).toMatch(/^[A-Za-z0-9-]{8,64}$/)
    expect(b['X-Request-Id']).not.toBe(a['X-Request-Id'])
  })

  it('gives the poster address of a code without a session', () => {
    const { req } = setup()
    // Returns the address directly as a string, without a promise, so it can be used at once as a
    // picture source. The id comes before the invite code.
    expect(req.posterUrl(3, 'KV0001')).toBe(addr('m=app&c=api_user&a=get_poster&id=3&invite_code=KV0001'))
  })
})
