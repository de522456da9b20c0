// Rich text from the server (articles, rules, notices) is shown only after it passes through here:
// a fixed set of formatting tags, no scripts, no event attributes, no class or id hooks into the
// app's own styles, links only to https or to screens of the page list, images only from https,
// the app's static files or the application server.
import createDOMPurify, { type DOMPurify } from 'dompurify'
import { isHttpsUrl as isHttps, isSafeMediaUrl } from '@/utils/url'
import { appLinkOf } from './appLink'

export { appLinkOf }

const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'font', 'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'ins', 'mark',
  'sub', 'sup', 'small', 'big', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote',
  'pre', 'code', 'hr', 'a', 'img', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption',
  'section', 'article', 'figure', 'figcaption',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'style', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'size']

// Inline styles editors write for looks; anything that positions, layers or fetches is dropped.
const STYLE_PROPS = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align',
  'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'white-space', 'vertical-align',
  'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right',
  'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right',
  'width', 'max-width', 'height', 'border', 'border-collapse', 'display',
])
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:|@import|\\/i

function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const i = decl.indexOf(':')
    if (i < 0) continue
    const prop = decl.slice(0, i).trim().toLowerCase()
    const value = decl.slice(i + 1).trim()
    if (!STYLE_PROPS.has(prop) || !value || UNSAFE_STYLE_VALUE.test(value)) continue
    if (prop === 'display' && !/^(block|inline|inline-block|none)$/i.test(value)) continue
    kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

let purifier: DOMPurify | null | undefined

function instance(): DOMPurify | null {
  if (purifier !== undefined) return purifier
  purifier = null
  if (typeof window === 'undefined') return null
  // A private instance, so the hooks below never touch other users of the library.
  const p = createDOMPurify(window)
  if (!p.isSupported) return null
  // Some DOM emulations get the library's node checks wrong; rather than trust them, fall back to text.
  if (p.sanitize('<b>x</b><script>y</script>', { ALLOWED_TAGS: ['b'] }) !== '<b>x</b>') return null
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName
    if (name === 'href') {
      if (node.nodeName !== 'A' || !(isHttps(data.attrValue) || appLinkOf(data.attrValue))) data.keepAttr = false
    } else if (name === 'src') {
      if (node.nodeName !== 'IMG' || !isSafeMediaUrl(data.attrValue)) data.keepAttr = false
    } else if (name === 'style') {
      const s = cleanStyle(data.attrValue)
      if (s) data.attrValue = s
      else data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href')
      if (href && isHttps(href)) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    }
  })
  purifier = p
  return p
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Without a working sanitiser the text is shown as text: tags dropped, the rest escaped. */
export function asPlainText(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/[&<>"']/g, (c) => ESCAPES[c]!)
}

/** Safe HTML for a rich text from the server; anything that is not text gives "". */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' && typeof html !== 'number') return ''
  const text = String(html)
  if (!text) return ''
  const p = instance()
  if (!p) return asPlainText(text)
  return p.sanitize(text, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    KEEP_CONTENT: true,
  }) as string
}
