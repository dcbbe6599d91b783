// Messaging state: login and connection, recent conversations, member names.
import type { Module, Store } from 'vuex'
import { plainRequest, serverUrl } from '@/common/request'
import type { ImRecent, ImState, ImUserinfo, RootState } from '../types'
import { logger } from '@/common/glue'

/**
 * Keeps the messaging state and fills in the names and avatars that belong to the conversations. A
 * new or replaced conversation list makes the mutations dispatch `imUserinfo` through `getStore`;
 * that action asks the server and commits `setImUserinfo` with the rows it gets. The mutations do
 * not wait for the answer, so conversations can be in the state before their member names are.
 */
const log = logger('[store]')

export function initialImState(): ImState {
  return { login: 0, status: 1, pause: false, recents: [], unread: 0, in_conv: 0, userinfo: {} }
}

interface UserinfoRow {
  userid: string | number
  avatar?: unknown
  nickname?: unknown
}

/**
 * Server rows are unchecked input. A finite number, 0 included, or a non-empty text is accepted as
 * the id; a row without one could not be given a usable key.
 */
function isUserinfoRow(row: unknown): row is UserinfoRow {
  if (!row || typeof row !== 'object') return false
  const id = (row as UserinfoRow).userid
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
}

/** `getStore` gives the store the mutations dispatch `imUserinfo` on. */
export function createImModule(getStore: () => Store<RootState> | null): Module<ImState, RootState> {
  const askUserinfo = (ids: unknown[]) => {
    // The store does not exist yet while its modules are being built, hence the getter and the
    // `?.`: with no store the request is simply dropped.
    void getStore()?.dispatch('imUserinfo', ids)
  }
  return {
    state: initialImState,
    getters: {
      // Adds up the conversations' own counts and is independent of `state.unread`. Counts of 2,
      // '3' and undefined give 5, because texts are converted and what is not a finite number adds
      // 0.
      imUnreadTotal: (state) =>
        state.recents.reduce((sum, r) => sum + (Number.isFinite(Number(r?.unreadCount)) ? Number(r.unreadCount) : 0), 0),
    },
    mutations: {
      setImInConv(state, value: number) {
        state.in_conv = value
      },
      setImPause(state, value: boolean) {
        state.pause = value
      },
      setImLogin(state, value: number) {
        state.login = value
      },
      setImUnread(state, value: number) {
        state.unread = value
      },
      setImStatus(state, value: number) {
        state.status = value
      },
      setImUserinfo(state, list: unknown) {
        if (!Array.isArray(list)) return
        // Works on a copy and assigns it once at the end. Members absent from the list stay, and a
        // row for a known member replaces the whole entry, so a missing avatar or nickname becomes
        // an empty text.
        const next: Record<string, ImUserinfo> = { ...state.userinfo }
        for (const row of list) {
          if (!isUserinfoRow(row)) continue
          next['user-' + row.userid] = {
            avatar: typeof row.avatar === 'string' ? row.avatar : '',
            nickname: typeof row.nickname === 'string' ? row.nickname : '',
          }
        }
        state.userinfo = next
      },
      addImRecent(state, recent: ImRecent) {
        if (!recent || typeof recent !== 'object') return
        const at = state.recents.findIndex((r) => r.cid === recent.cid)
        if (at >= 0) {
          // A known conversation is replaced by the new object and moved to the front: b arriving
          // in [a, b, c] gives [b, a, c]. Its member is not asked for again.
          state.recents.splice(at, 1)
          state.recents.unshift(recent)
          return
        }
        state.recents.unshift(recent)
        askUserinfo([recent.userid])
      },
      setImRecents(state, list: ImRecent[]) {
        const recents = Array.isArray(list) ? list : []
        askUserinfo(recents.map((r) => r?.userid))
        state.recents = recents
      },
      downImUnread(state) {
        state.unread -= 1
      },
      clearConvUnread(state, cid?: string) {
        if (!cid) return
        const recent = state.recents.find((r) => r.cid === cid)
        // Changes this conversation's count, and with it `imUnreadTotal`; `state.unread` keeps its
        // value.
        if (recent) recent.unreadCount = 0
      },
    },
    actions: {
      /** Asks the server for the public names of members not yet known (a plain request, no cookies). */
      async imUserinfo({ state, commit }, ids: unknown[]) {
        const wanted = (Array.isArray(ids) ? ids : []).filter((id) => !state.userinfo[String(id)])
        try {
          const res = await plainRequest({
            url: serverUrl('m=app&c=api_im&a=get_userinfo_by_ids'),
            data: { ids: wanted.join('_') },
          })
          if (Array.isArray(res.data)) commit('setImUserinfo', res.data)
          else log('imUserinfo: unexpected answer', res.data ?? null)
        } catch (err) {
          // The error ends here because `askUserinfo` discards the promise, so a rejection would
          // go unhandled. The conversations stay usable without the names.
          log('imUserinfo failed', err ?? null)
        }
      },
    },
  }
}
