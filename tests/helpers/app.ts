import { vi } from 'vitest'
import { shallowRef } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import AppShell from '@/framework/AppShell.vue'
import { attachPlatformEvents, navigateTo, reLaunch, stack, stackBusy, stackSettled } from '@/framework/stack'
import { textAddress } from '@/framework/query'
import { SCROLLER_KEY } from '@/framework/lifecycle'
import type { SystemInfo } from '@/platform'

export interface TestApp {
  fake: FakePlatform
  wrapper: VueWrapper
  /** the top screen's element */
  top(): VueWrapper | ReturnType<VueWrapper['find']>
  open(address: string): Promise<void>
  settle(): Promise<void>
  /** settles; kept for tests that name what they wait for (the settle already waits on screen loads) */
  settleUntil(selector: string, ms?: number): Promise<void>
}

// Taken before any test fakes timers: one turn of the event loop, by which every
// promise chain already started has run to its end.
const realSetImmediate = setImmediate
const turn = () => new Promise<void>((resolve) => realSetImmediate(resolve))

interface DomWindow {
  happyDOM?: { waitUntilComplete(): Promise<void> }
}
// The DOM's own deferred work (animation frames the widgets ask for).
const domSettled = () => (globalThis.document?.defaultView as DomWindow | null | undefined)?.happyDOM?.waitUntilComplete()

/**
 * Waits until the app has nothing left to do by itself: no backend reply or
 * upload in flight, no stack operation queued (screen module loads included),
 * no animation frame pending in the DOM, and under fake timers no timer due at
 * the current fake time. Replies a test
 * holds and timers not yet due are the test's to release or advance. Without a
 * fake platform (a widget tried on its own) only the DOM, the stack and the
 * timers are waited on.
 */
export async function settleApp(fake?: FakePlatform): Promise<void> {
  for (;;) {
    await turn()
    await domSettled()
    const work: Promise<unknown>[] = [...(fake?.work ?? [])]
    if (stackBusy()) work.push(stackSettled())
    if (work.length) {
      await Promise.allSettled(work)
      continue
    }
    if (!vi.isFakeTimers()) return
    const timers = vi.getTimerCount()
    vi.advanceTimersByTime(0)
    await turn()
    if (vi.getTimerCount() === timers && !fake?.work.size && !stackBusy()) return
  }
}

/** Installs a fake platform and a fresh store; call before anything uses them. */
export function installFake(info: Partial<SystemInfo> = {}): FakePlatform {
  const fake = createFakePlatform(info)
  setPlatform(fake)
  setActivePinia(createPinia())
  return fake
}

/** Mount options for a list widget drawn alone: the screen's scroller its rows are windowed in. */
export function inScreen(): { provide: Record<symbol, unknown> } {
  return { provide: { [SCROLLER_KEY]: shallowRef(document.createElement('div')) } }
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
      await navigateTo(textAddress(a))
      await app.settle()
    },
    settleUntil: () => settleApp(fake),
    settle: () => settleApp(fake),
  }
  attachPlatformEvents()
  await reLaunch(textAddress(address))
  await app.settle()
  return app
}
