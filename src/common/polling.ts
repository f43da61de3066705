import { ref } from 'vue'
import { platform } from '@/platform'
import { isFailure } from '@/http/client'
import { isAccepted } from '@/http/reply'
import { onShow, onUnload, usePage, useScreenScope } from '@/framework/lifecycle'
import { redirectTo, top } from '@/framework/stack'
import { screenAddress } from '@/framework/query'
import { getPayStatus } from '@/api/fees'

// Pay-status polling of the paying screens. Once a pay request went to the
// plugin, the next show asks the backend about the order: one check at once and
// one every 2000 ms, six at most. Only one answer counts per polling: the first
// code-200 reply ends it, and replies of an ended or restarted polling, or of a
// closed screen, are dropped.

export const CHECK_INTERVAL = 2000
export const RECORDS_DELAY = 2000
export const RECORDS_SCREEN = 'pages/my/paymentRecord/myPayment'

/** The order to ask about: known at hand-over, or learnt later (waited for by the checks). */
export type OrderIdSource = string | (() => Promise<string>)

export function usePolling() {
  const entry = usePage()
  const payStatus = ref(false)
  /** the backend confirmed the payment: nothing more is to be paid on this screen */
  const paid = ref(false)
  const checkCount = ref(0)
  const maxCheckCount = 5
  let payStatusCheckTimer: ReturnType<typeof setInterval> | undefined
  // the move to the records is dropped with the screen
  const scope = useScreenScope()
  let source: OrderIdSource = ''
  let orderId: Promise<string> = Promise.resolve('')
  let idKnown = true
  let generation = 0

  function stopTimer() {
    if (payStatusCheckTimer !== undefined) clearInterval(payStatusCheckTimer)
    payStatusCheckTimer = undefined
  }

  /** Marks a handed-over payment for the next show. An empty order id arms nothing. */
  function arm(id: OrderIdSource): boolean {
    if (typeof id === 'string' && id === '') return false
    source = id
    generation++
    stopTimer()
    payStatus.value = true
    return true
  }

  function end() {
    generation++
    stopTimer()
    payStatus.value = false
  }

  function answered(paidNow: boolean, id: string) {
    end()
    const ui = platform().ui
    if (!paidNow) {
      ui.toast({ title: '未支付', icon: 'error' })
      return
    }
    paid.value = true
    ui.toast({ title: '支付成功', icon: 'success' })
    scope.later(() => {
      // Only the paying screen itself is replaced, never a screen opened above it.
      if (top() !== entry) return
      void redirectTo(screenAddress(RECORDS_SCREEN, { recordId: id }))
    }, RECORDS_DELAY)
  }

  async function getRecordStatus(): Promise<void> {
    const mine = generation
    const id = await orderId
    if (mine !== generation) return
    if (!id) {
      end()
      return
    }
    try {
      const reply = await getPayStatus(id)
      if (mine !== generation) return
      if (!isAccepted(reply)) return
      answered(reply.data === 1, id)
    } catch (e) {
      if (isFailure(e)) platform().log('pay status check failed', e)
    }
  }

  function startPollingPayStatus(): void {
    stopTimer()
    const mine = ++generation
    const pending = typeof source === 'function' ? source() : Promise.resolve(source)
    idKnown = typeof source === 'string'
    orderId = pending.then(
      (id) => {
        if (mine === generation) idKnown = true
        return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
      },
      () => '',
    )
    void getRecordStatus()
    payStatusCheckTimer = setInterval(() => {
      checkCount.value++
      void getRecordStatus()
      if (checkCount.value >= maxCheckCount) {
        stopTimer()
        payStatus.value = false
        // An order id that never came ends its waiting checks with the polling.
        if (!idKnown) generation++
      }
    }, CHECK_INTERVAL)
  }

  onShow(() => {
    if (!payStatus.value) return
    checkCount.value = 0
    startPollingPayStatus()
  })
  // a closed screen ends its polling: replies still out belong to an older generation
  onUnload(() => {
    generation++
    stopTimer()
  })

  return { payStatus, paid, checkCount, maxCheckCount, arm, startPollingPayStatus, getRecordStatus }
}
