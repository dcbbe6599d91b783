// Deployment settings, fixed at build time from the VITE_* variables (see .env.example).
// The fallbacks are placeholders of the right form, never real accounts.

export interface Settings {
  /** Content-server root, https, ends with "/". */
  apiUrl: string
  /** Download landing page, ends with "appland/". */
  downloadUrl: string
  /** Messaging service API server, no "/" at the end. */
  imApiServer: string
  /** Messaging application id: 24 letters or digits, "-", 8 letters or digits. */
  imAppId: string
  /** Messaging application key: 24 letters or digits. */
  imAppKey: string
  /** Conversation id of the live deal room: 24 lower-case hex digits. */
  liveroomId: string
  /** Affiliate app key: 8 digits. */
  tbkAppKey: string
  /** Affiliate promotion id: "mm_" and groups of 9, 10 and 12 digits. */
  tbkPid: string
  /** The platform's new-user activity page. */
  tbkNewer: string
  /** Hosts of the platform's short links (one or more). */
  tpwdShortHosts: string[]
  /** Taobao main domain, e.g. "taobao.com". */
  taobaoDomain: string
  /** JD domain label, e.g. "jd". */
  jdDomainLabel: string
  /** Customer-service phone number shown on the goods page. */
  serviceTel: string
  /** Root of QQ's open API (the union id of a QQ binding), ends with "/". */
  qqOpenApi: string
  /** The live room's landing page of a share, ends with "app/html/live-room/". */
  liveShareUrl: string
  /** The picture of a live-room share. */
  liveShareImage: string
}

export type SettingsEnv = Partial<Record<string, string | boolean | undefined>>

export const SETTING_FALLBACKS = {
  apiUrl: 'https://api.example.test/',
  downloadUrl: 'https://www.example.test/appland/',
  imApiServer: 'https://im.example.test',
  imAppId: '000000000000000000000000-00000000',
  imAppKey: '000000000000000000000000',
  liveroomId: '000000000000000000000000',
  tbkAppKey: '00000000',
  tbkPid: 'mm_000000000_0000000000_000000000000',
  tpwdShortHost: 'm.tb.cn',
  taobaoDomain: 'taobao.com',
  jdDomainLabel: 'jd',
  serviceTel: '400-000-0000',
  qqOpenApi: 'https://graph.qq.example.test/',
  liveShareUrl: 'https://www.example.test/app/html/live-room/',
  liveShareImage: 'https://www.example.test/app/html/live-room/share.png',
} as const

function text(env: SettingsEnv, name: string): string {
  const v = env[name]
  return typeof v === 'string' ? v.trim() : ''
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

export function readSettings(env: SettingsEnv): Settings {
  const F = SETTING_FALLBACKS
  const tbkPid = text(env, 'VITE_TBK_PID') || F.tbkPid
  const taobaoDomain = text(env, 'VITE_TAOBAO_DOMAIN') || F.taobaoDomain
  const hosts = (text(env, 'VITE_TPWD_SHORT_HOST') || F.tpwdShortHost)
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean)
  return {
    apiUrl: withSlash(text(env, 'VITE_API_URL') || F.apiUrl),
    downloadUrl: withSlash(text(env, 'VITE_DOWNLOAD_URL_S') || F.downloadUrl),
    imApiServer: withoutSlash(text(env, 'VITE_IM_API_SERVER') || F.imApiServer),
    imAppId: text(env, 'VITE_IM_APP_ID') || F.imAppId,
    imAppKey: text(env, 'VITE_IM_APP_KEY') || F.imAppKey,
    liveroomId: text(env, 'VITE_LIVEROOM_ID') || F.liveroomId,
    tbkAppKey: text(env, 'VITE_TBK_APP_KEY') || F.tbkAppKey,
    tbkPid,
    tbkNewer:
      text(env, 'VITE_TBK_NEWER') ||
      `https://m.${taobaoDomain}/activity_newer?from=pub&pid=${tbkPid}&union_lens=0`,
    tpwdShortHosts: hosts.length ? hosts : [F.tpwdShortHost],
    taobaoDomain,
    jdDomainLabel: text(env, 'VITE_JD_DOMAIN_LABEL') || F.jdDomainLabel,
    serviceTel: text(env, 'VITE_SERVICE_TEL') || F.serviceTel,
    qqOpenApi: withSlash(text(env, 'VITE_QQ_OPEN_API') || F.qqOpenApi),
    liveShareUrl: withSlash(text(env, 'VITE_LIVE_SHARE_URL') || F.liveShareUrl),
    liveShareImage: text(env, 'VITE_LIVE_SHARE_IMAGE') || F.liveShareImage,
  }
}

export const settings: Settings = readSettings(import.meta.env)
