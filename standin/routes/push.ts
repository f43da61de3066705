import type { Hono } from 'hono'
import { addSeeder, type StandinState } from '../state'
import { body, fail, ok } from '../reply'
import { requireAccount } from '../auth'

/** Which push client ids each alias (a sign-in name) is bound to. */
export interface PushFamily {
  aliases: Map<string, Set<string>>
}

addSeeder((state) => {
  state.push = { aliases: new Map() } satisfies PushFamily
})

export function pushFamily(state: StandinState): PushFamily {
  return state.push as PushFamily
}

export function pushRoutes(app: Hono, state: () => StandinState) {
  // Binds an alias to a push client id. Only the signed-in account's own
  // sign-in name can be bound, so no one receives another user's pushes.
  app.post('/api/mobile/push/bindAlias', async (c) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    const { alias, cid } = await body<{ alias?: unknown; cid?: unknown }>(c)
    if (typeof cid !== 'string' || !cid) return fail(c, '客户端标识不能为空')
    if (alias !== account.loginName) return fail(c, '别名与登录账号不符')
    const { aliases } = pushFamily(state())
    // An installation belongs to one alias: the previous user's pushes stop here.
    for (const ids of aliases.values()) ids.delete(cid)
    const bound = aliases.get(alias) ?? new Set<string>()
    bound.add(cid)
    aliases.set(alias, bound)
    return ok(c, null, '绑定成功')
  })
}
