import type { Browser } from 'playwright-core'
import { phone, type Target } from './browser'
import { back, homeIdle, openSettled, watchChanges } from './screens'

// First open against second open of one screen, in one fresh load of the app:
// the home drawn and idle, the screen opened until settled, closed, opened again.

export async function measureOpens(browser: Browser, target: Target, address: string): Promise<{ first: number; second: number }> {
  const p = await phone(browser, target, { init: [watchChanges] })
  try {
    await homeIdle(p, target.base)
    const first = await openSettled(p, address)
    await back(p, address)
    const second = await openSettled(p, address)
    return { first, second }
  } finally {
    await p.context.close()
  }
}
