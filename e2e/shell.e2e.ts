import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type PhoneSession } from './phone'

let phone: PhoneSession | undefined
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

const TABS = ['首页', '教程', '折扣', '社区', '我的']

/** The page frame in sight (the one on top). */
const top = (page: Page) => page.locator('.kv-page:not(.kv-page--hidden)').last()

async function openApp(path = '/') {
  phone = await openPhone({ guideRead: true })
  await phone.page.goto(phone.origin + path)
  await phone.page.waitForSelector('.kv-page:not(.kv-page--hidden)')
  // the splash closes by its time limit until the App closes it itself
  await phone.page.waitForSelector('#korvane-splash, #kv-first', { state: 'detached', timeout: 15_000 })
  return phone
}

it('shows the entry page with its title bar and the five tabs in order', async () => {
  const { page, shot, errors } = await openApp()
  expect(new URL(page.url()).pathname).toBe('/pages/home/home')
  const frame = top(page)
  await expect.poll(() => frame.getAttribute('data-page')).toBe('/pages/home/home')
  await expect.poll(() => frame.locator('.kv-search').innerText()).toContain('搜索优质好物..')
  expect(await frame.locator('.kv-bar__btn[data-index]').allInnerTexts()).toEqual(['Z', 'J', 'X'])
  expect(await frame.locator('.kv-tabbar__item').allInnerTexts()).toEqual(TABS)
  expect(await frame.locator('.kv-tabbar__item[aria-selected="true"]').innerText()).toBe('首页')
  // the icon fonts are loaded for the glyph buttons
  await expect.poll(() => page.evaluate(() => document.fonts.check('24px tarvello'))).toBe(true)
  await shot('shell-home')
  expect(errors).toEqual([])
})

it('draws the tab icons and the first screen\'s small pictures from the icon font and one sprite', async () => {
  const asked: string[] = []
  phone = await openPhone({ guideRead: true })
  phone.page.on('request', (req) => {
    if (req.resourceType() === 'image') asked.push(new URL(req.url()).pathname)
  })
  await phone.page.goto(phone.origin + '/')
  const frame = top(phone.page)
  await frame.locator('.home__page[data-index="0"] .media-goods-single').first().waitFor({ timeout: 15_000 })
  await frame.locator('.block-nav__avatar').first().waitFor({ timeout: 15_000 })
  await phone.page.waitForLoadState('networkidle')
  // the tab bar: a glyph of the icon font per tab, the filled one in red on the tab in sight
  expect(await frame.locator('.kv-tabbar img').count()).toBe(0)
  const glyphs = await frame.locator('.kv-tabbar__glyph').evaluateAll((els) =>
    els.map((el) => {
      const look = getComputedStyle(el, '::before')
      return [look.content, look.fontFamily, getComputedStyle(el).color]
    }),
  )
  expect(glyphs).toEqual([
    ['"h"', 'tarvello', 'rgb(238, 71, 56)'],
    ['"B"', 'tarvello', 'rgb(147, 147, 147)'],
    ['"D"', 'tarvello', 'rgb(147, 147, 147)'],
    ['"Q"', 'tarvello', 'rgb(147, 147, 147)'],
    ['"P"', 'tarvello', 'rgb(147, 147, 147)'],
  ])
  expect(await phone.page.evaluate(() => document.fonts.check('30px tarvello', 'h'))).toBe(true)
  // the pictures the sprite holds are not asked one by one; the sprite once
  expect(asked.filter((p) => /\/(bottom-tab|avatar|mall-logo)\/|songshu|jinniu|nopic_square/.test(p))).toEqual([])
  expect(asked.filter((p) => p === '/static/image/sprite.png')).toHaveLength(1)
  // the avatars show the sprite's cells at their size
  const avatar = await frame.locator('.block-nav__avatar').first().evaluate((el) => {
    const look = getComputedStyle(el)
    return [look.backgroundImage.includes('/static/image/sprite.png'), look.width, look.borderRadius]
  })
  expect(avatar).toEqual([true, '22px', '50%'])
  await phone.shot('first-screen-sprite')
  // on another tab its own glyph turns filled and red
  await frame.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  await expect.poll(() => top(phone!.page).locator('.kv-tabbar__item[aria-selected="true"] .kv-tabbar__glyph').getAttribute('data-glyph')).toBe('p')
})

it('switches tabs from the tab bar and shows each route title', async () => {
  const { page, shot, errors } = await openApp()
  await page.locator('.kv-tabbar__item', { hasText: '教程' }).last().tap()
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/course/course')
  expect(await top(page).locator('.kv-bar__title').innerText()).toBe('新手教程')
  expect(await top(page).locator('.kv-tabbar__item[aria-selected="true"]').innerText()).toBe('教程')
  expect(new URL(page.url()).pathname).toBe('/pages/course/course')
  // the tab's own page in place of the shell's not-built page
  await expect.poll(() => top(page).locator('.course__entry').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  expect(await top(page).locator('.kv-not-found').count()).toBe(0)
  await shot('shell-course')

  await top(page).locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/user/user')
  expect(await top(page).locator('.kv-bar__title').textContent()).toContain('个人中心')
  await shot('shell-mine')

  await top(page).locator('.kv-tabbar__item', { hasText: '首页' }).tap()
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/home/home')
  // tabs already seen stay alive under the one in sight
  expect(await page.locator('.kv-page').count()).toBe(3)

  // a reload comes back to the tab in sight
  await top(page).locator('.kv-tabbar__item', { hasText: '折扣' }).tap()
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/discount/discount')
  await page.reload()
  await page.waitForSelector('.kv-page:not(.kv-page--hidden)')
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/discount/discount')
  expect(errors).toEqual([])
})

it('opens a page address over the entry page; back buttons pop it', async () => {
  const { page, shot, errors } = await openApp('/pages/admin/admin')
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/admin/admin')
  const frame = top(page)
  expect(await frame.locator('.kv-bar__back').count()).toBe(1)
  await expect.poll(() => frame.getByRole('button', { name: '新建直播聊天室' }).isVisible()).toBe(true)
  expect(await frame.locator('.kv-tabbar').count()).toBe(0)
  await shot('shell-page-address')

  // the browser's back button
  await page.goBack()
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/home/home')
  // the page leaves with its animation, over the entry page made again under it
  await expect.poll(() => page.locator('.kv-page[data-page="/pages/admin/admin"]').count()).toBe(0)

  // forward opens it again from its history state, and the title bar's back button pops it
  await page.goForward()
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/admin/admin')
  await top(page).locator('.kv-bar__back').tap()
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/home/home')
  expect(new URL(page.url()).pathname).toBe('/pages/home/home')
  expect(errors).toEqual([])
})
