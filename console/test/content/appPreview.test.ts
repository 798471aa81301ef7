/*
 * Builds preview pages and parses them into a DOM, so escaping is judged by how an HTML parser
 * reads the page rather than by comparing strings.
 */
import { describe, expect, it } from 'vitest'
import { previewDocument } from '@/views/content/appPreview'

/** The body of a preview's page, as a DOM to look into. */
const page = (...parts: Parameters<typeof previewDocument>[0]['parts']) =>
  new DOMParser().parseFromString(previewDocument({ bar: '新闻头条', red: true, parts }), 'text/html')

describe('the preview of content as the app shows it', () => {
  it('shows the app’s title bar and the stored rich text as it is', () => {
    const doc = page({ text: '标题', className: 'title' }, { html: '<p>正文<img src="/media/a.png"></p>' })
    expect(doc.querySelector('.bar.red')?.textContent).toBe('新闻头条')
    expect(doc.querySelector('.title')?.textContent).toBe('标题')
    expect(doc.querySelector('.rich img')?.getAttribute('src')).toBe('/media/a.png')
  })

  it('shows plain text as text, never as markup', () => {
    // The class name is hostile too, because it lands inside a quoted attribute: without escaping,
    // its quote would end the attribute and the script tag would become an element.
    const doc = page({ text: '<img src=x onerror=alert(1)>', className: '"><script>x()</script>' })
    expect(doc.querySelector('img, script')).toBeNull()
    expect(doc.querySelector('main p')?.textContent).toBe('<img src=x onerror=alert(1)>')
  })

  it.each([
    ['a path of the shop', '/media/picture/a.svg', true],
    ['an https address', 'https://cdn.example/a.png', true],
    ['a javascript: address', 'javascript:alert(1)', false],
    ['another site without a scheme', '//evil.example/a.png', false],
    ['an address that breaks out of its attribute', '/a.png" onload="x()', true],
    ['nothing', '', false],
  ])('puts in a picture at %s: %s', (_what, picture, shown) => {
    // The address with a quote starts with a single slash, so it is accepted and shown. Its quote
    // is written as &#34;, which the parser turns back into a quote inside src, so the attribute
    // equals the input and no onload appears.
    const img = page({ picture }).querySelector('img')
    expect(img !== null).toBe(shown)
    if (img) expect(img.getAttribute('src')).toBe(picture)
    expect(page({ picture }).querySelector('[onload]')).toBeNull()
  })
})
