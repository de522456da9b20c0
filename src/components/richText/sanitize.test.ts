// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { appLinkOf, asPlainText, sanitizeRichText } from './sanitize'

describe('sanitizeRichText', () => {
  it.each([
    ['script tag with its content', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['script hidden in svg', '<svg><script>alert(1)</script></svg>ok', 'ok'],
    ['event attribute on an image', '<img src="https://a.example/x.png" onerror="alert(1)">', '<img src="https://a.example/x.png">'],
    ['event attribute on text', '<b onclick="steal()" onmouseover="x()">bold</b>', '<b>bold</b>'],
    ['javascript: link', '<a href="javascript:alert(1)">tap</a>', '<a>tap</a>'],
    ['javascript: link with mixed case and spaces', '<a href=" JaVaScRiPt:alert(1)">tap</a>', '<a>tap</a>'],
    ['plain http link', '<a href="http://evil.example/">tap</a>', '<a>tap</a>'],
    ['data: link', '<a href="data:text/html,<script>alert(1)</script>">tap</a>', '<a>tap</a>'],
    ['link to a path outside the page list', '<a href="/admin/panel">tap</a>', '<a>tap</a>'],
    ['iframe', '<iframe src="https://a.example"></iframe>text', 'text'],
    ['form controls', '<form action="https://a.example"><input name="p"><button>go</button></form>', 'go'],
    ['style element', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['class and id hooks', '<p class="page" id="app">x</p>', '<p>x</p>'],
    ['data attributes', '<span data-url="/x">x</span>', '<span>x</span>'],
    ['image from a plain http host', '<img src="http://evil.example/t.gif">', '<img>'],
    ['image as data url', '<img src="data:image/png;base64,AAAA">', '<img>'],
    ['style that fetches', '<p style="background-image: url(https://t.example/p)">x</p>', '<p>x</p>'],
    ['style that overlays the screen', '<div style="position: fixed; top: 0; color: red">x</div>', '<div style="color: red">x</div>'],
  ])('removes %s', (_, input, expected) => {
    // Disallowed tags go but their text stays, so the form leaves "go"; script and style elements
    // lose their content too. A link or image with a refused address keeps its tag and loses the
    // attribute. In the overlay case cleanStyle drops position and top and keeps "color: red"; the
    // fetching style has no declaration left, so the whole attribute goes.
    expect(sanitizeRichText(input)).toBe(expected)
  })

  it.each([
    ['paragraphs, breaks and emphasis', '<p>a<br><strong>b</strong> <em>c</em> <u>d</u> <s>e</s></p>'],
    ['headings and lists', '<h3>T</h3><ul><li>one</li></ul><ol><li>two</li></ol>'],
    ['tables', '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>'],
    ['text colour and alignment', '<p style="color: #f00; text-align: center">x</p>'],
    ['https image with its size', '<img src="https://cdn.example/a.png" width="100" alt="a">'],
    ['image from the app', '<img src="/static/images/index/nan.png">'],
    ['link to a screen of the page list', '<a href="/pages/bannerArticle/bannerArticle?id=3">open</a>'],
  ])('keeps %s', (_, input) => {
    // The input is its own expected value, so it must be written just as the sanitiser writes it:
    // styles as "name: value" joined by "; " with no closing semicolon, or the comparison fails on
    // spelling alone.
    expect(sanitizeRichText(input)).toBe(input)
  })

  it('opens https links outside the app without handing it the opener', () => {
    // The target and rel given here are not on the allowed list and are removed first. The hook
    // that runs after the attributes then sets its own pair, so the server's values never reach
    // the page.
    expect(sanitizeRichText('<a href="https://a.example/r" target="_top" rel="opener">r</a>')).toBe(
      '<a href="https://a.example/r" target="_blank" rel="noopener noreferrer">r</a>',
    )
  })

  it.each([[null], [undefined], [{ html: '<b>x</b>' }], [['<b>']], ['']])('turns %j into an empty text', (v) => {
    expect(sanitizeRichText(v)).toBe('')
  })

  it('keeps plain text and escapes stray markup characters', () => {
    // A "<" followed by a space starts no tag in HTML, so the parser reads it as text and it comes
    // back escaped.
    expect(sanitizeRichText('1 < 2 & 3 > 2')).toBe('1 &lt; 2 &amp; 3 &gt; 2')
  })
})

describe('appLinkOf', () => {
  it.each([
    ['/pages/bannerArticle/bannerArticle?id=3', '/pages/bannerArticle/bannerArticle?id=3'],
    ['pages/ranking/ranking', '/pages/ranking/ranking'],
    ['/pages/nowhere/nowhere', null],
    ['https://a.example/pages/ranking/ranking', null],
    ['//a.example/pages/ranking/ranking', null],
    ['javascript:/pages/ranking/ranking', null],
    ['', null],
    [null, null],
  ])('%j → %j', (href, expected) => {
    // An accepted link gets a leading slash and keeps its query. A scheme or a leading "//" is
    // refused before the page list is looked at, so a listed path behind another host still gives
    // null.
    expect(appLinkOf(href)).toBe(expected)
  })
})

describe('asPlainText (the fall-back where no working DOM is at hand)', () => {
  it.each([
    ['<p>每日<b>签到</b></p>', '每日签到'],
    ['<script>alert(1)</script>规则', '规则'],
    ['<img src=x onerror=alert(1)>a', 'a'],
    ['1 < 2 & "3"', '1 &lt; 2 &amp; &quot;3&quot;'],
  ])('%j → %j', (input, expected) => {
    // Called directly, because in this file's DOM sanitizeRichText takes the library's way. The
    // last case has no ">", so nothing in it counts as a tag and its "<" is escaped instead of
    // dropped.
    expect(asPlainText(input)).toBe(expected)
  })

  it.each(['<<script>script>alert(1)<</script>/script>', '<scr<script>ipt>x', '<a href="x>y">z</a>', '<img src=x onerror=alert(1)'])(
    'never leaves markup in %j',
    (input) => {
      // Removing one piece can join its neighbours into a new tag. In the first input, cutting the
      // inner script leaves "</script>", which the tag pass then drops. In the third, the tag pass
      // stops at the ">" inside the quotes and leaves y">z, whose quote and bracket are escaped
      // last. That final escape is what makes the rule hold for any remainder.
      expect(asPlainText(input)).not.toMatch(/[<>]/)
    },
  )
})
