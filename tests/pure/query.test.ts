/*
 * Checks that a screen address is taken apart into route and query, and that buildAddress writes
 * one that parseAddress reads back unchanged. The hard cases are values that are themselves
 * addresses.
 */
import { describe, expect, test } from 'vitest'
import { buildAddress, parseAddress } from '@/framework/query'

const WEB = 'https://host.example/app/#/pay?order=1&sign=a=b&x=%2F'

describe('screen addresses', () => {
  test.each([
    ['plain values', '/pages/a/b?id=7&status=2', { id: '7', status: '2' }],
    ['encoded web address', `/pages/a/b?src=${encodeURIComponent(WEB)}`, { src: WEB }],
    ['raw web address with its own query and fragment', `/pages/a/b?src=${WEB}`, { src: WEB }],
    ['raw address after other keys', `/pages/a/b?type=1&src=${WEB}`, { type: '1', src: WEB }],
    ['raw address without query keeps later keys apart', '/pages/a/b?src=https://h.example/p&tag=2', { src: 'https://h.example/p', tag: '2' }],
    ['local page path', '/pages/a/b?src=/hybrid/html/test/index.html?k=v', { src: '/hybrid/html/test/index.html?k=v' }],
    ['encoded Chinese text', `/pages/a/b?name=${encodeURIComponent('王 小明')}`, { name: '王 小明' }],
    ['raw percent sequences inside an address stay', '/pages/a/b?src=https://h.example/s?q=a%20b', { src: 'https://h.example/s?q=a%20b' }],
    ['key without value', '/pages/a/b?flag', { flag: '' }],
    ['broken escape', '/pages/a/b?v=%E0%A4%A', { v: '%E0%A4%A' }],
  ])('%s', (_label, address, query) => {
    expect(parseAddress(address)).toEqual({ route: 'pages/a/b', query })
  })

  test.each([WEB, 'a&b=c#d?e', '/pages/x/y?id=1', '中文 & more'])('buildAddress round-trips %s', (value) => {
    // The id follows src, so an "&" in src that was left unescaped would swallow or split the keys
    // after it.
    expect(parseAddress(buildAddress('pages/a/b', { src: value, id: '3' })).query).toEqual({ src: value, id: '3' })
  })
})
