/*
 * Checks the button's label and spinner, the click it hands on, and the part its type plays inside
 * a form.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import SubmitButton from './submit-button.vue'

describe('submitButton', () => {
  it.each([
    [false, []],
    [true, ['加载中']],
  ])('with loading %s shows the label and the spinner only while loading', (loading, spinners) => {
    const w = mount(SubmitButton, { props: { loading }, slots: { default: '登 录' } })
    // The spinner's name sits in an aria-label, so the text stays the bare label during loading.
    expect(w.text()).toBe('登 录')
    expect(w.findAll('.submit-button__spinner').map((s) => s.attributes('aria-label'))).toEqual(spinners)
  })

  it('hands a tap on as click, and a disabled button answers none', async () => {
    const w = mount(SubmitButton, { slots: { default: '立即绑定' } })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    await w.setProps({ disabled: true })
    expect(w.attributes('disabled')).toBeDefined()
    await w.trigger('click')
    // Still the one click from before the button was disabled.
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('submits its form as type submit, and only then', async () => {
    const submitted = ref(0)
    const Form = (type: 'button' | 'submit') =>
      defineComponent({
        render: () =>
          h('form', { onSubmit: (e: Event) => (e.preventDefault(), submitted.value++) }, [h(SubmitButton, { type }, () => '登 录')]),
      })
    // A click submits a form only while the form is in the document, hence attachTo. onSubmit
    // cancels the default action and just counts, so nothing navigates.
    await mount(Form('button'), { attachTo: document.body }).find('button').trigger('click')
    expect(submitted.value).toBe(0)
    await mount(Form('submit'), { attachTo: document.body }).find('button').trigger('click')
    expect(submitted.value).toBe(1)
  })
})
