// Screen addresses: "/pages/area/name?key=value&...".
//
// Callers often put a web address into a query value without encoding it
// ("?src=https://host/p?a=1&b=2#x"). Such a value must reach the screen whole, so
// once a raw value is an address that has its own "?" or "#", everything after it
// belongs to that address. A value the caller encoded is decoded once.

import type { QueryField, Route, ScreenAddress } from './screen'

export type Query = Record<string, string>

export interface ParsedAddress {
  route: string
  query: Query
}

function looksLikeRawAddress(value: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(value) || value.startsWith('/')
}

function decodeValue(value: string): string {
  if (looksLikeRawAddress(value)) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  if (!text) return query
  const pieces = text.split('&')
  let i = 0
  while (i < pieces.length) {
    const piece = pieces[i++]
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = eq < 0 ? piece : piece.slice(0, eq)
    let value = eq < 0 ? '' : piece.slice(eq + 1)
    if (looksLikeRawAddress(value) && /[?#]/.test(value)) {
      // the rest of the text is this address's own query and fragment
      value = [value, ...pieces.slice(i)].join('&')
      i = pieces.length
    }
    query[decodeValue(key)] = decodeValue(value)
  }
  return query
}

/** Splits "/pages/a/b?x=1" into its route "pages/a/b" and query. */
export function parseAddress(address: string): ParsedAddress {
  const q = address.indexOf('?')
  const path = q < 0 ? address : address.slice(0, q)
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), query: parseQuery(q < 0 ? '' : address.slice(q + 1)) }
}

/** Builds an address whose values all survive a parse, whatever they hold. */
export function buildAddress(route: string, query: Query = {}): string {
  const parts = Object.entries(query).map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
  return '/' + route.replace(/^\/+/, '') + (parts.length ? '?' + parts.join('&') : '')
}

export type QueryValue = string | number | boolean | null | undefined
export type QueryValues = Record<string, QueryValue>
/** The values an address of screen `R` may carry, by the fields its table entry lists. */
export type ScreenQueryValues<R extends Route> = { [K in QueryField<R>]?: QueryValue }

/**
 * The address of a screen for push, replace and relaunch: every value is
 * percent-encoded, so a value from a reply or a scan cannot add keys or change
 * the screen. Empty (null or undefined) values are left out.
 */
export function screenAddress<R extends Route>(route: R | `/${R}`, query: ScreenQueryValues<R> = {}): ScreenAddress {
  const kept: Query = {}
  for (const [key, value] of Object.entries(query as QueryValues)) if (value !== undefined && value !== null) kept[key] = String(value)
  return buildAddress(route, kept) as ScreenAddress
}

/** An address that came as text; the stack opens it when it names a screen and refuses it otherwise. */
export const textAddress = (text: string) => text as ScreenAddress
