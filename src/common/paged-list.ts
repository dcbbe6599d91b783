// The paged list behaviour that every list of the app shares, as a mixin for the
// Options API records (it adds data, computed values and methods the list's own
// record reads and overrides; a composable would not fit records of that shape).
//
//   mixins: [pagedList({ pagesize: 10, filters: (vm) => ({ order: vm.order }) })]
//
// The list gives `base_url` (its query); the mixin turns each new request address
// into exactly one GET, replaces or extends `items` with the answer's rows, and
// keeps the footer and pull-down states. Hooks the list may override: listSend,
// listRows, listRow, listReady, listWillRefresh, listRequested, listSettled,
// listRefreshed, listRefreshEnded, listRefreshClosed, listRefreshFailed, listFailed, listAnswered.
import { logger } from '@/common/glue'
import { defineComponent, markRaw } from 'vue'
import { getLocale, tGroup } from '@/common/i18n'
import { openWaiting } from '@/common/ui'
import { combineUrl, sysError } from '@/common/util'
import { plainGet } from '@/common/request'
import type { GoodsRow } from '@/config/config'
import { rpxToPx } from '@/shell/runtime'
import { isRecord, reasonOf, type WaitingHandle } from '@/shell'

export type ReqType = '' | 'refresh' | 'next' | 'change'
export type LoadingStatus = 'more' | 'loading' | 'noMore'
/** 0 pull to refresh, 1 pulled far enough to release, 2 refreshing. */
export type RefreshType = 0 | 1 | 2
export type ListSender = 'plain' | 'client'
/** A row of a list answer (a goods line for the goods lists). */
export type ListRow = GoodsRow

export interface PagedReq {
  type: ReqType
  url: string
}

/** The load-more signal: a footer tap passes the footer's status, the list's own signal nothing. */
export interface LoadMoreSignal {
  status?: LoadingStatus
}

/** The list view's events a paged list answers. */
export interface ListViewEvents {
  pulling: (e: PullingEvent) => void
  refresh: () => void
  loadMore: () => void
  footerTap: (e: LoadMoreSignal) => void
}

export interface PullingEvent {
  pullingDistance: number
  viewHeight: number
}

export interface PagedListOptions<V = unknown> {
  /** Rows asked per page. */
  pagesize: number
  /** The list's filters in address order (page and time follow), from the list's properties. */
  filters?: (vm: V) => Record<string, unknown>
  /** 'plain': the shell's request call, no cookie (default); 'client': the request client's get. */
  sender?: ListSender
  /** The footer shows from this many rows (default a full page). */
  footerFrom?: number
  /** 'init' (default): loads when `init` is or turns on; 'created': loads when created; 'manual': the list starts itself. */
  load?: 'init' | 'created' | 'manual'
  /** Default of the `init` property. */
  init?: boolean
  /** Request types that show the waiting dialog until their answer or failure (a failure toasts). */
  waiting?: ReqType[]
}

const REFRESH_CLOSE_DELAY = 300

/** The footer of a list left empty by a failed request. */
export const LOAD_RETRY = '加载失败，点击重试'

const log = logger('[list]')

/** `V` is what `filters` reads of the list's own record (its properties). */
export function pagedList<V = unknown>(options: PagedListOptions<V>) {
  const pagesize = options.pagesize
  const sender = options.sender ?? 'plain'
  const footerFrom = options.footerFrom ?? pagesize
  const load = options.load ?? 'init'
  const waitingTypes = options.waiting ?? []

  return defineComponent({
    props: {
      /** The lazy-loading mark: the list loads when it is or turns on. */
      init: { type: Boolean, default: options.init ?? true },
    },
    data() {
      const pullup = tGroup('listInfo.pullup') as Record<string, string>
      return {
        loadingStatus: 'more' as LoadingStatus,
        refreshType: 0 as RefreshType,
        params: { ...(options.filters ? options.filters(this as unknown as V) : {}), page: 1, time: 0 } as Record<string, unknown>,
        pagesize,
        req: { type: '', url: '' } as PagedReq,
        items: [] as ListRow[],
        /** An answer was taken, or a refresh failed: from then on an empty list may say so. */
        answered: false,
        refreshTextArr: tGroup('listInfo.pulldown') as string[],
        footerTexts: { more: pullup.contentdown, loading: pullup.contentrefresh, noMore: pullup.contentnomore } as Record<LoadingStatus, string>,
        loadmoreoffset: rpxToPx(50),
        /** The current request is out and unanswered. */
        reqPending: false,
        /** The current request failed or got no list answer; the footer offers it again. */
        reqFailed: false,
        reqSeq: 0,
        /** The waiting dialog of the request in flight. */
        waitingHandle: null as WaitingHandle | null,
      }
    },
    computed: {
      /** The list's base query; the list's record gives its own. */
      base_url(): string {
        return ''
      },
      reqUrl(): string {
        return this.req.url
      },
      refreshText(): string {
        return this.refreshTextArr[this.refreshType] ?? ''
      },
      /** An answer came and the list has no rows (its own empty line shows then). */
      emptyShown(): boolean {
        return this.answered && !this.items.length
      },
      /** What the footer shows: a failed request can always be asked again. */
      footerStatus(): LoadingStatus {
        return this.reqFailed ? 'more' : this.loadingStatus
      },
      footerText(): string {
        // an empty list has nothing to pull up to: the footer is only the retry
        if (this.reqFailed && !this.items.length) return LOAD_RETRY
        return this.footerTexts[this.footerStatus]
      },
      showFooter(): boolean {
        return this.items.length >= footerFrom || this.reqFailed
      },
      /** The list view's properties of this state (`v-bind` on the list-view). */
      listViewState(): Record<string, unknown> {
        return {
          items: this.items,
          refreshing: this.refreshType === 2,
          refreshText: this.refreshText,
          footer: this.showFooter,
          status: this.footerStatus,
          footerText: this.footerText,
          loadOffset: this.loadmoreoffset,
        }
      },
      /** The list view's events wired to this list (`v-on` on the list-view). */
      listViewEvents(): ListViewEvents {
        return {
          pulling: (e: PullingEvent) => this.onpullingdown(e),
          refresh: () => this.onrefresh(),
          loadMore: () => this.loadMore(null),
          footerTap: (e: LoadMoreSignal) => this.loadMore(e),
        }
      },
    },
    watch: {
      init(on: boolean) {
        if (on && load === 'init') this.refreshList()
      },
    },
    created() {
      if (load === 'created' || (load === 'init' && this.init && this.listReady())) this.refreshList()
    },
    beforeUnmount() {
      // answers that come after the list is gone are dropped
      this.reqSeq++
      this.closeWaiting()
    },
    methods: {
      // ---- requests

      /** The address of the current parameters. */
      listUrl(): string {
        return combineUrl(this.base_url, this.params, getLocale())
      },
      refreshList(): void {
        this.listWillRefresh()
        this.params.page = 1
        this.params.time = (Number(this.params.time) || 0) + 1
        this.setReq('refresh')
      },
      loadMore(signal?: LoadMoreSignal | null): void {
        if (isRecord(signal) && 'status' in signal && signal.status !== 'more') return
        // one page at a time: the answer of the page in flight comes first
        if (this.reqPending) return
        const type = this.req.type
        if (this.reqFailed && (type === 'refresh' || type === 'change')) {
          this.setReq(type)
          return
        }
        this.params.page = (Number(this.params.page) || 1) + 1
        this.setReq('next')
        if (this.loadingStatus === 'more') this.loadingStatus = 'loading'
      },
      /** A change of filter: page 1 with the new values. */
      changeParams(patch: Record<string, unknown>): void {
        Object.assign(this.params, patch)
        this.params.page = 1
        this.setReq('change')
      },
      /** Sets the request record; a new address (or a failed one asked again) sends one GET. */
      setReq(type: Exclude<ReqType, ''>): boolean {
        const url = this.listUrl()
        if (url === this.req.url && !this.reqFailed) return false
        // a page in flight that a refresh or change replaces will not be shown
        if (type !== 'next' && this.loadingStatus === 'loading') this.loadingStatus = 'more'
        this.req = { type, url }
        this.reqFailed = false
        this.sendReq()
        return true
      },
      sendReq(): void {
        const seq = ++this.reqSeq
        const { type, url } = this.req
        this.reqPending = true
        // a request that this one replaces will not be answered: its dialog goes
        this.closeWaiting()
        if (waitingTypes.includes(type)) this.waitingHandle = markRaw(openWaiting())
        this.listRequested(type)
        let sent: Promise<unknown>
        try {
          sent = Promise.resolve(this.listSend(url))
        } catch (err) {
          sent = Promise.reject(err)
        }
        sent
          .then(
            (data) => {
              if (seq !== this.reqSeq) return
              this.reqPending = false
              this.listSettled(type)
              this.takeAnswer(type, data)
            },
            (err) => {
              if (seq !== this.reqSeq) return
              this.reqPending = false
              this.listSettled(type)
              log(type, 'request failed:', reasonOf(err))
              this.takeFailure(type)
            },
          )
          .catch((err) => log(type, 'answer not handled:', reasonOf(err)))
      },
      closeWaiting(): void {
        const handle = this.waitingHandle
        this.waitingHandle = null
        handle?.close()
      },
      /** Sends one GET and gives the answer's body. */
      listSend(url: string): Promise<unknown> {
        return sender === 'client' ? this.Req.getData(url) : plainGet(url)
      },

      // ---- answers

      /** The rows of an answer, or null when it is no list answer (then the shown rows stay). */
      listRows(data: unknown): ListRow[] | null {
        return this.rowsOf(data)
      },
      /** The rows of a record answer's `rows` (what `listRows` gives unless a list says otherwise). */
      rowsOf(data: unknown): ListRow[] | null {
        if (!isRecord(data) || data.status === 'err') return null
        const rows = data.rows
        if (rows === undefined || rows === null) return []
        if (!Array.isArray(rows)) return null
        const out: ListRow[] = []
        for (const raw of rows) {
          const row = this.listRow(raw)
          if (row) out.push(row)
        }
        // rows that are all unreadable are no answer either
        return rows.length && !out.length ? null : out
      },
      /** One row as the list keeps it; null drops it. */
      listRow(raw: unknown): ListRow | null {
        return isRecord(raw) ? raw : null
      },
      takeAnswer(type: ReqType, data: unknown): void {
        const rows = this.listRows(data)
        if (!rows) {
          log(type, 'no list answer')
          this.takeFailure(type)
          return
        }
        this.closeWaiting()
        if (type === 'next') {
          if (rows.length) {
            for (const row of rows) this.items.push(row)
            this.loadingStatus = 'more'
          } else this.loadingStatus = 'noMore'
        } else {
          this.items = rows
          if (type === 'refresh') this.listRefreshed()
        }
        this.answered = true
        this.listAnswered(type, data, rows)
      },
      takeFailure(type: ReqType): void {
        if (this.waitingHandle) {
          this.closeWaiting()
          sysError()
        }
        this.reqFailed = true
        if (type === 'next') {
          // that page is asked again by the next load-more
          this.params.page = Math.max(1, (Number(this.params.page) || 1) - 1)
          this.loadingStatus = 'more'
        } else if (type === 'refresh') {
          this.answered = true
          this.listRefreshFailed()
        }
        this.listFailed(type)
      },

      // ---- pull-down refresh

      /** Ends a refresh: after the next render and 300 ms the pull-down element closes. */
      refreshEnd(): void {
        this.listRefreshEnded()
        this.$nextTick(() => {
          setTimeout(() => {
            this.refreshType = 0
            this.listRefreshClosed()
          }, REFRESH_CLOSE_DELAY)
        })
      },
      onpullingdown(e: PullingEvent): void {
        if (this.refreshType === 2) return
        this.refreshType = Math.abs(Number(e?.pullingDistance) || 0) > Math.abs(Number(e?.viewHeight) || 0) ? 1 : 0
      },
      onrefresh(): void {
        this.refreshType = 2
        this.refreshList()
      },

      // ---- hooks

      /** Whether a list created with `init` on loads at once. */
      listReady(): boolean {
        return true
      },
      /** Runs first in every refresh (header requests). */
      listWillRefresh(): void {},
      /** A request was sent (a list with a waiting dialog opens it here). */
      listRequested(_type: ReqType): void {},
      /** The answer or failure of the current request came (not of one a newer request replaced). */
      listSettled(_type: ReqType): void {},
      /** A refresh answer was taken. */
      listRefreshed(): void {
        this.refreshEnd()
      },
      /** At once when a refresh ends. */
      listRefreshEnded(): void {},
      /** When the pull-down element has closed after a refresh. */
      listRefreshClosed(): void {},
      /** Any request failed or got no list answer (after the footer was set to offer it again). */
      listFailed(_type: ReqType): void {},
      /** A refresh failed: the pull-down element closes, the rows stay. */
      listRefreshFailed(): void {
        this.refreshType = 0
      },
      /** Any answer that was taken. */
      listAnswered(_type: ReqType, _data: unknown, _rows: ListRow[]): void {},
    },
  })
}

export default pagedList
