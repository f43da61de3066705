/*
 * Shapes the JSON replies for success, failure and paged lists, and reads request bodies for the
 * handlers.
 */
import type { Context } from 'hono'

// The envelope every JSON reply of the backend carries.
export function ok(c: Context, data: unknown = null, msg = '操作成功', extra: Record<string, unknown> = {}) {
  return c.json({ code: 200, msg, data, ...extra })
}

export function fail(c: Context, msg: string, code = 500) {
  // The code goes in the body only; the HTTP status stays 200.
  return c.json({ code, msg, data: null })
}

export function pagedRows<T>(c: Context, all: T[], pageNum?: number, pageSize?: number) {
  const num = Math.max(1, Number(pageNum ?? c.req.query('pageNum') ?? 1) || 1)
  const size = Math.max(1, Number(pageSize ?? c.req.query('pageSize') ?? 20) || 20)
  // With 25 rows, page 2 of size 20 is slice(20, 40), the last 5.
  const rows = all.slice((num - 1) * size, num * size)
  return c.json({ code: 200, msg: '查询成功', rows, total: all.length })
}

export async function body<T = Record<string, unknown>>(c: Context): Promise<T> {
  try {
    const text = await c.req.text()
    return (text ? JSON.parse(text) : {}) as T
  } catch {
    return {} as T
  }
}
