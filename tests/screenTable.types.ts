// Read by the type check only, never run. Every line marked below must stay a
// type error: a route or a query field that the screen table does not list is
// caught before the app runs. Should one of them compile, `npm run typecheck`
// fails on its unused @ts-expect-error.
import { navigateTo, redirectTo, reLaunch } from '@/framework/stack'
import { onLoad } from '@/framework/lifecycle'
import { screenAddress, textAddress } from '@/framework/query'

export function refusedAddresses(outside: string) {
  // @ts-expect-error a misspelt route
  screenAddress('pages/teach/rectfy', { id: 1 })
  // @ts-expect-error a misspelt route in a written-out address
  void navigateTo('/pages/logn/login')
  // @ts-expect-error a misspelt route before a query
  void redirectTo('/pages/index/indx?from=1')
  // @ts-expect-error an address needs its leading "/"
  void reLaunch('pages/index/index')
  // @ts-expect-error a field the screen does not take
  screenAddress('pages/teach/rectify', { idd: 1 })
  // @ts-expect-error a field of another screen
  screenAddress('pages/my/courseInfo', { id: 1 })
  // @ts-expect-error text from outside is opened through textAddress
  void navigateTo(outside)
}

export function refusedQueries() {
  onLoad<'pages/teach/rectify'>((query) => {
    // @ts-expect-error a field the screen's table entry does not list
    void query.idd
  })
  // @ts-expect-error a misspelt route
  onLoad<'pages/teach/rectfy'>(() => {})
  onLoad((query) => {
    // @ts-expect-error a screen that reads its query names its route
    void query.id
  })
}

// The same calls spelt right compile, so the errors above are about the names.
export function acceptedAddresses(outside: string) {
  screenAddress('pages/teach/rectify', { id: 1 })
  screenAddress('/pages/my/courseInfo', { courseId: 1 })
  void navigateTo('/pages/login/login')
  void redirectTo('/pages/index/index?from=1')
  void reLaunch(`/${'pages/mine/mine'}`)
  void navigateTo(textAddress(outside))
  onLoad<'pages/teach/rectify'>((query) => void query.id)
  onLoad<'pages/noticeDetail/noticeDetail' | 'pages/publishMessage/classMessage'>((query) => void query.id)
}
