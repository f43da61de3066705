import type { PushStartup } from './service'
import { uniPush } from './uniPush'
import { initJPush } from './initJPush'
import { openLaunchAddress } from './launch'

// The push and launch-link steps that the app object runs.
export const pushStartupSteps: PushStartup = {
  startUniPush: () => uniPush(),
  startJPush: () => void initJPush(),
  openLaunchAddress: () => void openLaunchAddress(),
}
