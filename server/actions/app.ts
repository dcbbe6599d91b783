// App-level addresses: the update check.
import { readAction } from '../registry'
import { store } from '../state'

export interface VersionOffer {
  url: string
  title: string
  note: string
  force: number | boolean
}

/** No update is offered unless a test sets one (`setVersionOffer`). */
readAction('app/checkVersion', ({ state }) => store<{ offer: VersionOffer | null }>(state, 'version', () => ({ offer: null })).offer ?? {})
