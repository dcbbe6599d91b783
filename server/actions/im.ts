// Messaging: the login signature for the session's own member id.
import { readAction } from '../registry'
import { currentUser } from '../users'
import { signClient } from '../messaging/sign'

export const UID_PRE = 'user-'

readAction('app/api_im/action_sign', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return { status: 'err', errmsg: '请先登录' }
  const clientId = ctx.query.client_id ?? ctx.form.client_id ?? ''
  // only the logged-in user's own member id is signed
  if (clientId !== UID_PRE + user.userid) return { status: 'err', errmsg: '无权获取该签名' }
  return signClient(ctx.state, clientId)
})
