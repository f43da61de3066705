/*
 * Checks the meal hub: which tiles only show a toast, which push a screen, where the "NEW" mark
 * appears and how the banner picks its pictures. The banner is requested while the hub mounts, so
 * a test that wants its own answer replaces `fake.respond` before calling `mountApp`.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp } from './helpers/app'
import { useStandin } from './helpers/standin'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { stack } from '@/framework/stack'
import { url } from '@/config/url'

let fake: FakePlatform
beforeEach(() => {
  fake = installFake()
  // the hub's banners and whatever a tile opens come from the stand-in unless a test answers itself
  useStandin(fake)
})

describe('meal hub', () => {
  test.each(['leave-record', 'refund-record', 'history', 'invoice', 'menu', 'safety'])('closed tile %s: "暂未开放", the hub stays', async (id) => {
    const app = await mountApp('/pages/payFees/mealIndex', fake)
    await app.top().find(`[data-tile="${id}"]`).trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('暂未开放')
    // The hub itself is the one entry, so a length of 1 means nothing was pushed.
    expect(stack).toHaveLength(1)
  })

  test.each<[string, string]>([
    ['pay', 'pages/payFees/mealPay/mealPay'],
    ['temp', 'pages/payFees/temporary/temporary'],
    ['complaint', 'pages/payFees/appealRefund/appealRefundList'],
  ])('open tile %s pushes %s', async (id, route) => {
    // Refuses every request, which shows that opening a tile does not depend on a successful
    // reply.
    fake.respond = () => jsonReply({ code: 500 })
    const app = await mountApp('/pages/payFees/mealIndex', fake)
    await app.top().find(`[data-tile="${id}"]`).trigger('click')
    await app.settle()
    expect(stack.map((e) => e.route)).toEqual(['pages/payFees/mealIndex', route])
  })

  test('"NEW" on 托餐缴费 and 退款记录 only', async () => {
    const app = await mountApp('/pages/payFees/mealIndex', fake)
    // Comparing the full list of marked tiles catches a missing mark as well as an extra one.
    expect(app.top().findAll('.meal-index__feature').filter((f) => f.find('.meal-index__new').exists()).map((f) => f.attributes('data-tile'))).toEqual(['pay', 'refund-record'])
  })

  // Each usable row gives one picture, so three rows with a null among them give two. The fixed
  // picture stands in when the list is empty.
  test.each<[string, unknown, string[]]>([
    ['an empty list: the fixed banner', [], ['/static/images/meal/banner_meal.png']],
    ['a "static" address unchanged, a relative one behind the base URL; null rows skipped', [{ imgUrl: '/static/a.png' }, null, { imgUrl: '/profile/b.png' }], ['/static/a.png', url.baseUrl + '/profile/b.png']],
  ])('banner: %s', async (_, data, images) => {
    fake.respond = () => jsonReply({ code: 200, data })
    const app = await mountApp('/pages/payFees/mealIndex', fake)
    const shown = app.top().findAll('.meal-index__banner img').map((i) => i.attributes('src'))
    expect(shown).toEqual(images)
    expect(fake.requests[0].method).toBe('GET')
    expect(fake.requests[0].data).toEqual({})
  })

  test('the carousel keeps still and a tap opens nothing', async () => {
    // The row carries a `jumpUrl` on purpose: staying on the hub after the tap shows that it is
    // not followed.
    fake.respond = () => jsonReply({ code: 200, data: [{ imgUrl: '/static/a.png', jumpUrl: '/pages/mine/mine' }] })
    const app = await mountApp('/pages/payFees/mealIndex', fake)
    const swipe = app.top().findComponent({ name: 'van-swipe' })
    // In Vant's swipe, an autoplay of 0 means the slides do not advance by themselves.
    expect(swipe.props('autoplay')).toBe(0)
    await app.top().find('.index-swiper__slide').trigger('click')
    await app.settle()
    expect(stack).toHaveLength(1)
  })
})
