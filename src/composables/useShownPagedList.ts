import { onReachBottom, onShow } from '@/framework'
import { useStorage } from '@/common/storage'

/**
 * Wires a paged list to its screen: every show starts it again from page one
 * (after the session check), the bottom of the screen asks the next page
 * (`reachBottom: false` where the list wires that itself).
 */
export function useShownPagedList(list: { reset(): void; loadNext(): Promise<unknown> }, { reachBottom = true } = {}): void {
  const getList = () => list.loadNext()
  const { webInit } = useStorage(getList)
  onShow(() => {
    list.reset()
    webInit()
  })
  if (reachBottom) onReachBottom(() => void getList())
}
