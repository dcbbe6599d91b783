// App-level addresses: the update check.
import { action } from '../registry'
import { store } from '../state'

export interface VersionOffer {
  url: string
  title: string
  note: string
  force: number | boolean
}

/** No update is offered unless a test sets one (`setVersionOffer`). */
action('app/checkVersion', ({ state }) => store<{ offer: VersionOffer | null }>(state, 'version', () => ({ offer: null })).offer ?? {})
