// Answers for the test phone's HTTP and readers of the requests it recorded.
import { flushPromises } from '@vue/test-utils'
import { API_URL } from '@/config/config'
import { encodeRequest } from '@/shell/web/http-codec'
import { ORIGIN, sampleServer } from '../server/actions/catalogue-test-kit'
import type { PhoneAnswer, PhoneHttpHandler, PhoneRequest, TestPhone } from './phone'

/** The query record of a request address, values as written unless `decoded`. */
export function queryOf(url: string, decoded = false): Record<string, string> {
  if (decoded) return Object.fromEntries(new URLSearchParams(url.includes('?') ? url.slice(url.indexOf('?') + 1) : ''))
  const at = url.indexOf('?')
  const out: Record<string, string> = {}
  if (at < 0) return out
  for (const pair of url.slice(at + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    out[eq < 0 ? pair : pair.slice(0, eq)] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return out
}

/** The action ("m/c/a") a request address asks for. */
export function actionOf(url: string): string {
  const q = queryOf(url)
  return `${q.m}/${q.c}/${q.a}`
}

export type Route = (req: PhoneRequest) => PhoneAnswer | undefined | Promise<PhoneAnswer | undefined>
export type Routes = Record<string, Route | PhoneAnswer>

/** A scripted server: the first route whose key the address holds answers ("a=check_exist", "op=sms_code"); others get a 404. */
export function scripted(routes: Routes): PhoneHttpHandler {
  return (req) => {
    for (const [key, answer] of Object.entries(routes)) {
      if (!req.url.includes(key)) continue
      return typeof answer === 'function' ? answer(req) : answer
    }
    return { statusCode: 404, data: { status: 'err', errmsg: 'no route' } }
  }
}

/** Answers each action ("m/c/a") by a table; other actions get no answer. */
export function tableHttp(table: Record<string, unknown | ((req: PhoneRequest) => unknown)>): PhoneHttpHandler {
  return (req) => {
    const answer = table[actionOf(req.url)]
    if (answer === undefined) return undefined
    const data = typeof answer === 'function' ? (answer as (r: PhoneRequest) => unknown)(req) : answer
    return data && typeof data === 'object' && 'fail' in data ? (data as { fail: string }) : { data }
  }
}

export type ActionAnswers = Record<string, unknown | ((req: PhoneRequest) => PhoneAnswer | undefined)>

/** Answers by the action name `a` alone; actions not listed never answer. */
export function byAction(answers: ActionAnswers): PhoneHttpHandler {
  return (req) => {
    const a = queryOf(req.url).a ?? ''
    if (!(a in answers)) return undefined
    const v = answers[a]
    return typeof v === 'function' ? (v as (r: PhoneRequest) => PhoneAnswer | undefined)(req) : { data: v }
  }
}

/** Answers the phone's requests with the sample server in-process; addresses under API_URL go to its origin. */
export function serverHttp(): PhoneHttpHandler {
  const server = sampleServer()
  return async (req: PhoneRequest) => {
    const encoded = encodeRequest({ url: req.url, method: req.method, data: req.data, header: req.header })
    if (!encoded.url.startsWith(API_URL)) return { fail: 'not the content server' }
    const res = await server.app.request(ORIGIN + '/' + encoded.url.slice(API_URL.length), {
      method: encoded.method,
      headers: encoded.header,
      body: encoded.body,
    })
    return { statusCode: res.status, data: await res.text() }
  }
}

/** The requests whose address holds the key. */
export function sent(phone: TestPhone, key: string): PhoneRequest[] {
  return phone.requests.filter((r) => r.url.includes(key))
}

/** Lets the requests, their answers and the renders run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise<void>((r) => setTimeout(r, 0))
  }
}
