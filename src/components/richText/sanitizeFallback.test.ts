// Runs in the default test DOM, whose emulation the sanitising library cannot trust.
import { expect, it } from 'vitest'
import { sanitizeRichText } from './sanitize'

it('shows the rich text as escaped plain text when the DOM fails the library self-check', () => {
  expect(sanitizeRichText('<p>每日<b>签到</b></p><script>alert(1)</script><img src=x onerror=alert(1)>1<2')).toBe('每日签到1&lt;2')
})
