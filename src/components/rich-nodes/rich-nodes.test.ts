/*
 * Renders a node list that mixes allowed and disallowed kinds and compares the exact HTML.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichNodes from './rich-nodes.vue'

describe('richNodes', () => {
  it('draws spans, breaks and text; markup in text stays text; other nodes are left out', () => {
    const w = mount(RichNodes, {
      props: {
        nodes: [
          { type: 'text', text: '<img src=x onerror=alert(1)>' },
          { name: 'br' },
          { name: 'span', attrs: { class: 'rich-light-soft' }, children: [{ type: 'text', text: '9.9元' }] },
          { name: 'script', children: [{ type: 'text', text: 'alert(2)' }] },
          { name: 'img', attrs: { src: 'x' } },
        ] as any,
      },
    })
    // The tag inside the text node comes out escaped, so no element is made from it. The script
    // node vanishes together with its child text, and the img node leaves nothing behind.
    expect(w.html()).toBe('<span class="rich-nodes">&lt;img src=x onerror=alert(1)&gt;<br><span class="rich-light-soft">9.9元</span></span>')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('script').exists()).toBe(false)
  })
})
