// The live room on the test phone: the App started with the in-memory messaging
// service and a room of its own, the room page opened, and helpers to post into
// the room and read the listed cells.
import { vi } from 'vitest'
import type { Component } from 'vue'
import { LIVEROOM_ID } from '@/config/config'
import type { PostInput } from '../server/messaging/hub'
import type { ServiceMessage } from '@/shell/messaging/types'
import { startApp, type Routes, type StartOptions, type StartedApp } from './app'
import LiveRoom from '@/pages/live-room/live-room.vue'
import type { ListedMsg } from '@/pages/live-room/screen'

export const ROOM = LIVEROOM_ID
export const OPERATOR = 'user-0'
/** A Monday at 10:00 in Shanghai. */
export const NOW = new Date(2024, 5, 3, 10, 0, 0)

export function pushInit(setData: Record<string, unknown> = {}): Routes {
  return {
    'a=init': {
      data: {
        status: 'succ',
        init: 1,
        set_data: { live_push: true, live_push_all: false, push_mute: 2, push_platform: '0,1,2', silent_begin: '24:00', silent_end: '00:00', push_keywords: '', ...setData },
        hot_keywords: ['耳机'],
      },
    },
    'a=user_set': { data: { status: 'succ' } },
  }
}

/** A deal text message as the operator posts it. */
export function deal(at: number, text: string, attributes: Record<string, unknown> = {}, id?: string): PostInput {
  return { from: OPERATOR, timestamp: at, type: -1, text, ...(id ? { id } : {}), attributes: { nickname: '秒杀小助手', avatar: '', ...attributes } }
}

export interface RoomOptions extends Omit<StartOptions, 'pages'> {
  /** Query of the room's address, e.g. "?msgid=x&timestamp=1". */
  query?: string
  /** Messages in the room before it opens. */
  history?: PostInput[]
  /** Leave the messaging login to the test. */
  noLogin?: boolean
  /** Do not open the room (the test opens it, e.g. by a push click). */
  noOpen?: boolean
  pages?: Record<string, Component>
  setData?: Record<string, unknown>
}

export interface Room extends StartedApp {
  /** App-wide events emitted since just before the room opened, with their first argument. */
  events: [string, unknown][]
  vm(): any
  post(input: PostInput): ServiceMessage
  listed(): ListedMsg[]
  /** The ids of the listed messages. */
  ids(): string[]
  /** The drawn cells' elements. */
  cells(): HTMLElement[]
  settle(ms?: number): Promise<void>
}

/** `n` deals a minute apart ending 1 minute before NOW; ids "h0", "h1", ... */
export function history(n: number, end = NOW.getTime() - 60_000, step = 60_000): PostInput[] {
  return Array.from({ length: n }, (_, i) => deal(end - (n - 1 - i) * step, `好价${i} 到手价${10 + i}元`, {}, 'h' + i))
}

export async function openRoom(options: RoomOptions = {}): Promise<Room> {
  const { query = '', history: past = [], noLogin = false, noOpen = false, routes = {}, pages = {}, setData, ...rest } = options
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const a = await startApp({
    signed: true,
    guide: true,
    now: NOW,
    ...rest,
    routes: { ...pushInit(setData), ...routes },
    pages: { 'pages/live-room/live-room': LiveRoom as Component, ...pages },
  })
  a.messaging.hub.createConversation(OPERATOR, { id: ROOM, name: '秒杀直播间', transient: true })
  for (const m of past) a.messaging.post(ROOM, m)
  if (!noLogin) {
    for (let i = 0; i < 50 && a.store.state.im.login !== 2; i++) await a.wait(20)
    if (a.store.state.im.login !== 2) throw new Error('messaging login did not happen')
  }
  const events: [string, unknown][] = []
  const bus = a.phone.shell.events
  const emit = bus.$emit.bind(bus)
  bus.$emit = (name: string, ...args: unknown[]) => {
    events.push([name, args[0]])
    emit(name, ...args)
  }
  if (!noOpen) await a.r.nav.navigateTo({ url: '/pages/live-room/live-room' + query })
  const settle = async (ms = 0) => {
    await a.wait(ms)
    await a.wait(0)
  }
  await settle(0)
  const vm = () => a.r.topPage()?.vm as any
  return {
    ...a,
    events,
    vm,
    post: (input) => a.messaging.post(ROOM, input),
    listed: () => vm().msgList as ListedMsg[],
    ids: () => (vm().msgList as ListedMsg[]).map((m) => m.id),
    cells: () => Array.from(a.r.topElement().querySelectorAll<HTMLElement>('.chat-list__cell')),
    settle,
  }
}
