/*
 * Tests the three form bodies through their rendered fields and save button, because they share
 * the text, focus and save behaviour of formBody and differ in when saving is allowed. Each case
 * mounts one form, types or changes props, and reads the button's disabled state or the emitted
 * save event. The host's text flows into the field, while the typed text goes back only through
 * save.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createAppI18n } from '@/common/i18n'
import FormInput from './form-input.vue'
import FormTextarea from '../form-textarea/form-textarea.vue'
import FormTwoInput from '../form-two-input/form-two-input.vue'

const global = { plugins: [createAppI18n()] }
const button = (w: ReturnType<typeof mount>) => w.find('button')
/**
 * Vue renders a true disabled as an attribute with an empty value and leaves it out when false, so
 * presence is tested, not truthiness.
 */
const disabled = (w: ReturnType<typeof mount>) => button(w).attributes('disabled') !== undefined

describe('formInput', () => {
  // For a required field blanks count as empty, but blanks around a letter do not matter. Without
  // require even an empty text can be saved.
  it.each([
    [true, '   ', false],
    [false, '   ', true],
    [true, ' a ', true],
    [true, '', false],
    [false, '', true],
  ])('require %s with %j: enabled %s', async (require, text, enabled) => {
    const w = mount(FormInput, { props: { require, text }, global })
    expect(disabled(w)).toBe(!enabled)
  })

  it('follows the pattern; the clear icon empties the field and disables the button again', async () => {
    const w = mount(FormInput, { props: { regexp: String.raw`^1\d{10}$` }, global })
    const input = w.find('input')
    // Ten digits, one short: the pattern wants a 1 and ten more. The next value has eleven and
    // passes.
    await input.setValue('1380000000')
    expect(disabled(w)).toBe(true)
    await input.setValue('13800000001')
    expect(disabled(w)).toBe(false)
    await w.find('.form-input__clear').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(w.find('.form-input__clear').exists()).toBe(false)
    expect(disabled(w)).toBe(true)
  })

  it('emits save with the untrimmed text and labels the button', async () => {
    const w = mount(FormInput, { props: {}, global })
    expect(button(w).text()).toBe('保存')
    await w.find('input').setValue(' 小明 ')
    await button(w).trigger('click')
    // Blanks are ignored only when judging whether the field is filled; the saved value keeps
    // them.
    expect(w.emitted('save')).toEqual([[{ value: ' 小明 ' }]])
    await w.setProps({ save_text: '下一步' })
    expect(button(w).text()).toBe('下一步')
  })

  it('takes a text the host learns late; a disabled button emits nothing', async () => {
    const w = mount(FormInput, { props: { text: '' }, global })
    await button(w).trigger('click')
    expect(w.emitted('save')).toBeUndefined()
    // The watcher on text in formBody copies the new prop into the field; the initial copy in data
    // happens only once.
    await w.setProps({ text: '晚到的昵称' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('晚到的昵称')
  })

  it('a broken pattern never enables the button', async () => {
    // "([" makes the RegExp constructor throw, which matchesPattern turns into no match. The text
    // is filled in, so an empty field cannot be what disables the button.
    const w = mount(FormInput, { props: { regexp: '([', text: 'abc' }, global })
    expect(disabled(w)).toBe(true)
  })
})

describe('formTextarea', () => {
  it('counts down to 0 in red and takes no character beyond max', async () => {
    const w = mount(FormTextarea, { props: { max: 99 }, global })
    const area = w.find('textarea')
    expect(area.attributes('maxlength')).toBe('99')
    await area.setValue('字'.repeat(98))
    expect(w.find('.form-textarea__count').text()).toBe('1')
    expect(w.find('.form-textarea__count').classes()).not.toContain('form-textarea__count--out')
    // Setting the value from a script is not held back by maxlength, so the component has to cut
    // the 100 characters to 99 itself. The counter then shows 99 - 99 = 0, where 98 characters
    // left 1.
    await area.setValue('字'.repeat(100))
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(99)
    expect(w.find('.form-textarea__count').text()).toBe('0')
    expect(w.find('.form-textarea__count').classes()).toContain('form-textarea__count--out')
  })

  it('without max: no counter and no limit', async () => {
    const w = mount(FormTextarea, { props: {}, global })
    expect(w.find('.form-textarea__count').exists()).toBe(false)
    expect(w.find('textarea').attributes('maxlength')).toBeUndefined()
    await w.find('textarea').setValue('x'.repeat(500))
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toHaveLength(500)
  })

  // Differs from formInput, where a required field of three blanks keeps the button disabled.
  it('require true with blanks only is enabled and sends the blanks; empty is disabled', async () => {
    const w = mount(FormTextarea, { props: { require: true, save_text: '发送' }, global })
    expect(disabled(w)).toBe(true)
    await w.find('textarea').setValue('   ')
    expect(disabled(w)).toBe(false)
    await button(w).trigger('click')
    expect(w.emitted('save')).toEqual([[{ value: '   ' }]])
    expect(button(w).text()).toBe('发送')
  })
})

describe('formTwoInput', () => {
  it('needs both required fields; emits both texts', async () => {
    // The first field is filled from the prop, so the empty second one alone keeps the button
    // disabled.
    const w = mount(FormTwoInput, { props: { text: '张三', tip2: '一年内最多修改两次' }, global })
    expect(disabled(w)).toBe(true)
    expect(w.find('.form-two-input__alert').text()).toBe('一年内最多修改两次')
    const [first, second] = w.findAll('input')
    await second.setValue('zhang@example.com')
    expect(disabled(w)).toBe(false)
    await button(w).trigger('click')
    // The value is an array in field order, not a single text as in the other two forms.
    expect(w.emitted('save')).toEqual([[{ value: ['张三', 'zhang@example.com'] }]])
    await first.setValue('')
    expect(disabled(w)).toBe(true)
  })

  it('checks each pattern against its own field and each clear icon empties its own', async () => {
    // Only the second field has a pattern: "x1" fails the digits rule, while "a" in the first
    // field is held to none.
    const w = mount(FormTwoInput, { props: { regexp2: String.raw`^\d+$`, text: 'a', text2: 'x1' }, global })
    expect(disabled(w)).toBe(true)
    await w.findAll('input')[1].setValue('12')
    expect(disabled(w)).toBe(false)
    await w.findAll('.form-two-input__clear')[0].trigger('click')
    expect((w.findAll('input')[0].element as HTMLInputElement).value).toBe('')
    expect((w.findAll('input')[1].element as HTMLInputElement).value).toBe('12')
    // A later text2 from the host replaces what was typed, here 12 by 99.
    await w.setProps({ text2: '99' })
    expect((w.findAll('input')[1].element as HTMLInputElement).value).toBe('99')
  })
})
