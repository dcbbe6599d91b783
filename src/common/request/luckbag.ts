// Named calls around the live room: lucky bags, the prize log and announcements.
import { defineCalls } from './define'
import { plainGet, serverUrl } from './transport'

export const luckbagCalls = defineCalls({
  /** The running lucky bags (no session); the answer's `rows` are bag records. */
  getLuckbags(lang?: string | null): Promise<unknown> {
    return plainGet(serverUrl('m=luckbag&c=api&a=get_luckbags', 1, lang))
  },

  /** The room's announcements; `pagesize` 3 for the notice bar, none for the whole list. */
  getAnnounce(pagesize?: number, lang?: string | null): Promise<unknown> {
    return this.getData(serverUrl('m=liveroom&c=api&a=get_announce' + (pagesize ? '&pagesize=' + pagesize : '') + '&page=1', 1, lang))
  },

  /** The prize log of the lucky bags. */
  getLuckbagLogs(lang?: string | null): Promise<unknown> {
    return this.getData(serverUrl('m=luckbag&c=api&a=get_logs&type=0&page=1', 1, lang))
  },

  /** Grabs a share of a draw; the server credits the coins and answers `errcode`, `msg`, `value`. */
  receiveLuckbag(id: string | number, lang?: string | null): Promise<unknown> {
    return this.getData(serverUrl('m=luckbag&c=api&a=receive&luckbag_data_id=' + encodeURIComponent(String(id)), 1, lang))
  },
})

export type LuckbagCalls = typeof luckbagCalls
