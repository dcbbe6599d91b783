// Banner slides: the slide record and where a tapped slide leads. Addresses
// from the server open only as pages of the route table or http(s) pages.
import { CATEGORY_PAGE, categoryUrl } from './category-page'
import { isWebAddress, openPage, openWebview } from '@/common/ui'
import { makeUrl } from '@/common/util'
import { findRoute } from '@/config/routes'
import { log } from '@/common/glue'
import { isRecord } from '@/shell'

/** One slide of the slide answers (`rows`). */
export interface SlideItem {
  key?: string | number
  thumb?: string
  /** Title of the topic list the slide opens. */
  name?: string
  /** Caption of the video the slide opens. */
  title?: string
  topicid?: number | string
  video_url?: string
  url?: string
  catid?: number | string
  id?: number | string
  /** Page address that community hosts add; the slider reads it only when nothing else is set. */
  path?: string
  [field: string]: unknown
}

export const TOPIC_PAGE = CATEGORY_PAGE
export const ARTICLE_PAGE = '/pages/detail-info/detail-info'
export const VIDEO_PAGE = '/pages/my/qa-video-arc/qa-video-arc'

/** The slides of an answer's `rows`: anything that is not a list gives none, non-records are dropped. */
export function toSlides(value: unknown): SlideItem[] {
  return Array.isArray(value) ? (value.filter(isRecord) as SlideItem[]) : []
}

/** The slides of the article slide answer, each with the `path` of its article page. */
export function articleSlides<S extends { catid?: unknown; id?: unknown }>(rows: readonly S[]): (S & { path: string })[] {
  return rows.map((row) => ({ ...row, path: ARTICLE_PAGE + '?catid=' + encodeURIComponent(text(row.catid)) + '&id=' + encodeURIComponent(text(row.id)) }))
}

/** A field counts as set unless it is missing, null, '', 0 or false. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The topic goods list of a slide, titled by its name. */
export function topicUrl(slide: SlideItem): string {
  return categoryUrl({ typeid: 1002, topicid: text(slide.topicid), title: text(slide.name) })
}

/** The video page with the slide's one video; `src` is false when no address was found. */
export function videoUrl(slide: SlideItem, src: unknown): string {
  const video = {
    content: text(slide.title),
    src: src === false || src === undefined || src === null ? false : src,
    thumb: text(slide.thumb),
    at: 'Korvane',
    flag: false,
    check: false,
    initialTime: 0,
  }
  return VIDEO_PAGE + '?list=' + JSON.stringify([video])
}

export type SlideAction =
  | { kind: 'topic'; url: string }
  | { kind: 'video'; video: string }
  | { kind: 'web'; url: string }
  | { kind: 'page'; url: string }
  | { kind: 'none' }

/** A page address of the route table, with its leading "/"; null for anything else. */
function tablePage(value: unknown): string | null {
  const url = text(value).trim()
  if (!url || !findRoute(url)) return null
  return url.startsWith('/') ? url : '/' + url
}

/**
 * What a tap on the slide does: `topicid` first, then `video_url`, then `url`
 * (an http(s) address for the web page viewer, or a page of the route table),
 * then a community `path` of the route table. Anything else does nothing.
 */
export function slideAction(slide: unknown): SlideAction {
  if (!isRecord(slide)) return { kind: 'none' }
  const s = slide as SlideItem
  if (isSet(s.topicid)) return { kind: 'topic', url: topicUrl(s) }
  if (isSet(s.video_url)) return { kind: 'video', video: text(s.video_url) }
  if (isSet(s.url)) {
    const url = text(s.url).trim()
    if (isWebAddress(url)) return { kind: 'web', url: makeUrl(url, 0) }
    const page = tablePage(url)
    return page ? { kind: 'page', url: page } : { kind: 'none' }
  }
  const page = tablePage(s.path)
  return page ? { kind: 'page', url: page } : { kind: 'none' }
}

export interface VideoLookup {
  initVideo(video: string): Promise<unknown>
}

/** Carries out a tap on a slide; resolves the address opened, or null when nothing opens. */
export async function openSlide(slide: unknown, req?: VideoLookup | null): Promise<string | null> {
  const action = slideAction(slide)
  switch (action.kind) {
    case 'none':
      return null
    case 'web':
      return openWebview(action.url) ? action.url : null
    case 'video': {
      let src: unknown = false
      try {
        src = req && typeof req.initVideo === 'function' ? await req.initVideo(action.video) : false
      } catch (err) {
        log('initVideo failed:', String(err))
      }
      const url = videoUrl(slide as SlideItem, src)
      return openPage(url) ? url : null
    }
    default:
      return openPage(action.url) ? action.url : null
  }
}
