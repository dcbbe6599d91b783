/*
 * Checks that the build's file list becomes a page map keyed without "./" and ".vue", that a file
 * outside pages/ is dropped, and that the loader is handed on uncalled.
 */
import { describe, expect, it } from 'vitest'
import { pagesFromGlob } from './pages'

describe('pagesFromGlob', () => {
  it('keys the modules by page path', () => {
    const load = () => Promise.resolve({})
    const pages = pagesFromGlob({
      './pages/home/home.vue': load,
      './pages/user/login/login.vue': load,
      './pages/history_price/history_price.vue': load,
      './components/list-info/list-info.vue': load,
    })
    expect(Object.keys(pages).sort()).toEqual(['pages/history_price/history_price', 'pages/home/home', 'pages/user/login/login'])
    expect(pages['pages/home/home']).toBe(load)
  })
})
