import { navigateTo, screenAddress } from '@/framework'
import { deleteWarning } from '@/api/earlyWarn'
import { usePagedList } from './usePagedList'
import { useListActions } from './useListActions'
import type { PagedReply } from '@/types/records'
import type { SickLeaveWarning } from '@/types/earlyWarn'

/**
 * Both sick-leave warning lists: 20 a page, emptied and loaded again on every
 * show, a refused page ends the list; a card opens the warning form, an
 * unhandled one may be deleted.
 */
export function useWarnList(fetchPage: (pageNum: number, pageSize: number) => Promise<PagedReply<SickLeaveWarning>>) {
  const list = usePagedList<SickLeaveWarning>({ pageSize: 20, fetchPage, endOnRefused: true, lifecycle: { pullDown: false } })
  const actions = useListActions(list)


  function toEarlyWarnManage(w: SickLeaveWarning, status: 0 | 1) {
    void navigateTo(screenAddress('pages/earlyWarn/earlyWarnManage', { id: w.id, status }))
  }

  function actionClick(w: SickLeaveWarning) {
    void actions.remove('确定删除该预警?', () => deleteWarning(w.id))
  }

  return { warnDataList: list.rows, state: list.state, toEarlyWarnManage, actionClick }
}
