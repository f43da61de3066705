import { createApp, watch } from 'vue'
import { createPinia } from 'pinia'
import AppShell from '@/framework/AppShell.vue'
import { setPlatform, platform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { preloadWhenIdle } from '@/platform/browserIdlePreload'
import { firstScreenDrawn, preloadScreen, startStack } from '@/framework/stack'
import { ENTRY_SCREEN } from '@/framework/screen'
import { services } from '@/services'
import { App } from '@/App'
import { setPushStartup } from '@/push/service'
import { pushStartupSteps } from '@/push/startup'
import { sendHomeRequests } from '@/pages/index/homeRequests'
import '@/styles/base.css'

setPlatform(createBrowserPlatform())
setPushStartup(pushStartupSteps)

const app = createApp(AppShell)
const pinia = createPinia()
app.use(pinia)
// The home's requests leave now, while the rest of the start-up runs, and its
// module loads meanwhile; the stack opens it once the replies are in, so its first
// render has its data. They leave from a microtask, not from this top level: a
// browser that records each request's script stack (under its developer tools or
// an automation driver) would otherwise work out source positions for the whole
// entry script, a reparse of all of it, before the first request goes.
const homeData = Promise.resolve().then(sendHomeRequests)
const homeModule = preloadScreen(ENTRY_SCREEN)
Object.assign(app.config.globalProperties, services)
app.config.errorHandler = (err) => platform().log('unhandled error', err)

// The page's own launch view stays up until then: the shell mounts and the home opens
// in one go, with no frame of the shell's launch view drawn in between.
const started = Promise.all([homeData, homeModule]).then(() => {
  app.mount('#app')
  return startStack()
})

/** Resolves once the first screen is mounted, or the stack could not start. */
function firstScreenUp(): Promise<void> {
  return new Promise((resolve) => {
    if (firstScreenDrawn.value) return resolve()
    watch(firstScreenDrawn, () => resolve(), { once: true })
    started.catch(() => resolve())
  })
}

/** Resolves in a later task than the current one. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

// Launch work that the first screen does not need (the modules most screens share,
// fetched at idle; the version check, push, the launch link) starts once that screen is up and has sent its own requests,
// in a later task than the one that drew it, so that one ends sooner.
void firstScreenUp()
  .then(nextTask)
  .then(() => {
    preloadWhenIdle()
    App.onLaunch()
    platform().lifecycle.onAppShow(() => App.onShow())
    platform().lifecycle.onAppHide(() => App.onHide())
    return started
  })
  .then(() => App.onShow())
