// The home tab's way into the live deal room: it opens only once the messaging
// service is logged in and connected, checked every 200 ms up to a bound.
import { LIVEROOM_ID } from '@/config/config'

export const LIVE_ROOM_URL = '/pages/live-room/live-room?cid=' + LIVEROOM_ID
export const LIVE_CHECK_EVERY = 200
/** How long the entry waits for the messaging login and connection. */
export const LIVE_WAIT_LIMIT = 5000
export const LIVE_WAIT_FAILED = '直播间连接失败，请稍后重试'

export interface ImState {
  login: number
  status: number
}

/** Logged in (2) and connected (1). */
export function imReady(im: ImState | null | undefined): boolean {
  return Number(im?.login) === 2 && Number(im?.status) === 1
}
