// Buying from a chat message: the share password copied before Taobao opens,
// JD links converted by the content server, the goods page of a goods record.
import { REGX } from '@/config/config'
import { sharePattern } from '@/common/app/foreground'
import { log } from '@/common/glue'
import { goShopDetail, uHideLoading, uLoading } from '@/common/ui'
import { getShell } from '@/shell'

export const TPWD_COPIED = '淘口令已复制，即将打开淘宝。'
export const TPWD_NOTICE_MS = 3000
export const TPWD_OPEN_AFTER = 800

/** What buying needs of the request client. */
export interface JdConverter {
  /** Resolves with the converted short address, or '' when the answer has none. */
  jdLinkConvert(link: string): Promise<string>
}

/** The text holds a share password (the pattern the App has, else the configured one). */
export function checkTpwd(text: unknown): boolean {
  return typeof text === 'string' && sharePattern().test(text)
}

/** The first JD address of the text (group 1 of the JD pattern), or ''. */
export function jdAddress(text: unknown): string {
  if (typeof text !== 'string') return ''
  const m = new RegExp(REGX.jdUrl).exec(text)
  return m ? m[1] : ''
}

export function checkJd(text: unknown): boolean {
  return jdAddress(text) !== ''
}

/** The platform a link is bought on: JD addresses on JD, Taobao addresses and passwords on Taobao. */
export function linkPlatform(url: unknown, fallback: number = 1): number {
  if (typeof url !== 'string') return fallback
  if (new RegExp(REGX.jdAll, 'i').test(url)) return 1
  if (new RegExp(REGX.tbUrl).test(url) || new RegExp(REGX.tpwd).test(url) || sharePattern().test(url)) return 0
  return fallback
}

/** The password as it is copied: a digit in front ("7" when it has none) and "/" behind. */
export function normaliseTpwd(text: string): string {
  const m = sharePattern().exec(text)
  if (!m) return ''
  let code = m[0]
  if (!/^[0-9]/.test(code)) code = '7' + code
  if (!code.endsWith('/')) code += '/'
  return code
}

/** Copies the message's share password; resolves a little after the notice, rejects when the copy fails. */
export async function copyTpwd(text: string): Promise<void> {
  const code = normaliseTpwd(text)
  if (!code) throw new Error('no share password')
  await getShell().clipboard.write(code)
  try {
    getShell().ui.showToast({ title: TPWD_COPIED, icon: 'loading', duration: TPWD_NOTICE_MS })
  } catch (err) {
    log('toast', err)
  }
  await new Promise((done) => setTimeout(done, TPWD_OPEN_AFTER))
}

/** Buys the link: JD links through the server's conversion first. */
export async function openMall(url: string, platform: unknown, req: JdConverter | null | undefined): Promise<void> {
  const bus = getShell().events
  if (Number(platform) !== 1) {
    const p = Number(platform)
    bus.$emit('goBuy', { data: { platform: Number.isFinite(p) && platform !== null && platform !== '' ? p : 0, url }, loading: false })
    return
  }
  uLoading()
  let link = url
  try {
    if (!req) throw new Error('no request client')
    const short = await req.jdLinkConvert(url)
    if (short) link = short
  } catch (err) {
    // the mask goes and the link is bought as tapped
    log('jd_link_convert failed', err)
    uHideLoading()
    bus.$emit('goBuy', { data: { platform: 1, url }, loading: false })
    return
  }
  bus.$emit('goBuy', { data: { platform: 1, url: link }, loading: true })
}

/** The goods detail page of a message's goods record. */
export function goDetail(goods: Record<string, unknown>): void {
  goShopDetail({ id: goods.id, goodsid: goods.goodsid, lm: 1, material_type_1: goods.material_type_1, title: goods.title })
}
