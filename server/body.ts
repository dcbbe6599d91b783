// Reading a request body with a size limit into prototype-free records.
import type { Context } from 'hono'

/** Most form fields read from one body. */
export const MAX_FIELDS = 1000

export class BodyTooLarge extends Error {}
export class BadBody extends Error {}

export interface Body {
  /** Every value of every field, in order; keys such as "__proto__" are plain keys. */
  fields: Record<string, string[]>
  files: Record<string, File>
}

export const emptyRecord = <T>(): Record<string, T> => Object.create(null) as Record<string, T>

/** The body's bytes; throws BodyTooLarge past `limit`, by Content-Length or while reading. */
async function readCapped(c: Context, limit: number): Promise<Uint8Array> {
  const declared = Number(c.req.header('content-length'))
  if (Number.isFinite(declared) && declared > limit) throw new BodyTooLarge()
  const stream = c.req.raw.body
  if (!stream) return new Uint8Array(0)
  const reader = stream.getReader()
  const parts: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > limit) {
      await reader.cancel().catch(() => undefined)
      throw new BodyTooLarge()
    }
    parts.push(value)
  }
  const out = new Uint8Array(size)
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.byteLength
  }
  return out
}

function add(body: Body, name: string, value: string): void {
  if (Object.keys(body.fields).length >= MAX_FIELDS && !(name in body.fields)) throw new BadBody()
  ;(body.fields[name] ??= []).push(value)
}

/** The fields and files of a POST body (urlencoded, multipart or JSON); other requests give an empty body. */
export async function readBody(c: Context, limit: number): Promise<Body> {
  const body: Body = { fields: emptyRecord(), files: emptyRecord() }
  if (c.req.method !== 'POST') return body
  const type = c.req.header('content-type') ?? ''
  const bytes = await readCapped(c, limit)
  if (!bytes.byteLength) return body
  if (type.includes('application/x-www-form-urlencoded')) {
    for (const [k, v] of new URLSearchParams(new TextDecoder().decode(bytes))) add(body, k, v)
  } else if (type.includes('multipart/form-data')) {
    let data: FormData
    try {
      data = await new Response(bytes as Uint8Array<ArrayBuffer>, { headers: { 'content-type': type } }).formData()
    } catch {
      throw new BadBody()
    }
    for (const [k, v] of data) {
      if (typeof v === 'string') add(body, k, v)
      else if (!(k in body.files)) body.files[k] = v
    }
  } else if (type.includes('application/json')) {
    let parsed: unknown
    try {
      parsed = JSON.parse(new TextDecoder().decode(bytes))
    } catch {
      throw new BadBody()
    }
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [k, v] of Object.entries(parsed)) add(body, k, typeof v === 'string' ? v : JSON.stringify(v))
    }
  }
  return body
}
