import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { isFailure } from '@/http/client'
import { isAccepted } from '@/http/reply'
import { useScreenScope } from '@/framework/lifecycle'
import { listServiceTypes } from '@/api/meals'
import type { MealServiceType } from '@/types/meals'

const NAMES: Record<MealServiceType['type'], string> = { '1': '午餐服务', '2': '晚餐' }

/** Both services, lunch first: what a screen offers when the backend gave no usable list. */
export const BOTH_SERVICES: readonly MealServiceType[] = [
  { type: '1', name: NAMES['1'] },
  { type: '2', name: NAMES['2'] },
]

/** The known codes of a reply's list (1 and 2, as number or text) in its order; other entries dropped. */
export function offeredServices(codes: unknown[]): MealServiceType[] {
  const offered: MealServiceType[] = []
  for (const code of codes) {
    if (typeof code !== 'number' && typeof code !== 'string') continue
    const key = String(code).trim()
    if (key === '1' || key === '2') offered.push({ type: key, name: NAMES[key] })
  }
  return offered
}

/**
 * How a screen picks a service by itself once the backend listed them:
 * `single` the one service when exactly one is offered; `lunchFirst` lunch when
 * offered, else the one service.
 */
export type AutoSelect = 'single' | 'lunchFirst'

export function autoSelected(offered: readonly MealServiceType[], rule: AutoSelect): MealServiceType['type'] | '' {
  if (rule === 'lunchFirst' && offered.some((s) => s.type === '1')) return '1'
  return offered.length === 1 ? offered[0].type : ''
}

/**
 * The meal-service choice of the four meal screens: the offered services, the
 * selected code, and `load` run for every selection (automatic or a tap).
 */
export function useMealService(options: { auto: AutoSelect; load: (code: MealServiceType['type']) => void }) {
  const serviceList = shallowRef<MealServiceType[]>([])
  const selectedService = ref<MealServiceType['type'] | ''>('')
  const scope = useScreenScope()

  function selectService(code: MealServiceType['type']) {
    selectedService.value = code
    options.load(code)
  }

  async function getServiceType(): Promise<void> {
    let offered: MealServiceType[] | null = null
    try {
      const reply = await scope.whileOpen(listServiceTypes())
      if (isAccepted(reply) && Array.isArray(reply.data)) offered = offeredServices(reply.data)
    } catch (e) {
      // a closed screen's reply (ScreenGone) is not a failure: nothing to show or log
      if (isFailure(e)) platform().log('获取服务类型失败', e)
      else return
    }
    if (!offered) {
      serviceList.value = [...BOTH_SERVICES]
      return
    }
    serviceList.value = offered
    const auto = autoSelected(offered, options.auto)
    if (auto && !selectedService.value) selectService(auto)
  }

  return { serviceList, selectedService, getServiceType, selectService }
}
