// Named calls of the live room: the JD link conversion before a deal is bought.
import { defineCalls } from './define'
import { plainGet, record, serverUrl } from './transport'

export const liveRoomCalls = defineCalls({
  /** A JD link as the operator's short link ('' when the answer has none); no session. */
  jdLinkConvert(link: string): Promise<string> {
    return plainGet(serverUrl('m=taoke&c=api&a=jd_link_convert', 2), { link }).then((data) => {
      const short = record(data).short_url
      return typeof short === 'string' && /^https?:\/\//.test(short) ? short : ''
    })
  },
})

export type LiveRoomCalls = typeof liveRoomCalls
