// Named calls of the messaging around the live room.
import { defineCalls } from './define'
import { plainGet, serverUrl } from './transport'

export const messagingCalls = defineCalls({
  /** The content server's signature of a messaging client id; resolves with the answer body. */
  signImClient(clientId: string): Promise<unknown> {
    return this.getData(serverUrl('m=app&c=api_im&a=action_sign'), { client_id: clientId })
  },

  /** The live room's latest message and its sender (no session). */
  getLastMsg(): Promise<unknown> {
    return plainGet(serverUrl('m=app&c=api_im&a=get_last_msg', 1))
  },
})

export type MessagingCalls = typeof messagingCalls
