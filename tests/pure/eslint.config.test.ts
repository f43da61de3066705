// @vitest-environment node
import { beforeAll, describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { ESLint } from 'eslint'

const fixture = readFileSync(new URL('../fixtures/browserGlobals.ts', import.meta.url), 'utf8')
const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname })

// The first lint loads every plugin and parser of the config: seconds of work of
// its own, done once here so that no single case carries it.
beforeAll(() => eslint.lintText('', { filePath: 'src/x.ts' }), 120000)

async function refused(asPath: string): Promise<string[]> {
  const [result] = await eslint.lintText(fixture, { filePath: asPath })
  return result.messages.map((m) => m.ruleId ?? m.message)
}

describe('the platform seam rule', () => {
  test.each(['src/pages/notice/notice.vue.ts', 'src/composables/useThing.ts', 'src/components/x/x.ts'])(
    'refuses browser globals and console in %s',
    async (path) => {
      const rules = await refused(path)
      expect(rules.filter((r) => r === 'no-restricted-globals')).toHaveLength(5)
      expect(rules).toContain('no-console')
    },
  )

  test('allows them in the platform layer', async () => {
    expect(await refused('src/platform/browser.ts')).toEqual([])
  })

  test('the named exceptions may hold browser objects but still log through the platform', async () => {
    expect(await refused('src/components/editor/view.ts')).toEqual(['no-console'])
  })
})

describe('the test doubles stay out of the app', () => {
  const lint = async (code: string, asPath: string) => (await eslint.lintText(code, { filePath: asPath }))[0].messages.map((m) => m.ruleId)
  test.each([
    ["import { createFakePlatform } from '@/platform/fake'", 'src/main.ts'],
    ["import { createFakeAudio } from '@/platform/fake/audio'", 'src/pages/habit/x.ts'],
    ["import { createFakePlatform } from './fake'", 'src/platform/index.ts'],
    ["import { createFakePush } from '../fake/push'", 'src/platform/browser/x.ts'],
  ])('%s is refused in %s', async (code, asPath) => {
    expect(await lint(code + '\nvoid 0\n', asPath)).toContain('no-restricted-imports')
  })

  test('tests and the doubles themselves may import them', async () => {
    expect(await lint("import { createFakePlatform } from '@/platform/fake'\nvoid createFakePlatform\n", 'tests/x.test.ts')).not.toContain('no-restricted-imports')
    expect(await lint("import { createFakeAudio } from './audio'\nvoid createFakeAudio\n", 'src/platform/fake/index.ts')).not.toContain('no-restricted-imports')
  })
})

describe('the folder import rules', () => {
  async function importRefused(asPath: string, source: string): Promise<boolean> {
    const [result] = await eslint.lintText(`import '${source}'\n`, { filePath: asPath })
    return result.messages.some((m) => m.ruleId === 'no-restricted-imports')
  }

  test.each([
    // a shared behaviour reaching into a widget folder, as useReceivedMessage once did
    ['src/composables/useReceivedMessage.ts', '@/components/attachment-link/AttachmentLink.vue', true],
    ['src/composables/useThing.ts', '@/utils/attachmentLinks', false],
    // "the platform() seam only"
    ['src/composables/useThing.ts', '@/platform', false],
    ['src/utils/thing.ts', '@/platform/scanner', true],
    ['src/components/x/X.vue.ts', '@/pages/index/index.vue', true],
    // screens never import other screens, by "@/" or by climbing out of their folder; a shared sheet may be
    ['src/pages/notice/notice.vue.ts', '@/pages/index/homeRequests', true],
    ['src/pages/notice/notice.vue.ts', '../index/homeRequests', true],
    ['src/pages/register/register.vue.ts', '../login/account.css', false],
    ['src/pages/notice/notice.vue.ts', '@/platform/fake', true],
    ['src/pages/notice/notice.vue.ts', '@/platform/browser', true],
    ['src/main.ts', '@/platform/browser', false],
    // one module of a folder, and no other
    ['src/http/client.ts', '@/framework/stack', false],
    ['src/http/client.ts', '@/framework/query', true],
    ['src/platform/browser.ts', '@/api/paths', false],
    ['src/platform/browser.ts', '@/api/inbox', true],
    // a file's own entry widens its folder's rule for that file only
    ['src/api/classLog.ts', '@/uploads/upload', false],
    ['src/api/inbox.ts', '@/uploads/upload', true],
    ['src/types/thing.ts', '@/utils/text', true],
  ])('%s importing %s is refused: %s', async (path, source, refused) => {
    expect(await importRefused(path, source)).toBe(refused)
  })
})
