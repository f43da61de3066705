import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import AppShell from '@/framework/AppShell.vue'
import { attachPlatformEvents, navigateTo, reLaunch, stack } from '@/framework/stack'
import type { SystemInfo } from '@/platform'

export interface TestApp {
  fake: FakePlatform
  wrapper: VueWrapper
  /** the top screen's element */
  top(): VueWrapper | ReturnType<VueWrapper['find']>
  open(address: string): Promise<void>
  settle(): Promise<void>
  /** settles until `selector` is on the top screen (real time, also under fake timers) */
  settleUntil(selector: string, ms?: number): Promise<void>
}

/** Installs a fake platform and a fresh store; call before anything uses them. */
export function installFake(info: Partial<SystemInfo> = {}): FakePlatform {
  const fake = createFakePlatform(info)
  setPlatform(fake)
  setActivePinia(createPinia())
  return fake
}

const mounted: VueWrapper[] = []

/** Unmounts every app shell a test mounted (the stack is global, so only one may render it). */
export function unmountAll(): void {
  while (mounted.length) mounted.pop()?.unmount()
}

/** Mounts the whole app shell on a fake platform and opens `address` as the only screen. */
export async function mountApp(address: string, fake: FakePlatform = installFake()): Promise<TestApp> {
  const pinia = createPinia()
  setActivePinia(pinia)
  unmountAll()
  const wrapper = mount(AppShell, { global: { plugins: [pinia] }, attachTo: document.body })
  mounted.push(wrapper)
  const app: TestApp = {
    fake,
    wrapper,
    top: () => wrapper.find(`section.page:nth-of-type(${stack.length})`),
    async open(a) {
      await navigateTo(a)
      await app.settle()
    },
    async settleUntil(selector, ms = 5000) {
      // Date and setImmediate are never faked here, so a screen whose module is still loading is waited for.
      const end = Date.now() + ms
      while (!app.top().find(selector).exists() && Date.now() < end) {
        await app.settle()
        await new Promise<void>((resolve) => setImmediate(resolve))
      }
    },
    async settle() {
      // At least five rounds; then on until the screen has stopped changing, so a
      // chain of replies (a form that asks one endpoint after another) has landed.
      let last = ''
      let still = 0
      for (let i = 0; i < 40 && still < 2; i++) {
        await flushPromises()
        const now = wrapper.html()
        still = i >= 4 && now === last ? still + 1 : 0
        last = now
      }
    },
  }
  attachPlatformEvents()
  await reLaunch(address)
  await app.settle()
  return app
}
