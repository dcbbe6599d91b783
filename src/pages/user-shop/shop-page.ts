// What the shop pages with goods share: whose shop it is (read from the page options),
// the owner's avatar (the owner's own one while it is the user), the goods tabs and
// their list through the request client, each row opening its goods page.
import { defineComponent } from 'vue'
import { pagedList, type ListRow, type ReqType } from '@/common/paged-list'
import { goShopDetail } from '@/common/ui'
import { ownerQuery } from '../user-home/profile'
import { changeAvatar, loadOwner, type Owner } from './shop-owner'
import { SHOP_TABS } from './shop-goods'

export const shopGoodsPage = defineComponent({
  mixins: [pagedList({ pagesize: 12, sender: 'client', load: 'manual' })],
  data() {
    return {
      /** The owner whose goods the list shows; 0 until the owner is read. */
      userid: 0,
      ownerId: 0,
      nickname: '',
      avatar: '',
      tabIndex: 0,
      tabBars: SHOP_TABS.map((t) => ({ ...t, empty: false })),
    }
  },
  computed: {
    myId(): number {
      return Number(this.$store.state.user.data.userid) || 0
    },
    isSelf(): boolean {
      return this.myId > 0 && this.myId === this.ownerId
    },
    avatarUrl(): string {
      const mine = this.isSelf ? String(this.$store.state.user.data.avatar ?? '') : ''
      return mine || this.avatar || '/static/image/nophoto.jpg'
    },
    typeid(): number {
      return this.tabBars[this.tabIndex]?.typeid ?? 7
    },
    base_url(): string {
      return `m=app&c=api_taoke&a=get_list_goods&pagesize=${this.pagesize}&typeid=${this.typeid}`
    },
  },
  watch: {
    userid(now: number, before: number) {
      if (!before && now) this.refreshList()
    },
  },
  methods: {
    /** Reads the owner the options name, then lists the goods (of sample user 1 when no owner could be read). */
    async loadShop(options: Record<string, string>): Promise<void> {
      const owner = await loadOwner((q) => this.Req.getUserinfo(q), ownerQuery(options, this.myId))
      if (owner) {
        this.ownerId = owner.userid ?? 0
        this.nickname = owner.nickname ?? ''
        this.avatar = owner.avatar ?? ''
        this.ownerTaken(owner)
      }
      // the goods show whether or not the owner could be read
      this.userid = this.ownerId || 1
    },
    /** The owner's record was read (a page takes more of it here). */
    ownerTaken(_owner: Owner): void {},
    listAnswered(type: ReqType, _data: unknown, rows: ListRow[]) {
      if (type === 'next' || rows.length) return
      this.tabBars[0].empty = true
      this.items = []
    },
    changeTab(e: { index: number }) {
      const i = Number(e?.index)
      if (Number.isInteger(i) && i !== this.tabIndex && this.tabBars[i]) this.tabIndex = i
    },
    openGoods(e: { item: ListRow }) {
      if (e?.item) goShopDetail(e.item)
    },
    clickAvatar() {
      if (this.isSelf) changeAvatar()
    },
  },
})
