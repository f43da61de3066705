/*
 * Answers the version check with the code from the current settings, read on each request, and a
 * fixed remark and address.
 */
import type { Hono } from 'hono'
import type { StandinState } from '../state'
import { ok } from '../reply'

export function versionRoutes(app: Hono, state: () => StandinState) {
  app.post('/api/mobile/version/last', (c) => {
    const code = state().settings.offerVersionCode
    return ok(c, {
      versionCode: code,
      remark: '新版本修复了若干问题，建议更新。',
      url: 'https://example.com/lorvane/download',
    })
  })
}
