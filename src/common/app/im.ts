// The App's messaging operations: login with the content server's signature,
// logout, an immediate reconnection and the connection state.
import { signatureFactory } from '@/common/im'
import { appIM, log, safely, shell, type AppHost } from './context'

/** Logs the messaging client in once; a login under way or done is left alone. */
export function loginIM(app: AppHost): void {
  const store = app.$store
  if (!(store.state.im.login < 1)) return
  const im = appIM()
  const Req = store.state.Req
  if (!im || !Req) return
  store.commit('setImLogin', 1)
  let started: Promise<void>
  try {
    started = im.login(store.state.user.data, signatureFactory(Req))
  } catch (err) {
    started = Promise.reject(err)
  }
  started.then(
    () => {
      store.commit('setImLogin', 2)
      safely('imLoginSucc', () => shell().events.$emit('imLoginSucc'))
      im.listenMessage((arrival) => shell().events.$emit('setChatMsg', arrival))
    },
    (err) => {
      log('messaging login failed', err)
      store.commit('setImLogin', -1)
    },
  )
}

export function logoutIM(app: AppHost): void {
  app.$store.commit('setImLogin', 0)
  safely('messaging logout', () => appIM()?.logout())
}

/** Asks the connection to reconnect now; an error is only logged. */
export function connectIM(): void {
  try {
    appIM()?.retry()
  } catch (err) {
    log('connectIM', err)
  }
}

export function imStatusChange(app: AppHost, payload: unknown): void {
  const status = Number((payload as { status?: unknown } | null)?.status)
  if (status === 0 || status === 1) app.$store.commit('setImStatus', status)
}
