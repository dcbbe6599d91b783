// Small shared helpers, one module per concern under util/, all reachable from
// here by name; the content-server addresses live in this file. `T` is the
// default object the entry installs on every page.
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
import { appendParams, serverAddress } from './util/address'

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
export { appendParams, serverAddress } from './util/address'

// Addresses

/** Builds a content-server address for this phone's platform (see util/address.ts). */
export function makeUrl(text: string, kind?: number | null, lang?: string | null): string {
  return serverAddress(text, kind, lang, globalData.platform)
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
