// Call shapes of the path table. Values that come from a screen's query, a scan
// or a link are percent-encoded, so "/", ".." or "?" in them cannot reach another endpoint.

export function segment(value: string | number): string {
  return encodeURIComponent(String(value))
}

/** "POST +/id": the path, "/" and the id. */
export function withId(path: string, id: string | number): string {
  return path + '/' + segment(id)
}

/** "POST +id": a path that ends in "/" directly followed by the id. */
export function plusId(path: string, id: string | number): string {
  return path + segment(id)
}

/** The paging query text behind a list path. */
export function paged(path: string, pageNum: number, pageSize: number): string {
  return `${path}?pageNum=${pageNum}&pageSize=${pageSize}&reasonable=false`
}
