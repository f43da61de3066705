import { platform } from '@/platform'
import { toast } from '@/utils/toast'
import { isScreenPath, isWebPage, openScreenPath, openWebPage } from '@/common/openPath'
import { screenAddress } from '@/framework/query'

export const SCAN_PREFIX = 'marlune:'
export const NEW_STUDENT_PAYMENT = 'pages/payFees/newStudentPayment'
export const UNREADABLE_CODE = '此条码信息不能识别'

/** The fee configuration id of a scanned JSON text, or null when it carries none. */
function feeConfigId(text: string): string | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    platform().log('scanned text is no JSON text', text)
    return null
  }
  if (!parsed || typeof parsed !== 'object') return null
  const id = (parsed as Record<string, unknown>).schoolFeeConfigId
  if ((typeof id === 'string' && id !== '') || typeof id === 'number') return String(id)
  platform().log('scanned JSON text has no schoolFeeConfigId', text)
  return null
}

/**
 * Opens what a scanned text names: a web page in the web-view screen, a screen
 * of the app, or the new-pupil fee screen for a fee configuration.
 */
export async function routeScannedText(scanned: string): Promise<void> {
  const text = scanned.replace(SCAN_PREFIX, '')
  if (isWebPage(text)) {
    await openWebPage(text)
    return
  }
  if (isScreenPath(text)) {
    if (!(await openScreenPath(text))) platform().log('scanned screen path names no screen', text)
    return
  }
  if (text.includes('schoolFeeConfigId')) {
    const id = feeConfigId(text)
    if (id !== null) await openScreenPath(screenAddress(NEW_STUDENT_PAYMENT, { id }))
    return
  }
  toast(UNREADABLE_CODE)
}

/** Starts the scanner and routes what it read; a failure or a cancel shows nothing. */
export async function handleScancode(): Promise<void> {
  let text: string | null
  try {
    text = await platform().scanner.scan()
  } catch (e) {
    platform().log('scan failed', e)
    return
  }
  if (text === null) return
  await routeScannedText(text)
}
