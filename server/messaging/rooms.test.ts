// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createState } from '../state'
import { messagingHub } from './index'

// Pins the createChat rule that a named transient room needs an admin, here user-1, while a chat
// of two needs none.
describe('chat rooms are created by admins only', () => {
  it('an admin creates one room per request; another member is refused', () => {
    const hub = messagingHub(createState(() => undefined))
    const a = hub.createChat('user-1', { name: 'rude', transient: true })
    const b = hub.createChat('user-1', { name: 'rude', transient: true })
    expect(a.id).not.toBe(b.id)
    expect([a.name, b.name]).toEqual(['rude', 'rude'])
    // The last entry has a trailing space, so the admin id must match exactly; the peer passed to
    // expect names the failing id in the report.
    for (const peer of ['user-2', 'user-3', 'user-0', 'user-x', 'user-1 ']) {
      expect(() => hub.createChat(peer, { name: 'rude', transient: true }), peer).toThrow(/only admins/)
    }
    // a chat of two stays open to every member
    expect(hub.createChat('user-2', { members: ['user-3'] }).id).toBeTruthy()
  })
})
