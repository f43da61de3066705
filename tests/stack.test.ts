/*
 * Exercises the screen stack on a fake platform: opening, replacing and closing screens, the order
 * of their lifecycle hooks, the mirrored address, overlays and back presses, scrolling to the end,
 * preloading and waits tied to a screen. Small recorder screens put in place of real ones append
 * each hook to `log`, and the tests compare that list or the routes on the stack. Tests that check
 * part of a run empty the log first. Where hooks or drawing follow a navigation, the app is
 * settled before they are looked at.
 */
import { beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { installFake, mountApp, settleApp } from './helpers/app'
import { useStandin } from './helpers/standin'
import type { FakePlatform } from '@/platform/fake'
import { getCurrentPages, navigateBack, navigateTo, preloadScreen, redirectTo, reLaunch, setScreenLoader, startStack, stack, userBack } from '@/framework/stack'
import { onBackPress, onHide, onLoad, onReachBottom, onReady, onShow, onUnload, usePageControls, useScreenScope, ScreenGone, type ScreenScope } from '@/framework/lifecycle'
import { isFailure } from '@/http/client'
import { useOverlay } from '@/framework/overlay'
import { textAddress } from '@/framework/query'

let fake: FakePlatform
let log: string[]

// A screen that records its lifecycle under its own name, and keeps a counter as state.
function recorder(name: string, opts: { cancelBack?: boolean } = {}) {
  // Has the form of a lazy import: an async function giving a module with a default component.
  return async () => ({
    default: defineComponent({
      setup() {
        // State that would go back to 0 if the screen were made anew, which shows whether a hidden
        // screen was kept.
        const taps = ref(0)
        const controls = usePageControls()
        onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
        onShow(() => log.push(`${name}:show`))
        onReady(() => log.push(`${name}:ready`))
        onHide(() => log.push(`${name}:hide`))
        onUnload(() => log.push(`${name}:unload`))
        onBackPress(() => {
          log.push(`${name}:backpress`)
          // True keeps the screen open; undefined, for screens without the option, lets it close.
          return opts.cancelBack
        })
        return () => h('div', [h('button', { class: 'tap', onClick: () => taps.value++ }, String(taps.value)), h('button', { class: 'rename', onClick: () => controls.setTitle('新标题') })])
      },
    }),
  })
}

beforeEach(() => {
  fake = installFake()
  // the app's own screens used here ask the stand-in for their rows
  useStandin(fake)
  log = []
  // Loaders replace the modules of three real routes, named A, B and C in the log. C refuses back
  // presses.
  setScreenLoader('pages/pageOne/pageOneList', recorder('A'))
  setScreenLoader('pages/pageOne/pageOneAdd', recorder('B'))
  setScreenLoader('pages/pageOne/pageOneInfo', recorder('C', { cancelBack: true }))
})

describe('stack operations and lifecycle order', () => {
  test('push hides the lower screen and keeps its state; back unloads the top and shows the lower', async () => {
    const app = await mountApp('/pages/pageOne/pageOneList?x=1', fake)
    await app.wrapper.find('section.page .tap').trigger('click')
    await app.open('/pages/pageOne/pageOneAdd?id=7')
    // A hides before B loads, and ready follows show.
    expect(log).toEqual(['A:load:{"x":"1"}', 'A:show', 'A:ready', 'A:hide', 'B:load:{"id":"7"}', 'B:show', 'B:ready'])
    const sections = app.wrapper.findAll('section.page')
    expect(sections).toHaveLength(2)
    expect((sections[0].element as HTMLElement).style.display).toBe('none')
    log = []
    await navigateBack()
    await app.settle()
    expect(log).toEqual(['B:hide', 'B:unload', 'A:show'])
    // The tap made before B opened is still counted, so A was hidden and not rebuilt.
    expect(app.wrapper.find('section.page .tap').text()).toBe('1')
  })

  test('replace, relaunch and back by n', async () => {
    const app = await mountApp('/pages/pageOne/pageOneList', fake)
    await app.open('/pages/pageOne/pageOneAdd')
    await redirectTo('/pages/pageTwo/pageTwoList')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/pageOne/pageOneList', 'pages/pageTwo/pageTwoList'])
    await navigateTo('/pages/pageTwo/pageTwoAdd')
    await navigateTo('/pages/pageTwo/pageTwoInfo')
    await navigateBack(2)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/pageOne/pageOneList', 'pages/pageTwo/pageTwoList'])
    // Ten is more than the stack holds; going back stops at the bottom screen and does not empty
    // the stack.
    await navigateBack(10)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/pageOne/pageOneList'])
    await reLaunch('/pages/pageTwo/pageTwoAdd')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/pageTwo/pageTwoAdd'])
    await app.settle()
    // The pageTwo screens have no recorder, so just B, replaced, and A, dropped by the relaunch,
    // appear.
    expect(log.filter((l) => l.endsWith('unload'))).toEqual(['B:unload', 'A:unload'])
  })

  test('a path that is not in the screen table opens nothing', async () => {
    await mountApp('/pages/pageOne/pageOneList', fake)
    expect(await navigateTo(textAddress('/pages/nowhere/nowhere'))).toBe(false)
    // A path with .. in it must be refused and not resolved into the index route.
    expect(await navigateTo(textAddress('/pages/pageOne/../index/index'))).toBe(false)
    expect(getCurrentPages()).toHaveLength(1)
  })

  test('onBackPress may keep the screen open', async () => {
    const app = await mountApp('/pages/pageOne/pageOneList', fake)
    await app.open('/pages/pageOne/pageOneInfo')
    await userBack()
    expect(getCurrentPages()).toHaveLength(2)
    await app.open('/pages/pageOne/pageOneAdd')
    await userBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/pageOne/pageOneList', 'pages/pageOne/pageOneInfo'])
  })

  test('app to the back and front: the top screen hides and shows again', async () => {
    await mountApp('/pages/pageOne/pageOneList', fake)
    log = []
    fake.goBackground()
    fake.goForeground()
    expect(log).toEqual(['A:hide', 'A:show'])
  })

  test('a show tells why: opened, a screen above closed, or the app back at the front', async () => {
    const reasons: unknown[] = []
    setScreenLoader('pages/pageTwo/pageTwoList', async () => ({
      default: defineComponent({
        setup() {
          onShow((reason) => reasons.push(reason))
          return () => h('div')
        },
      }),
    }))
    const app = await mountApp('/pages/pageTwo/pageTwoList', fake)
    await app.open('/pages/pageOne/pageOneAdd')
    await navigateBack()
    await app.settle()
    fake.goBackground()
    fake.goForeground()
    expect(reasons).toEqual(['open', 'back', 'app'])
  })

  test('title bar: table title, changed while open; own-bar screens draw none', async () => {
    const app = await mountApp('/pages/pageOne/pageOneList', fake)
    expect(app.wrapper.find('.title-bar__text').text()).toBe('列表')
    await app.wrapper.find('.rename').trigger('click')
    expect(app.wrapper.find('.title-bar__text').text()).toBe('新标题')
    await reLaunch('/pages/login/login')
    await app.settle()
    expect(app.wrapper.find('.title-bar').exists()).toBe(false)
  })
})

describe('address bar', () => {
  test('mirrors the top screen; system back closes it; back at the entry screen keeps it', async () => {
    const app = await mountApp('/pages/index/index', fake)
    // Empties the stack under the mounted app, so that startStack begins from the address as on a
    // fresh load.
    stack.splice(0)
    // Encoded because src holds ?, & and # of its own, which would otherwise be read as parts of
    // the outer address.
    fake.hash = '/pages/pageOne/pageOneList?src=' + encodeURIComponent('https://a.example/p?x=1&y=2#top')
    await startStack()
    await app.settle()
    // The entry screen is put below the addressed one, giving the back press somewhere to go.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/pageOne/pageOneList'])
    expect(getCurrentPages()[1].options.src).toBe('https://a.example/p?x=1&y=2#top')
    expect(fake.hash).toBe('/pages/pageOne/pageOneList?src=' + encodeURIComponent('https://a.example/p?x=1&y=2#top'))
    fake.pressBack()
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(fake.hash).toBe('/pages/index/index')
    // With one screen left, the press must not empty the stack.
    fake.pressBack()
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  test('an address naming no screen opens only the entry screen', async () => {
    fake.hash = '/pages/secret/admin'
    await startStack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('overlays take the back press first', () => {
  test('dialogs the platform opens close one at a time, top first, then the screen', async () => {
    const app = await mountApp('/pages/pageOne/pageOneList', fake)
    await app.open('/pages/pageOne/pageOneAdd')
    const closed: string[] = []
    // Declared first because the callback calls the release function that openOverlay has yet to
    // return.
    let releaseSheet = () => {}
    releaseSheet = fake.openOverlay(() => {
      closed.push('sheet')
      releaseSheet()
    })
    fake.openOverlay(() => closed.push('dialog'))
    // The first press takes the dialog, the second the sheet; B is not even asked until the third.
    fake.pressBack()
    fake.pressBack()
    await app.settle()
    expect(closed).toEqual(['dialog', 'sheet'])
    expect(getCurrentPages()).toHaveLength(2)
    expect(log).not.toContain('B:backpress')
    fake.pressBack()
    await app.settle()
    expect(getCurrentPages()).toHaveLength(1)
  })

  test('a screen popup registered with useOverlay closes on a back press, and is forgotten once closed or gone', async () => {
    const shown = ref(false)
    setScreenLoader('pages/pageOne/pageOneAdd', async () => ({
      default: defineComponent({
        setup() {
          // Ties the ref to the back press: a press sets it to false instead of closing the
          // screen.
          useOverlay(shown)
          return () => h('div')
        },
      }),
    }))
    const app = await mountApp('/pages/pageOne/pageOneList', fake)
    await app.open('/pages/pageOne/pageOneAdd')
    shown.value = true
    await userBack()
    expect(shown.value).toBe(false)
    expect(getCurrentPages()).toHaveLength(2)
    // Shown and closed again without a press, the popup must not use up the next one.
    shown.value = true
    shown.value = false
    await userBack()
    expect(getCurrentPages()).toHaveLength(1)
    // the screen went with its popup shown: the popup no longer holds the back press
    await app.open('/pages/pageOne/pageOneAdd')
    shown.value = true
    await navigateBack()
    await app.settle()
    await app.open('/pages/pageOne/pageOneInfo')
    // A list on top of C is used since C would refuse the press; if the old popup still held it,
    // three screens would remain.
    await navigateTo('/pages/pageOne/pageOneList')
    await userBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/pageOne/pageOneList', 'pages/pageOne/pageOneInfo'])
  })

  test('Escape closes the top overlay only, and never a screen', async () => {
    const app = await mountApp('/pages/pageOne/pageOneList', fake)
    await app.open('/pages/pageOne/pageOneAdd')
    const closed: string[] = []
    const release = fake.openOverlay(() => {
      closed.push('sheet')
      release()
    })
    // The first press closes the sheet; the second finds no overlay and must leave both screens
    // alone.
    fake.pressEscape()
    fake.pressEscape()
    await app.settle()
    expect(closed).toEqual(['sheet'])
    expect(getCurrentPages()).toHaveLength(2)
    expect(log).not.toContain('B:backpress')
  })

  test('an embedded page that adds history entries gets a fresh guard above them', async () => {
    const app = await mountApp('/pages/pageOne/pageOneList', fake)
    await app.open('/pages/pageOne/pageOneAdd')
    expect(fake.hashHistory).toHaveLength(1)
    fake.frameMoves()
    // From one entry to three, with the address of the top screen still in the bar.
    expect(fake.hashHistory).toHaveLength(3)
    expect(fake.hash).toBe('/pages/pageOne/pageOneAdd')
  })
})

describe('reach-bottom and pull-down', () => {
  test('reach-bottom fires once per approach to the end, as the platform tells it, without measuring the page', async () => {
    let reached = 0
    setScreenLoader('pages/pageOne/pageOneList', async () => ({
      default: defineComponent({
        setup() {
          onReachBottom(() => reached++)
          return () => h('div')
        },
      }),
    }))
    const app = await mountApp('/pages/pageOne/pageOneList', fake)
    const body = app.wrapper.find('.page__body')
    // Reading a size makes the browser lay the page out again: none may be read.
    let measured = 0
    // Each getter counts a read and returns 0; the setter swallows writes, so setting a position
    // does not throw.
    for (const size of ['scrollHeight', 'clientHeight', 'offsetHeight', 'scrollTop'])
      Object.defineProperty(body.element, size, { configurable: true, get: () => (measured++, 0), set: () => undefined })
    const scroll = () => body.trigger('scroll')

    fake.reach(true)
    expect(reached).toBe(0) // in reach before any scroll (a short list): no scroll, no page
    await scroll()
    await scroll()
    expect(reached).toBe(1)
    fake.reach(false) // a page came: the end moved away
    await scroll()
    // A scroll has taken place since the end moved away, so coming in reach calls the hook at
    // once. Telling it again, or scrolling on, adds no call.
    fake.reach(true)
    expect(reached).toBe(2)
    fake.reach(true)
    await scroll()
    expect(reached).toBe(2)
    expect(measured).toBe(0)
    app.wrapper.unmount()
    // Unmounting has to end the watch on the platform side as well.
    expect(fake.reachWatches.size).toBe(0)
  })

  test.each([
    ['pages/notice/notice', true],
    ['pages/pageOne/pageOneList', false],
  ])('%s offers pull-down refresh: %s', async (route, offered) => {
    const app = await mountApp('/' + route, fake)
    expect(app.wrapper.find('.van-pull-refresh').exists()).toBe(offered)
  })
})

describe('launch view', () => {
  test('covers the app until the first screen is drawn', async () => {
    const { mount } = await import('@vue/test-utils')
    const AppShell = (await import('@/framework/AppShell.vue')).default
    // Mounted by hand and not through mountApp, so the state before the first screen can be seen.
    const wrapper = mount(AppShell)
    expect(wrapper.find('.launch-view').exists()).toBe(true)
    await reLaunch('/pages/pageOne/pageOneList')
    await settleApp(fake)
    expect(wrapper.find('.launch-view').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('a screen loaded ahead', () => {
  const LIST = 'pages/pageOne/pageOneList'
  const OPEN_LIST = '/pages/pageOne/pageOneList'

  test('opens from the module already loaded; a loader set since, or a load that failed, is asked again', async () => {
    const loadA = vi.fn(recorder('A'))
    setScreenLoader(LIST, loadA)
    await preloadScreen(LIST)
    await mountApp(OPEN_LIST, fake)
    // One call covers both the preload and the opening.
    expect(loadA).toHaveBeenCalledTimes(1)
    expect(log).toContain('A:show')

    await preloadScreen(LIST)
    // Setting a loader must throw away the module preloaded from the one before, or A would open
    // here.
    setScreenLoader(LIST, recorder('B'))
    await reLaunch(OPEN_LIST)
    await settleApp(fake)
    expect(log).toContain('B:show')

    const loadC = vi.fn(recorder('C'))
    setScreenLoader(LIST, () => Promise.reject(new Error('offline')))
    // The rejected load does not throw here, and the failure must not be kept as the answer for
    // the next opening.
    await preloadScreen(LIST)
    setScreenLoader(LIST, loadC)
    await reLaunch(OPEN_LIST)
    await settleApp(fake)
    expect(loadC).toHaveBeenCalledTimes(1)
    expect(log).toContain('C:show')
  })
})

describe('a screen scope', () => {
  test('a wait and a timer that outlive their screen move nothing; while it is open they run as usual', async () => {
    let scope: ScreenScope | undefined
    setScreenLoader('pages/pageOne/pageOneAdd', async () => ({
      default: defineComponent({
        setup() {
          // Hands the scope out of setup, so the test can go on using it after the screen has
          // closed.
          scope = useScreenScope()
          return () => h('div')
        },
      }),
    }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Registered here so real timers come back even when an expectation fails.
    onTestFinished(() => void vi.useRealTimers())
    const app = await mountApp('/pages/pageOne/pageOneList', fake)
    await app.open('/pages/pageOne/pageOneAdd')
    const ran: string[] = []
    await expect(scope!.whileOpen(Promise.resolve('open'))).resolves.toBe('open')
    let answer!: (v: string) => void
    // The catch turns the rejection into a value and is attached at once, so the rejection is not
    // left unhandled while the screen closes.
    const late = scope!.whileOpen(new Promise<string>((resolve) => (answer = resolve))).catch((e: unknown) => e)
    scope!.later(() => ran.push('timer'), 100)
    // Closes the screen while the promise and the 100 ms timer are both still pending.
    await navigateBack(1)
    await app.settle()
    answer('too late')
    const outcome = await late
    expect(outcome).toBeInstanceOf(ScreenGone)
    // ScreenGone has to be told apart from a failed request, so isFailure must say no to it.
    expect(isFailure(outcome)).toBe(false)
    // Ten times the delay of the timer, whose callback must not have run.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual([])
  })
})
