// The checkout's calculations: the total, the contact line and the order form.
import type { DeliveryState } from '@/store/types'
import { wholeNumber } from '../mall'

export interface CheckoutOptions {
  id: string
  num: string
  coin: string
  title: string
  thumb: string
  goods_type: string
}

/** The options as the page keeps them; the title and picture arrive URI-encoded. */
export function readCheckout(options: Record<string, unknown> | null | undefined): CheckoutOptions {
  const o = options ?? {}
  const text = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : o[k] === undefined || o[k] === null ? '' : String(o[k]))
  const decoded = (k: string) => {
    try {
      return decodeURIComponent(text(k))
    } catch {
      return text(k)
    }
  }
  return { id: text('id'), num: text('num'), coin: text('coin'), title: decoded('title'), thumb: decoded('thumb'), goods_type: text('goods_type') }
}

export const isPhysical = (goodsType: unknown): boolean => Number(goodsType) === 0 && goodsType !== ''

/** coin × num, whole numbers. */
export const orderTotal = (coin: unknown, num: unknown): number => wholeNumber(coin) * wholeNumber(num)

/** The contact's region names without their "-". */
export const regionText = (label: unknown): string => String(label ?? '').replace(/-/g, '')

/** The address line: name, phone, region and street, separated by blanks. */
export function contactLine(d: Pick<DeliveryState, 'name' | 'mobile' | 'label' | 'address'>): string {
  return [d.name, d.mobile, regionText(d.label), d.address].join(' ')
}

/** The `delivery` field: the contact as JSON for physical goods, 0 for virtual goods. */
export function deliveryField(physical: boolean, d: Pick<DeliveryState, 'name' | 'mobile' | 'label' | 'address'>): string | number {
  if (!physical) return 0
  return JSON.stringify({ name: d.name, mobile: d.mobile, address: regionText(d.label) + ' ' + d.address })
}
