// Small shared helpers, one module per concern under util/, all reachable from
// here by name; the content-server addresses live in this file. `T` is the
// default object the entry installs on every page.
import { API_URL } from '@/config/config'
import { globalData } from '@/common/app-data'
import { normalizeCookie, serializeCookie } from './util/cookies'
import { sysError } from './util/failure'
import { formatDate, getDate, getTimestamp, outHour, sevenDates, timeSum, timeToStr } from './util/dates'
import { saveHistory } from './util/history'
import { randNick, randPic, randText } from './util/sample-content'
import { calcCommission, getPreRate } from './util/commission'
import { charLength, checkThumb, delHtmlTag, escape2Html, filterNR, foldnum, formatMsgId, getByteLen, getNameFromUri, getSrcfromThumb, hiddenStr, indexOfAll, nameRnd, pad, subString } from './util/texts'
import type { Params } from './util/values'
import { changeCheckbox, changeRadio, deepAssign, empty, filterPlatform, inArray, isJson, queryParams } from './util/values'
import { randomArray, randomChars, randomId, randomNum } from './util/random'
import { checkLogin, checkSigned } from './util/login'
import { playVoice } from './util/audio'

export * from './util/cookies'
export * from './util/failure'
export * from './util/dates'
export * from './util/history'
export * from './util/sample-content'
export * from './util/commission'
export * from './util/texts'
export * from './util/values'
export * from './util/random'
export * from './util/login'
export * from './util/audio'
export * from './util/money'

// Addresses

/** A parameter counts as set unless it is '', 0, false, null, missing or NaN. */
function isSetValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return false
  return !(typeof value === 'number' && Number.isNaN(value))
}

/** Appends the set values of `params` to `address`, unencoded, in record order. */
export function appendParams(address: string, params?: Params | null): string {
  let url = address == null ? '' : String(address)
  // a bare web address opens its query with "?"; anything else is joined with "&"
  let bare = !url.includes('?') && !url.includes('&') && url.includes('http')
  for (const [name, value] of Object.entries(params ?? {})) {
    if (!isSetValue(value)) continue
    url += (bare ? '?' : '&') + name + '=' + String(value)
    bare = false
  }
  return url
}

/**
 * Builds a content-server address. Kind 1: index.php query (+ "&lang=tw" for
 * "zh-TW"); 2: index.php query; 3: viraz_server query; 0: the text as it is;
 * anything else: a path under the root. Every address gets app, v and os.
 */
export function makeUrl(text: string, kind?: number | null, lang?: string | null): string {
  const str = text == null ? '' : String(text)
  let url: string
  switch (kind) {
    case 1:
      url = API_URL + 'index.php?' + str + (lang === 'zh-TW' ? '&lang=tw' : '')
      break
    case 2:
      url = API_URL + 'index.php?' + str
      break
    case 3:
      url = API_URL + 'viraz_server/index.php?' + str
      break
    case 0:
      url = str
      break
    default:
      url = API_URL + str
  }
  return appendParams(url, { app: 1, v: 2, os: globalData.platform })
}

/** The kind-1 address of `query` with the set values of `params` appended. */
export function combineUrl(query: string, params?: Params | null, lang?: string | null): string {
  return makeUrl(appendParams(query, params), 1, lang)
}

const T = {
  makeUrl,
  combineUrl,
  appendParams,
  normalizeCookie,
  serializeCookie,
  sysError,
  formatDate,
  sevenDates,
  getDate,
  getTimestamp,
  saveHistory,
  randPic,
  randText,
  randNick,
  getPreRate,
  calcCommission,
  foldnum,
  getByteLen,
  charLength,
  subString,
  filterNR,
  hiddenStr,
  outHour,
  empty,
  deepAssign,
  inArray,
  checkLogin,
  checkSigned,
  getSrcfromThumb,
  checkThumb,
  pad,
  timeToStr,
  timeSum,
  escape2Html,
  delHtmlTag,
  randomNum,
  randomArray,
  randomChars,
  randomId,
  getNameFromUri,
  queryParams,
  isJson,
  changeCheckbox,
  changeRadio,
  indexOfAll,
  filterPlatform,
  playVoice,
  nameRnd,
  formatMsgId,
}

export type UtilObject = typeof T

export { T }
export default T
