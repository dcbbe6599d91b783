// Pages of the user's own account: a logged-out visit opens the login page, and
// the page loads its data once the user is logged in (also on return from there).
//
//   mixins: [loginGate],  methods: { loggedIn() { ...the page's requests } }
import { defineComponent } from 'vue'
import { checkLogin } from '@/common/util/login'

export const loginGate = defineComponent({
  computed: {
    isLogin(): boolean {
      return Boolean(this.$store.getters.isLogin)
    },
  },
  watch: {
    isLogin(on: boolean) {
      if (on) this.loggedIn()
    },
  },
  onLoad() {
    if (checkLogin(this.isLogin)) this.loggedIn()
  },
  methods: {
    /** The page's own loading; runs on a logged-in open and on each later login. */
    loggedIn(): void {},
  },
})
