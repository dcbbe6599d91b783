/*
 * Runs purgeStyles on small minified sheets against one shared markup and one shared keep pattern.
 * Each row gives a title, the sheet and the exact text expected back. An empty expected string
 * means that nothing of the sheet was kept.
 */
import { describe, expect, it } from 'vitest'
import { purgeStyles } from './purge'

/**
 * No element has the class zz, so .zz is the rule out of reach. data-k is 1, so in the comma case
 * only .item[data-k] matches.
 */
const MARKUP = '<div class="page"><span class="a b">x</span><ul><li class="item" data-k="1"></li></ul></div>'
/**
 * Has no g flag: test() on a global pattern would carry lastIndex over from one selector to the
 * next.
 */
const KEEP = /\.slot__/

describe('the drawn screen keeps the rules that can reach it', () => {
  it.each([
    ['a class of the markup', '.a{color:red}', '.a{color:red}'],
    ['a class it lacks', '.zz{color:red}', ''],
    ['one selector of a list that matches', '.zz,.page .b{color:red}', '.zz,.page .b{color:red}'],
    ['a state of a drawn element', '.a:hover{color:red}', '.a:hover{color:red}'],
    ['a pseudo-element of a drawn element', '.item:after{content:""}', '.item:after{content:""}'],
    ['an attribute selector with a comma inside', '[data-k="1,2"],.item[data-k]{top:0}', '[data-k="1,2"],.item[data-k]{top:0}'],
    ['a class the start-up script writes', '.slot__coupon{color:red}', '.slot__coupon{color:red}'],
    ['a selector the matcher cannot read', '.a:unknown-state(1){color:red}', '.a:unknown-state(1){color:red}'],
    ['a media block, emptied', '@media (min-width:1px){.zz{top:0}}', ''],
    ['a media block, one of its rules kept', '@media (min-width:1px){.zz{top:0}.b{top:1px}}', '@media (min-width:1px){.b{top:1px}}'],
    ['font faces and key frames', '@font-face{font-family:f;src:url(f.ttf)}@keyframes k{0%{top:0}to{top:1px}}', '@font-face{font-family:f;src:url(f.ttf)}@keyframes k{0%{top:0}to{top:1px}}'],
    ['a statement before a rule', '@charset "utf-8";.zz{top:0}.a{top:1px}', '@charset "utf-8";.a{top:1px}'],
  ])('%s', (_name, css, kept) => {
    expect(purgeStyles(css, MARKUP, KEEP)).toBe(kept)
  })
})
