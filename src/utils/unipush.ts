import { platform } from '@/platform'

/**
 * Binds an alias (the sign-in name) to this installation in the platform's push
 * service; the tags are only logged. Nothing is returned and no outcome is
 * reported to the user.
 */
export async function bindAliasAndTag(alias: string, tags: string[] = []): Promise<void> {
  const p = platform()
  p.log('push: tags', tags)
  if (!alias) return
  try {
    await p.push.bindAlias(alias)
  } catch (e) {
    p.log('push: alias not bound', e)
  }
}
