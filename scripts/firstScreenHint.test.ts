// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hintBeforeAssets, startHintScript } from '../vite.config'

const HINT = '<script>hint()</script>'

describe('the signed-in start hint in the built page', () => {
  // an inline script after a style sheet would wait for that sheet before it could ask for anything
  it.each([
    ['before the entry script and its style sheet', '<head><style>a{}</style><script type="module" src="/m.js"></script><link rel="stylesheet" href="/m.css"></head>', '<style>a{}</style><script>hint()</script>'],
    ['before a style sheet that comes first', '<head><link rel="icon" href="/i.svg"><link rel="stylesheet" href="/m.css"><script type="module" src="/m.js"></script></head>', '<link rel="icon" href="/i.svg"><script>hint()</script>'],
    ['at the end of the head when it has neither', '<head><title>t</title></head><body><script src="/b.js"></script></body>', '<title>t</title><script>hint()</script>'],
  ])('goes %s', (_, html, expected) => {
    const out = hintBeforeAssets(html, HINT)
    expect(out.replace(/\s+/g, '')).toContain(expected.replace(/\s+/g, ''))
    expect(out.match(/hint\(\)/g)).toHaveLength(1)
  })
})

describe('the files a start hints', () => {
  const signedIn: [ 'modulepreload' | 'stylesheet', string][] = [['modulepreload', '/assets/home.js'], ['stylesheet', '/assets/home.css']]
  const signIn: [ 'modulepreload' | 'stylesheet', string][] = [['modulepreload', '/assets/login.js'], ['stylesheet', '/assets/login.css']]

  /** Runs the page's hint script against a storage and returns the links it put in the head. */
  function hinted(getItem: (key: string) => string | null): { rel: string; href: string; crossOrigin?: string }[] {
    const head: { rel: string; href: string; crossOrigin?: string }[] = []
    const document = { createElement: () => ({ rel: '', href: '' }), head: { appendChild: (l: { rel: string; href: string }) => head.push(l) } }
    new Function('localStorage', 'document', startHintScript('token', signedIn, signIn))({ getItem }, document)
    return head
  }

  // each start fetches only its own first screen's files: the other start's would be downloaded
  // and compiled for nothing while its own first screen waits
  it.each([
    ['a stored login: the home screen and chat files', (k: string) => (k === 'token' ? '{"user_id":1}' : null), signedIn],
    ['no stored login: the sign-in screen files', () => null, signIn],
    ['storage closed to the page: the sign-in screen files', (): string | null => {
      throw new Error('denied')
    }, signIn],
  ])('with %s', (_, getItem, expected) => {
    const head = hinted(getItem)
    expect(head.map((l) => [l.rel, l.href])).toEqual(expected)
    // module hints must be fetched as the module scripts are, or the fetch is not reused
    expect(head.filter((l) => l.rel === 'modulepreload').every((l) => l.crossOrigin === '')).toBe(true)
  })
})
