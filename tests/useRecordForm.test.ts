/*
 * Opens a small screen built on useRecordForm with various queries and options, then checks the
 * mode, the read-only flag, the title and what submitting sends. The screen's setup reads its
 * options from module variables and hands the form back through another one, so open fills them in
 * before mounting and a test can call submit directly.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { installFake, mountApp } from './helpers/app'
import { setScreenLoader, stack } from '@/framework/stack'
import { useRecordForm, type RecordFormOptions } from '@/composables/useRecordForm'
import { jsonReply } from '@/platform/fake'

// A record form screen whose options each case sets; it shows its mode and read-only flag.
let options: RecordFormOptions<unknown>
let form: ReturnType<typeof useRecordForm> | undefined
let sentFor: string[]
/**
 * Passed to the form as its blocked option. It lives outside the screen so that a test can switch
 * it while the form is open.
 */
const hold = ref(false)

const RecordScreen = defineComponent({
  setup() {
    form = useRecordForm(
      async (id) => {
        sentFor.push(id)
        // Answering with a refusal gives the submit a visible result: its msg appears as a toast.
        return { code: 500, msg: '未保存' }
      },
      { ...options, blocked: hold },
    )
    return () => h('div', { class: 'record' }, `${form!.mode.value} ${form!.viewOnly.value}`)
  },
})

async function open(query: string, with_: RecordFormOptions<unknown>) {
  options = with_
  sentFor = []
  hold.value = false
  setScreenLoader('pages/pageOne/pageOneAdd', async () => ({ default: RecordScreen }))
  const fake = installFake()
  fake.respond = () => jsonReply({ code: 200 })
  return mountApp('/pages/pageOne/pageOneAdd' + query, fake)
}

const title = () => stack.at(-1)!.title.value

const TITLES = { new: '新增', edit: '编辑', view: '查看' }

describe('useRecordForm', () => {
  // Columns are label, query, options, mode, read-only flag and title, where null means that none
  // of TITLES is shown. View mode needs an id and a status equal to the view status, '2' unless
  // set otherwise. With viewWithoutId a record without an id becomes read-only but its mode stays
  // 'new', so the view title is not used.
  test.each<[string, string, RecordFormOptions<unknown>, string, boolean, string | null]>([
    ['no id is new, whatever the status', '?status=2', { titles: TITLES }, 'new', false, '新增'],
    ['an id with the view status is view only', '?id=5&status=2', { titles: TITLES }, 'view', true, '查看'],
    ['an id with another status edits', '?id=5&status=1', { titles: TITLES }, 'edit', false, '编辑'],
    ['an id without a status edits', '?id=5', { titles: TITLES }, 'edit', false, '编辑'],
    ['the view status may be another one', '?id=5&status=1', { viewStatus: '1', titles: TITLES }, 'view', true, '查看'],
    ['an absent status takes the default', '?id=5', { defaultStatus: '2', titles: TITLES }, 'view', true, '查看'],
    ['status alone may make a new record read-only, its title stays', '?status=2', { viewWithoutId: true, titles: { view: '查看' } }, 'new', true, null],
    ['a mode without a title keeps the screen title', '?id=5&status=1', { titles: { view: '查看' } }, 'edit', false, null],
  ])('%s', async (_case, query, with_, mode, viewOnly, shown) => {
    const app = await open(query, with_)
    expect(app.top().find('.record').text()).toBe(`${mode} ${viewOnly}`)
    const screenTitle = title()
    if (shown) expect(screenTitle).toBe(shown)
    else expect(Object.values(TITLES)).not.toContain(screenTitle)
  })

  test.each([['load' as const], ['show' as const]])('with titles set on %s the title is there once the screen opened', async (titleOn) => {
    await open('?id=5&status=2', { titles: TITLES, titleOn })
    expect(title()).toBe('查看')
  })

  test('the send gets the record id; a held form sends nothing', async () => {
    // The id is encoded in the query and has to reach the send decoded, as 'a/b'.
    const app = await open('?id=a%2Fb&status=1', {})
    hold.value = true
    // While held, submit resolves without calling the send. After the release the same form sends,
    // once.
    await form!.submit()
    expect(sentFor).toEqual([])
    expect(form!.blocked.value).toBe(true)
    hold.value = false
    await form!.submit()
    await app.settle()
    expect(sentFor).toEqual(['a/b'])
    expect(app.fake.lastToast()).toBe('未保存')
  })
})
