/*
 * Mounts the component on hand-written markup and reads the rendered DOM, so the cases check what
 * the page would really hold, not a cleaned string. Each case goes through one helper that returns
 * the root element, and nothing is shared between cases.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SafeHtml from './SafeHtml.vue'

function render(html: string) {
  return mount(SafeHtml, { props: { html } }).element as HTMLElement
}

describe('SafeHtml', () => {
  it('strips scripts, handlers, frames, forms and styles but keeps the text', () => {
    const el = render(
      '<p style="color:red" onclick="steal()">协议<script>steal()</script></p>' +
        '<style>body{display:none}</style>' +
        '<img src="https://img.example/a.png" onerror="steal()">' +
        '<iframe src="https://evil.example"></iframe>' +
        '<form action="https://evil.example"><input name="pwd"></form>',
    )
    expect(el.querySelector('script, style, iframe, form, input')).toBeNull()
    expect(el.querySelector('[style], [onclick], [onerror]')).toBeNull()
    // An exact match: textContent includes the text inside script and style elements, so leaving
    // either body behind would show up here.
    expect(el.textContent).toBe('协议')
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.png')
  })

  it.each([
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['http://plain.example/', null],
    ['data:text/html,<b>x</b>', null],
    ['https://ok.example/page', 'https://ok.example/page'],
    ['#section-2', '#section-2'],
  ])('a link to %s keeps href %s', (href, kept) => {
    // The case value is pasted between double quotes, so it may hold angle brackets, as the data:
    // case does, but no double quote.
    const link = render(`<a href="${href}">看</a>`).querySelector('a')!
    expect(link.getAttribute('href')).toBe(kept)
    expect(link.textContent).toBe('看')
  })

  it.each([
    ['http://tracker.example/p.gif', null],
    ['/files/own.png', '/files/own.png'],
  ])('a picture from %s keeps src %s', (src, kept) => {
    expect(render(`<img src="${src}">`).querySelector('img')!.getAttribute('src')).toBe(kept)
  })

  it('opens outside links beside the app', () => {
    const link = render('<a href="https://ok.example" target="_self">x</a>').querySelector('a')!
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })
})
