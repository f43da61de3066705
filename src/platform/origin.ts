/** The origin that served the app, or "" when it was not served over http(s). */
export function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : ''
}
