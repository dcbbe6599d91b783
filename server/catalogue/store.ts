// The catalogue's state inside one server: the goods, favourites, view counts
// and the share passwords handed out.
import type { ServerState } from '../state'
import { store } from '../state'
import { buildCatalogue, type Catalogue, type Goods } from './generate'
import { HOUR } from './time'

/** A favourite as the favourite calls send it. */
export interface Favourite {
  /** 0 article, 1 own goods column, 2 outside goods. */
  type: number
  catid: string
  id: string
  lm: number
  goodsid: string
  title: string
  thumb: string
  price: number
  end_price: number
  shop_type: number
  material_type_1: number
  /** When it was added, seconds. */
  addtime: number
}

export interface CatalogueStore {
  catalogue: Catalogue
  /** Favourites by user id, newest first. */
  favourites: Map<number, Favourite[]>
  /** Visits counted by update_hot, by "catid/id". */
  hits: Map<string, number>
  /** Share passwords of get_convert_link, to the goods. */
  issued: Map<string, Goods>
}

/** The catalogue of this server, built on first use around the hour it started. */
export function catalogueStore(state: ServerState): CatalogueStore {
  return store<CatalogueStore>(state, 'catalogue', () => ({
    catalogue: buildCatalogue(Math.floor(Date.now() / HOUR) * HOUR),
    favourites: new Map(),
    hits: new Map(),
    issued: new Map(),
  }))
}

export function catalogueOf(state: ServerState): Catalogue {
  return catalogueStore(state).catalogue
}

export const favouriteKey = (type: number | string, catid: number | string, id: number | string) => `${type}/${catid}/${id}`

/** The favourites of a user (newest first); an empty list for a guest. */
export function favouritesOf(state: ServerState, userid: number): Favourite[] {
  return catalogueStore(state).favourites.get(userid) ?? []
}

/** How many users hold the favourite. */
export function favouriteCount(state: ServerState, type: number, catid: string, id: string): number {
  const key = favouriteKey(type, catid, id)
  let n = 0
  for (const list of catalogueStore(state).favourites.values()) if (list.some((f) => favouriteKey(f.type, f.catid, f.id) === key)) n++
  return n
}

/** Visits counted for a record. */
export function hitsOf(state: ServerState, catid: number | string, id: number | string): number {
  return catalogueStore(state).hits.get(`${catid}/${id}`) ?? 0
}
