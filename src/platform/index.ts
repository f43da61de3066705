import type { Platform } from './types'

export type * from './types'
export type * from './pay'
export type * from './mapView'
export type * from './videoPlayer'

let current: Platform | null = null

/** Installs the platform the app runs on (the browser build, or a test fake). */
export function setPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
