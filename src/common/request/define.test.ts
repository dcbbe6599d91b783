/*
 * Checks how named calls get onto a client and how components reach that client. The first group
 * runs installCalls on throwaway classes, for calls that use each other through `this` and for
 * names that clash. The second mounts a component with a real store and compares `this.Req` with
 * the client the store holds, before and after a commit.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { createTestPhone } from '../../../tests/phone'
import { installCalls } from './define'
import { Transport } from './transport'
import { createRequest, RequestClient } from '.'

describe('installCalls', () => {
  it('puts every area on the target, each call seeing the whole object as this', () => {
    class Target {
      base = 2
    }
    installCalls(
      Target.prototype,
      [{ twice(this: Target) { return this.base * 2 } }, { thrice(this: Target & { twice(): number }) { return this.twice() + this.base } }],
      {},
    )
    // With base 2, twice gives 2 * 2 = 4 and thrice gives 4 + 2 = 6, which works only if `this`
    // reaches both areas and the instance.
    const t = new Target() as Target & { twice(): number; thrice(): number }
    expect([t.twice(), t.thrice()]).toEqual([4, 6])
  })

  it.each([
    ['two areas giving one name', [{ getList: () => 1 }, { getList: () => 2 }]],
    ["an area taking a transport's name", [{ post: () => 1 }]],
  ])('refuses %s', (_name, areas) => {
    // The first row clashes with a name already put on the target, the second with one found on
    // the reserved prototype.
    expect(() => installCalls(class {}.prototype, areas, Transport.prototype)).toThrow(/defined twice/)
  })
})

describe('the client on pages and components', () => {
  it("is the installed store's client as this.Req, and a client committed later replaces it", () => {
    createTestPhone()
    const store = createAppStore({ persist: false })
    let seen: unknown[] = []
    const Probe = defineComponent({
      render() {
        seen.push(this.Req)
        return h('i')
      },
    })
    const w = mount(Probe, { global: { plugins: [store] } })
    expect(seen[0]).toBeInstanceOf(RequestClient)
    expect(seen[0]).toBe(store.state.Req)
    const next = createRequest(store)
    store.commit('setReq', next)
    // Emptying the list makes seen[0] come from the forced render, not from the mount.
    seen = []
    w.vm.$forceUpdate()
    return w.vm.$nextTick().then(() => expect(seen[0]).toBe(next))
  })
})
