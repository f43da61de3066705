/*
 * Checks the icon chosen for a document name and the list built from a task's attachments and
 * their names. The icon depends on where it is shown, because the form and the task tables
 * recognise different extensions.
 */
import { describe, expect, test } from 'vitest'
import { documentIcon, taskDocuments, GENERIC_ICON } from '@/components/task-documents/taskDocuments'
import { url } from '@/config/url'

const icon = (name: string) => `/static/images/habit/icon_${name}.svg`

describe('document icons', () => {
  // The second column is the icon on the form, the third the one in the task tables. For
  // "talk.wav" only the task tables know the audio type.
  test.each([
    ['plan.PDF', icon('pdf'), icon('pdf')],
    ['a.docx', icon('doc'), icon('doc')],
    ['b.xls', icon('excel'), icon('excel')],
    ['song.mp3', icon('audio'), icon('audio')],
    ['talk.wav', GENERIC_ICON, icon('audio')],
    ['clip.avi', icon('video'), icon('video')],
    ['notes.txt', GENERIC_ICON, GENERIC_ICON],
    // no "." : the form sees no extension, the task tables read the whole name
    ['pdf', GENERIC_ICON, icon('pdf')],
    ['readme', GENERIC_ICON, GENERIC_ICON],
    ['', GENERIC_ICON, GENERIC_ICON],
  ])('%j: form %s, check-in and completion %s', (name, form, task) => {
    expect(documentIcon(name, 'form')).toBe(form)
    expect(documentIcon(name, 'task')).toBe(task)
  })
})

describe('task documents', () => {
  test('names pair by position; names that run short become 附件 and the position', () => {
    // Positions count from 1, so the second attachment without a name becomes 附件2. The path keeps
    // the trimmed address before the base address is added.
    expect(taskDocuments('/a/x.pdf, /a/y.doc ,/a/z.xls', '计划.pdf')).toEqual([
      { url: url.baseUrl + '/a/x.pdf', name: '计划.pdf', path: '/a/x.pdf' },
      { url: url.baseUrl + '/a/y.doc', name: '附件2', path: '/a/y.doc' },
      { url: url.baseUrl + '/a/z.xls', name: '附件3', path: '/a/z.xls' },
    ])
  })

  test.each([
    ['no names', '/a/x.pdf', '', []],
    ['no documents', '', 'x.pdf', []],
  ])('only with names: %s lists nothing', (_label, attachments, names, expected) => {
    expect(taskDocuments(attachments, names, { onlyWithNames: true })).toEqual(expected)
  })

  test('without the option a task without names still lists its documents; lists and full addresses are taken as they are', () => {
    // An attachment that already is a full address gets no base address in front, and null names
    // count as none.
    expect(taskDocuments(['https://cdn.example/x.pdf'], null).map((d) => [d.url, d.name])).toEqual([['https://cdn.example/x.pdf', '附件1']])
  })
})
