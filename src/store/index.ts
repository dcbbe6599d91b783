// The central store: a root part and the modules user, im, setInfo and
// delivery, all in one name space, with the persisted paths restored from
// and saved to the phone's storage.
import { markRaw, type App } from 'vue'
import { createStore, type Store } from 'vuex'
import type { TimeFormatter } from '@/common/time'
import { createRequest, type RequestClient } from '@/common/request'
import type { ImClient } from '@/common/im'
import { createDeliveryModule } from './modules/delivery'
import { createImModule } from './modules/im'
import { createSetInfoModule } from './modules/set-info'
import { createUserModule } from './modules/user'
import { createPersistPlugin, type PersistOptions } from './persist'
import type { ImLastMsg, RootOwnState, RootState } from './types'

export type * from './types'
export { PERSIST_KEY, PERSISTED_PATHS, createPersistPlugin, persistedSnapshot, restorePersisted } from './persist'

export type AppStore = Store<RootState>

export function initialRootState(): RootOwnState {
  return {
    protocol: false,
    guide: false,
    lastHongbao: '',
    liveSkin: 'bright',
    Req: null,
    Time: null,
    network: 1,
    checkFlag: -1,
    auths: [],
    imLastMsg: {},
  }
}

export interface AppStoreOptions {
  /** Persistence settings; `false` keeps nothing (a store for a single test). */
  persist?: PersistOptions | false
}

/**
 * Makes the store; the shell must be installed first (its storage holds the persisted paths).
 * The store holds the request client (`state.Req`, made here), and installing the store
 * puts it on every page and component as `this.Req`.
 */
export function createAppStore(options: AppStoreOptions = {}): AppStore {
  let self: AppStore | null = null
  const store = createStore<RootState>({
    state: initialRootState as () => RootState,
    getters: {
      hasAuth: (state) => Array.isArray(state.auths) && state.auths.length > 0,
    },
    mutations: {
      setImLastMsg(state, value: ImLastMsg) {
        state.imLastMsg = value
      },
      agreeProtocol(state) {
        state.protocol = true
      },
      readGuide(state) {
        state.guide = true
      },
      setLastHongbao(state, value: string) {
        state.lastHongbao = value
      },
      setLiveSkin(state, value: string) {
        state.liveSkin = value
      },
      setReq(state, value: RequestClient) {
        // service objects stay plain: no reactive proxy around them
        state.Req = value && typeof value === 'object' ? markRaw(value) : value
      },
      setLCIM(state, value: ImClient | null | undefined) {
        state.LCIM = value && typeof value === 'object' ? markRaw(value) : value
      },
      setTime(state, value: TimeFormatter) {
        state.Time = value && typeof value === 'object' ? markRaw(value) : value
      },
      setNetwork(state, value: number) {
        state.network = value
      },
      setAuths(state, value: string[]) {
        state.auths = value
      },
      setCheckFlag(state, value: number) {
        state.checkFlag = value
      },
    },
    modules: {
      user: createUserModule(),
      im: createImModule(() => self),
      setInfo: createSetInfoModule(),
      delivery: createDeliveryModule(),
    },
    plugins: options.persist === false ? [] : [createPersistPlugin(options.persist ?? {})],
  })
  self = store
  const own = createRequest(store)
  ownClients.set(store, own)
  store.commit('setReq', own)
  const install = store.install.bind(store)
  store.install = (app: App, key?: Parameters<AppStore['install']>[1]) => {
    install(app, key)
    Object.defineProperty(app.config.globalProperties, 'Req', { get: () => requestOf(store), configurable: true })
  }
  return store
}

const ownClients = new WeakMap<AppStore, RequestClient>()

/** The store's request client: the one committed last, else the one the store made. */
export function requestOf(store: AppStore): RequestClient {
  const client = store.state.Req ?? ownClients.get(store)
  if (!client) throw new Error('a store of createAppStore holds the request client')
  return client
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The request client of the installed store. */
    Req: RequestClient
  }
}

export default createAppStore
