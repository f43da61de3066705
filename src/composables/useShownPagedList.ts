import { onReachBottom, onShow } from '@/framework'
import { useStorage } from '@/common/storage'

/**
 * Wires a paged list to its screen: every show starts it again from page one
 * (after the session check), the bottom of the screen asks the next page.
 */
export function useShownPagedList(list: { reset(): void; loadNext(): Promise<unknown> }): void {
  const getList = () => list.loadNext()
  const { webInit } = useStorage(getList)
  onShow(() => {
    list.reset()
    webInit()
  })
  onReachBottom(() => void getList())
}
