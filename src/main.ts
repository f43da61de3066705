import { createApp } from 'vue'
import { createPinia } from 'pinia'
import AppShell from '@/framework/AppShell.vue'
import { setPlatform, platform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { startStack } from '@/framework/stack'
import { services } from '@/services'
import { App } from '@/App'
import { setPushStartup } from '@/push/service'
import { pushStartupSteps } from '@/push/startup'
import '@/styles/base.css'

setPlatform(createBrowserPlatform())
setPushStartup(pushStartupSteps)

const app = createApp(AppShell)
const pinia = createPinia()
app.use(pinia)
Object.assign(app.config.globalProperties, services)
app.config.errorHandler = (err) => platform().log('unhandled error', err)
app.mount('#app')

App.onLaunch()
platform().lifecycle.onAppShow(() => App.onShow())
platform().lifecycle.onAppHide(() => App.onHide())
void startStack().then(() => App.onShow())
