// The coin mall's shipping contact.
import type { Module } from 'vuex'
import type { DeliveryState, RootState } from '../types'

/**
 * Holds the shipping contact as one flat record whose fields all start empty, and changes it
 * through mutations. Single fields are set directly, while a whole record goes through
 * `setDelivery`, which writes just the fields the contact has, or `extendDelivery`, which also
 * adds new ones. The starting record is a function so that each store gets its own object;
 * restoring saved state lays stored fields over the same record.
 */
export function initialDelivery(): DeliveryState {
  return { name: '', mobile: '', residence: [], label: '', address: '' }
}

export function createDeliveryModule(): Module<DeliveryState, RootState> {
  return {
    state: initialDelivery,
    mutations: {
      setName(state, value: string) {
        state.name = value
      },
      setMobile(state, value: string) {
        state.mobile = value
      },
      setResidence(state, value: string[]) {
        state.residence = value
      },
      setAddress(state, value: string) {
        state.address = value
      },
      /** Takes the record's value of every contact field the contact holds. */
      setDelivery(state, record: Partial<DeliveryState>) {
        if (!record || typeof record !== 'object') return
        const own = state as unknown as Record<string, unknown>
        for (const key of Object.keys(own)) {
          // `key in record` tests presence, not content: `{ mobile: '' }` empties the mobile
          // number and leaves the name as it was.
          if (own[key] !== undefined && own[key] !== null && key in record) own[key] = (record as Record<string, unknown>)[key]
        }
      },
      extendDelivery(state, record: Record<string, unknown>) {
        if (!record || typeof record !== 'object') return
        Object.assign(state, record)
      },
    },
  }
}
