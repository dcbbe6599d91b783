/*
 * Drives the delivery address page through a mounted app with canned answers for loading the
 * profile and saving it. The page fills its fields from the stored contact or the profile, checks
 * them on confirm, puts the contact in the store and then sends it to the profile. The tests
 * follow that order, so a failed save must still leave the contact in the store. The mounts are
 * removed after each test because the dialogs are looked up in the shared `document.body`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPages, SIGNED_USER, unmountAll } from '../../../../tests/mount'
import { byAction } from '../../../../tests/http'
import type { PhoneAnswer, PhoneRequest } from '../../../../tests/phone'
import Address from './address.vue'

const PAGES = { 'pages/goldshop/address/address': Address }

afterEach(() => unmountAll())

/**
 * `info` and `save` are either a plain answer body or a function that returns the whole reply,
 * which is how a test can simulate a timeout.
 */
async function open(info: unknown, save: unknown = { msgid: 1, msgtitle: '修改成功' }, contact?: Record<string, unknown>) {
  const app = await mountPages({
    pages: PAGES,
    user: SIGNED_USER,
    http: byAction({
      get_address_info: typeof info === 'function' ? (info as (r: PhoneRequest) => PhoneAnswer) : info,
      edit_detail: typeof save === 'function' ? (save as (r: PhoneRequest) => PhoneAnswer) : save,
    }),
  })
  // The contact must be in the store before the page opens, because the page decides on opening
  // whether to ask the profile.
  if (contact) app.store.commit('setDelivery', contact)
  await app.open('/pages/goldshop/address/address')
  await app.r.flush()
  // A function, so that each use reads the page on top at that moment and not an element from
  // before a navigation.
  const el = () => app.r.topElement()
  const values = () => [...el().querySelectorAll('.address__value')].map((v) => v.textContent)
  const confirm = async () => {
    ;(el().querySelector('.address__ok') as HTMLElement).click()
    await app.r.flush()
  }
  // Rows count from 0 in page order: 0 is the name, 1 the phone. The dialog is rendered outside
  // the page element, hence the search in `document.body`.
  const type = async (row: number, text: string) => {
    ;(el().querySelectorAll('.address__cell')[row] as HTMLElement).click()
    await app.r.flush()
    const field = document.body.querySelector('input.input-dialog__field') as HTMLInputElement
    field.value = text
    // Setting `value` from a script fires no event, so the input event is sent by hand to let the
    // component take the text.
    field.dispatchEvent(new Event('input'))
    ;(document.body.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await app.r.flush()
  }
  return { app, el, values, confirm, type }
}

describe('delivery address', () => {
  it('fills the empty fields from the profile and its district code', async () => {
    // 440305 is expanded to 440000, 440300 and 440305, whose names make up the region label.
    const { app, values } = await open({ name: '李雷', mobile: '13912345678', address: '文三路 1 号', residence: 440305 })
    expect(app.asked('get_address_info')[0].method).toBe('POST')
    expect(values()).toEqual(['李雷', '13912345678', '广东省-深圳市-南山区', '文三路 1 号'])
  })

  // 440300 is a multiple of 100 and 0 is too small. 440399 has the form of a district but no name
  // in the data, and the text is not a number. All four leave the placeholder in place.
  it.each([
    ['a city code', 440300],
    ['zero', 0],
    ['a code the region data does not hold', 440399],
    ['a text', '<b>1</b>'],
  ])('ignores %s as the region', async (_name, residence) => {
    const { values } = await open({ name: '', mobile: '', address: '', residence })
    expect(values()).toEqual(['请填写收货人姓名', '请输入收货人手机号', '请选择地址', '如:道路、门牌号、小区、楼栋号、单元室等'])
  })

  it('keeps the stored contact and asks the profile nothing when it is whole', async () => {
    const { app, values } = await open({}, undefined, { name: '韩梅梅', mobile: '13700000000', residence: ['110000', '110100', '110101'], label: '北京市-北京市-东城区', address: '东华门大街 8 号' })
    expect(app.asked('get_address_info')).toEqual([])
    expect(values()).toEqual(['韩梅梅', '13700000000', '北京市-北京市-东城区', '东华门大街 8 号'])
  })

  it('checks in order and stops at the first empty field', async () => {
    // Residence 0 leaves the region empty along with the rest. Three confirms with one more field
    // filled each time give three different messages, and the region stops the last one before any
    // save.
    const { app, confirm, type } = await open({ residence: 0 })
    await confirm()
    await type(0, '李雷')
    await confirm()
    await type(1, '13912345678')
    await confirm()
    expect(app.phone.modals.map((m) => m.content)).toEqual(['请输入联系人姓名', '请输入联系人手机号', '请选择所在地区'])
    expect(app.asked('edit_detail')).toEqual([])
  })

  it('stores the contact at once, saves the district and street to the profile and goes back', async () => {
    const { app, confirm } = await open({ name: '李雷', mobile: '13912345678', address: '文三路 1 号', residence: 330106 })
    await confirm()
    expect(app.store.state.delivery).toEqual({ name: '李雷', mobile: '13912345678', residence: ['330000', '330100', '330106'], label: '浙江省-杭州市-西湖区', address: '文三路 1 号' })
    expect(app.asked('edit_detail')[0].data).toMatchObject({ 'info[residence_code]': '330106', 'info[address]': '文三路 1 号' })
    // The phone number is kept in the store only; no field of the profile request may carry it.
    expect(JSON.stringify(app.asked('edit_detail')[0].data)).not.toContain('13912345678')
    expect(app.phone.navigations.at(-1)!.kind).toBe('navigateBack')
    expect(app.phone.waitings.every((w) => w.closed)).toBe(true)
  })

  it('reports a refused save and keeps the stored contact', async () => {
    // A negative `msgid` stands for a refusal here; its `msgtitle` is appended to the page's own
    // prefix in the toast.
    const { app, confirm } = await open({ name: '李雷', mobile: '139', address: '路', residence: 330106 }, { msgid: -2, msgtitle: '所在地区错误' })
    await confirm()
    expect(app.phone.toasts.map((t) => t.title)).toEqual(['地址未保存到个人资料：所在地区错误'])
    expect(app.store.state.delivery.name).toBe('李雷')
  })

  it('stays when the save gets no answer', async () => {
    const { app, confirm } = await open({ name: '李雷', mobile: '139', address: '路', residence: 330106 }, () => ({ fail: 'timeout' }))
    await confirm()
    expect(app.phone.toasts.map((t) => t.title)).toEqual(['网络错误，请稍后重试～'])
    expect(app.phone.navigations.at(-1)!.kind).not.toBe('navigateBack')
    // The contact was stored before the request went out, so the checkout can use it even though
    // the profile was not updated.
    expect(app.store.state.delivery.name).toBe('李雷')
  })
})
