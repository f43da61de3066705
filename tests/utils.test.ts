/*
 * Pins the text checks, query parsing, tree building, page init and dial-number cleaning, mostly
 * with tables of input and expected result. A new fake platform is installed before each test, so
 * the last toast read there was raised by that test. The password, phone and ID checks return a
 * boolean and raise their message as a toast, and both are asserted together.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake } from './helpers/app'
import type { FakePlatform } from '@/platform/fake'
import { checkeEmail, checkIdCard, checkPhone, checkPwd, getRequestParameters, handleTree } from '@/utils'
import { useStorage } from '@/common/storage'

let fake: FakePlatform
beforeEach(() => {
  fake = installFake()
})

describe('text checks', () => {
  // The limit is inclusive: 8 characters pass and 7 do not. An undefined message means that a
  // passing check raises no toast.
  test.each([
    ['12345678', true, undefined],
    ['1234567', false, '密码不能小于8位'],
    ['', false, '密码不能小于8位'],
  ])('checkPwd(%j)', (text, ok, message) => {
    expect(checkPwd(text, 1)).toBe(ok)
    expect(fake.lastToast()).toBe(message)
  })

  // 12800000001 has the right length but fails on its second digit, while 1380000000 is one digit
  // short.
  test.each([
    ['13800000001', true, undefined],
    ['19912345678', true, undefined],
    ['12800000001', false, '手机号格式不正确'],
    ['1380000000', false, '手机号格式不正确'],
    ['', false, '请输入手机号'],
  ])('checkPhone(%j)', (text, ok, message) => {
    expect(checkPhone(text)).toBe(ok)
    expect(fake.lastToast()).toBe(message)
  })

  // The last character is a check digit over the first 17. For 11010119800101003 the weighted sum
  // is 104, and 104 mod 11 is 5, which maps to 7, so the ending 7 passes and 8 does not. 30
  // February gets the format message, and a lower-case x counts as X.
  test.each([
    ['11010519491231002X', true, undefined],
    ['110101198001010037', true, undefined],
    ['11010519491231002x', true, undefined],
    ['110101198001010038', false, '身份证号校验位不正确'],
    ['110101198002300035', false, '身份证号格式不正确'],
    ['11010119800101003', false, '身份证号格式不正确'],
    ['', false, '请输入身份证号'],
  ])('checkIdCard(%j)', (text, ok, message) => {
    expect(checkIdCard(text)).toBe(ok)
    expect(fake.lastToast()).toBe(message)
  })

  test.each([
    ['a.b_c@mail.example.com', true],
    ['ab@x.cn', true],
    ['a..b@x.cn', false],
    ['ab@x.info', false],
    ['@x.cn', false],
  ])('checkeEmail(%j)', (text, ok) => {
    expect(checkeEmail(text)).toBe(ok)
  })
})

describe('getRequestParameters', () => {
  // Without a leading question mark nothing is parsed. Of a=1=2=3 only the part between the first
  // two equals signs is kept, and values stay percent-encoded, so a caller has to decode them.
  test.each([
    ['?a=1&b=2', { a: '1', b: '2' }],
    ['a=1', {}],
    ['?a=1=2=3&b', { a: '1', b: '' }],
    ['?x=%20', { x: '%20' }],
  ])('%j', (text, map) => {
    expect(getRequestParameters(text)).toEqual(map)
  })
})

describe('handleTree', () => {
  test('builds the forest in list order with depth and child counts', () => {
    const list = [
      { id: 1, parentId: 0, name: 'a' },
      { id: 2, parentId: 1, name: 'b' },
      { id: 3, parentId: 2, name: 'c' },
      { id: 4, parentId: 0, name: 'd' },
      { id: 5, parentId: 1, name: 'e' },
    ]
    const roots = handleTree(list)
    expect(roots.map((r) => r.name)).toEqual(['a', 'd'])
    // index is the depth, 0 for a root, and count covers direct children only: a has b and e, so
    // 2, although c hangs below b.
    expect(roots[0]).toMatchObject({ index: 0, count: 2 })
    const kids = (roots[0] as unknown as { children: { name: string; index: number }[] }).children
    expect(kids.map((k) => [k.name, k.index])).toEqual([
      ['b', 1],
      ['e', 1],
    ])
    expect(roots[1]).toMatchObject({ count: 0 })
    // A leaf has no children key at all, not an empty list.
    expect('children' in roots[1]).toBe(false)
  })

  // Reaching the assertion is half the test, since a walk that followed these parent links blindly
  // would not end.
  test.each([
    ['a cycle', [{ id: 1, parentId: 2 }, { id: 2, parentId: 1 }], 0],
    ['a self-parent', [{ id: 1, parentId: 1 }], 0],
    ['duplicate ids', [{ id: 0, parentId: -1 }, { id: 1, parentId: 0 }, { id: 1, parentId: 1 }, { id: 1, parentId: 0 }], 1],
  ])('ends on %s', (_label, list, rootCount) => {
    expect(handleTree(list as Record<string, unknown>[])).toHaveLength(rootCount)
  })

  test('custom field names', () => {
    const roots = handleTree([{ key: 'x' }, { key: 'y', up: 'x' }], 'key', 'up', 'kids')
    expect(roots[0]).toMatchObject({ key: 'x', count: 1, kids: [{ key: 'y', index: 1 }] })
  })
})

describe('page init', () => {
  test('webInit runs the screen getList each time', () => {
    const getList = vi.fn()
    const { webInit, isLoadingUserInfo } = useStorage(getList)
    webInit()
    webInit()
    expect(getList).toHaveBeenCalledTimes(2)
    expect(isLoadingUserInfo.value).toBe(false)
  })

  test('retryAppApi: four attempts with growing waits, then nothing; first success returns', async () => {
    vi.useFakeTimers()
    try {
      const { retryAppApi } = useStorage(() => {})
      const calls: number[] = []
      const failing = vi.fn(async () => {
        calls.push(Date.now())
        throw new Error('no')
      })
      // Not awaited yet: the waits between attempts pass only once the fake timers run.
      const result = retryAppApi(failing, 'op', {})
      await vi.runAllTimersAsync()
      expect(await result).toBeUndefined()
      expect(failing).toHaveBeenCalledTimes(4)
      // Pairs each start with the one before it, because slice(1) shifts the list by one: the
      // waits grow by 200 ms.
      expect(calls.slice(1).map((t, i) => t - calls[i])).toEqual([200, 400, 600])

      let n = 0
      // The first attempt would answer only after 5000 ms. Getting ok instead of late shows that a
      // slow attempt is given up and tried again.
      const slowThenOk = (_name: string, _p: unknown) =>
        new Promise<string>((resolve) => (++n === 1 ? setTimeout(() => resolve('late'), 5000) : resolve('ok')))
      const second = retryAppApi(slowThenOk, 'op', {}, 3, 800)
      await vi.runAllTimersAsync()
      expect(await second).toBe('ok')
    } finally {
      vi.useRealTimers()
    }
  })
})

import { dialNumber } from '@/utils/phoneCall'

describe('dialNumber', () => {
  // Spaces, hyphens and brackets are dropped, but other text ends the number: the 8 after 转 is not
  // appended, and the 1 in alert(1) is not picked out.
  test.each([
    ['400-800-1234', '4008001234'],
    ['400-800-1234转8', '4008001234'],
    [' (010) 1234 5678 ', '01012345678'],
    ['+86 138 0000 0001', '+8613800000001'],
    ['400 800?x=1#y', '400800'],
    ['javascript:alert(1)', ''],
    ['', ''],
    [null, ''],
  ])('%j', (text, number) => {
    expect(dialNumber(text)).toBe(number)
  })
})
