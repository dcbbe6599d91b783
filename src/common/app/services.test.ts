/*
 * Mounts one probe page on a test phone with the services plugin installed and checks what a
 * component can reach through its instance. The store is created first, createServices commits
 * Time to it and takes Req from it, and the plugin then exposes them to the page. The later checks
 * change the same store step by step, so their order matters: language first, then login state.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, getCurrentInstance, h } from 'vue'
import { TimeFormatter } from '@/common/time'
import { RequestClient } from '@/common/request'
import { createAppStore } from '@/store'
import { createTestPhone } from '../../../tests/phone'
import { mountRuntime, runtimeNav } from '../../../tests/runtime'
import { createServices, servicesPlugin } from './services'

vi.spyOn(console, 'log').mockImplementation(() => {})

/** A page that hands its component instance out. */
function probe() {
  let vm: any = null
  const page = defineComponent({
    name: 'ProbePage',
    mounted() {
      // Set only on mounting, so `vm()` gives null until mountRuntime has put the page up.
      vm = getCurrentInstance()?.proxy
    },
    render: () => h('div', 'probe'),
  })
  return { page, vm: () => vm }
}

describe('the services on every page', () => {
  it('puts the store, Req, Time and the helpers on a page; Req and Time are in the store', async () => {
    const nav = runtimeNav()
    const phone = createTestPhone({ nav })
    const store = createAppStore({ persist: false })
    const services = createServices(store)
    expect(store.state.Req).toBe(services.Req)
    expect(store.state.Time).toBe(services.Time)
    expect(services.Req).toBeInstanceOf(RequestClient)
    expect(services.Time).toBeInstanceOf(TimeFormatter)
    const p = probe()
    const r = await mountRuntime({ phone, nav, pages: { 'pages/home/home': p.page }, plugins: [servicesPlugin(services)] })
    const vm = p.vm()
    expect(vm.$store).toBe(store)
    expect(vm.Req).toBe(services.Req)
    expect(vm.Time).toBe(services.Time)
    expect(typeof vm.T.deepAssign).toBe('function')
    expect(typeof vm.UI.uToast).toBe('function')
    expect(vm.$t('base.alert')).toBe('提示')
    expect(vm.upx2px(30)).toBe('15px')
    // the address builders take the current language setting
    expect(vm.makeUrl('m=a&c=b&a=c', 1)).not.toContain('lang=tw')
    // The language changes after installation, and the same `makeUrl` follows because it reads the
    // store on each call.
    store.commit('setLang', 'zh-TW')
    expect(vm.makeUrl('m=a&c=b&a=c', 1)).toContain('&lang=tw')
    expect(vm.combineUrl('m=a&c=b&a=c', { page: 2 })).toContain('&page=2&lang=tw')
    // nobody is logged in: both checks open the login page
    expect(vm.checkLogin()).toBe(false)
    expect(vm.checkSigned()).toBe(false)
    await r.flush()
    expect(phone.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.options.url)).toEqual([
      '/pages/user/login/login',
      '/pages/user/login/login',
    ])
    // A user id alone means logged in but not authorised, so checkLogin passes while checkSigned
    // still refuses, now by emitting goSign instead of opening the login page.
    store.commit('extendUserdata', { userid: 5 })
    const signs: number[] = []
    phone.shell.events.$on('goSign', () => signs.push(1))
    expect(vm.checkLogin()).toBe(true)
    expect(vm.checkSigned()).toBe(false)
    expect(signs).toEqual([1])
  })
})
