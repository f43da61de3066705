// @vitest-environment jsdom
// (happy-dom's DOM lets markup through DOMPurify unchanged, so this runs on jsdom)
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from '@/components/rich-text/sanitize'
import RichText from '@/components/rich-text/RichText.vue'

// Compares whole strings, so attribute order counts too. Scripts, frames, styles and forms go
// together with their content, while text and tags beside them stay. A link keeps its element even
// when its address is dropped, and gets target and rel either way. A data: address survives on a
// picture only if it is an image.
describe('server HTML is sanitised', () => {
  test.each([
    ['script', '<p>A<script>alert(1)</script></p>', '<p>A</p>'],
    ['event handler', '<img src="https://h.example/a.png" onerror="alert(1)">', '<img src="https://h.example/a.png">'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['web link', '<a href="https://h.example/">x</a>', '<a href="https://h.example/" target="_blank" rel="noopener noreferrer">x</a>'],
    ['iframe', '<iframe src="https://evil.example"></iframe><b>ok</b>', '<b>ok</b>'],
    ['style and form', '<style>*{}</style><form><input></form><i>i</i>', '<i>i</i>'],
    ['a picture as a data: image, with its sizes', '<img src="data:image/png;base64,AAAA" style="width: 120px; height: 60px">', '<img src="data:image/png;base64,AAAA" style="width: 120px; height: 60px">'],
    ['a data: address that is no image', '<img src="data:text/html,&lt;b&gt;x&lt;/b&gt;"><video src="data:video/mp4;base64,AAAA"></video>', '<img><video></video>'],
  ])('%s', (_label, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  test('relative pictures get the base URL; missing HTML renders nothing', () => {
    // The base URL depends on the configuration, so the pattern asks only for an http start and
    // the unchanged path at the end.
    expect(sanitizeHtml('<img src="/profile/a.png">')).toMatch(/^<img src="http[^"]+\/profile\/a\.png">$/)
    expect(mount(RichText, { props: { html: null } }).element.innerHTML).toBe('')
    // The component's own output is checked here: the handler is gone, so the HTML passes through
    // the cleaning before it is rendered.
    expect(mount(RichText, { props: { html: '<b onclick="x()">b</b>' } }).element.innerHTML).toBe('<b>b</b>')
  })
})
