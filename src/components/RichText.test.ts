// @vitest-environment jsdom
// The sanitiser is checked under jsdom: its hardened DOM accessors do not work under happy-dom.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

/**
 * Returns the component's root content element, so the tests inspect the parsed DOM and not the
 * HTML text.
 */
function render(html: string | null | undefined) {
  return mount(RichText, { props: { html } }).find('.rich-text').element as HTMLElement
}

describe('RichText', () => {
  it('keeps ordinary formatting and images', () => {
    const el = render('<p style="color:red">说明<strong>重要</strong></p><IMG src="/static/a.png" width="600"><img src="https://x/b.jpg">')
    expect(el.querySelector('p strong')?.textContent).toBe('重要')
    expect([...el.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['/static/a.png', 'https://x/b.jpg'])
  })

  // Each row pairs banned markup with a plain paragraph, which shows that the removal leaves the
  // neighbouring content in place.
  it.each([
    ['script', '<p>a</p><script>window.hacked=1</script>'],
    ['style', '<style>body{display:none}</style><p>a</p>'],
    ['iframe', '<iframe src="https://evil.example"></iframe><p>a</p>'],
    ['object', '<object data="x.swf"></object><embed src="x.swf"><p>a</p>'],
    ['form', '<form action="https://evil.example"><input name="pw"><button>go</button></form><p>a</p>'],
    ['svg', '<svg><script>1</script></svg><p>a</p>'],
  ])('removes %s', (_name, html) => {
    const el = render(html)
    expect(el.querySelector('script, style, iframe, object, embed, form, input, button, svg')).toBeNull()
    expect(el.querySelector('p')?.textContent).toBe('a')
    // Dropping only the script tag would leave its source behind as visible text; this catches
    // that.
    expect(el.innerHTML).not.toContain('hacked')
  })

  it('removes every on* attribute', () => {
    const el = render('<img src=x onerror="alert(1)"><p onclick="alert(2)" onmouseover="x()">t</p><a href="/a" onfocus="y()">l</a>')
    for (const node of el.querySelectorAll('*')) {
      // Collects the offending attributes instead of counting them, so a failure names what
      // remained.
      expect([...node.attributes].filter((a) => a.name.startsWith('on'))).toEqual([])
    }
  })

  // Browsers ignore leading spaces, letter case and tabs inside a scheme, so these spellings mean
  // the same as the plain one and a simple prefix comparison would miss them.
  it.each([
    ['javascript:alert(1)'],
    [' JaVaScRiPt:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:text/html,<script>1</script>'],
    ['vbscript:x'],
  ])('drops the link and image address %j', (url) => {
    const el = render(`<a href="${url}">链接</a><img src="${url}"><p>after</p>`)
    expect(el.querySelector('a')?.hasAttribute('href')).toBe(false)
    expect(el.querySelector('a')?.textContent).toBe('链接')
    // The two cases differ: a link loses its address but keeps its text, while an image without a
    // usable address goes altogether.
    expect(el.querySelector('img')).toBeNull()
  })

  it('opens web links in a new tab without opener or referrer', () => {
    // The first link brings its own target, which must be overwritten, and the second is relative,
    // which must get the same treatment. The &amp; is only HTML escaping, so the parsed address
    // reads a=1&b=2.
    const el = render('<a href="https://x/?a=1&amp;b=2" target="_top">x</a><a href="goods.html">y</a>')
    const links = [...el.querySelectorAll('a')]
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://x/?a=1&b=2', 'goods.html'])
    for (const a of links) {
      expect(a.getAttribute('target')).toBe('_blank')
      expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    }
  })

  it('shows nothing for an empty value', () => {
    expect(render(null).innerHTML).toBe('')
    expect(render(undefined).innerHTML).toBe('')
  })

  it('sizes images by its own stylesheet, not by rewriting the HTML', () => {
    const el = render('<img src="/a.png" style="width:900px">')
    // The inline width comes through unchanged; limiting the size is left to CSS.
    expect(el.querySelector('img')?.getAttribute('style')).toBe('width:900px')
  })
})

describe('RichText style attributes', () => {
  it('lets no server link lie over the screen, and keeps its harmless look', () => {
    // position, top, left and z-index are dropped, while size and colour stay. Without positioning
    // the link remains in the text flow, so its 100% no longer refers to the screen.
    const el = render('<a href="https://x.example/" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;color:#c00">领取</a><p style="transform:translateY(-300px)">说明</p>')
    const link = el.querySelector('a')!
    expect(link.getAttribute('style')).toBe('width:100%;height:100%;color:#c00')
    // transform was the only declaration, so the whole attribute disappears and no empty style is
    // left.
    expect(el.querySelector('p')!.hasAttribute('style')).toBe(false)
  })
})
