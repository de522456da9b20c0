// The addresses of a build: a build that talks to the stand-in points every one at it; a build that
// names its application server takes each from its setting or from the application server's, and
// none is the stand-in's.
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

async function build(settings: Record<string, string>) {
  vi.stubEnv('VITE_IMGURL', '')
  for (const [k, v] of Object.entries(settings)) vi.stubEnv(k, v)
  vi.resetModules()
  const config = await import('./index')
  const url = await import('@/utils/url')
  return { ...config, peerOrigins: url.peerMediaOrigins() }
}

describe('the addresses of a build', () => {
  it('against the stand-in: every address is the stand-in, which settles payments', async () => {
    const c = await build({})
    const standin = c.BASEURL
    expect(standin).toMatch(/^http:\/\/[^/]+:\d+$/)
    expect([c.BASETIMURL, c.IDVERIFY_URL, c.IMGURL, c.DOWNLOAD_URL, c.PAYMENT_PROVIDER, c.CHAT_FILE_HOST]).toEqual([
      standin + '/v4',
      standin,
      standin,
      standin + '/download',
      standin + '/__standin/provider',
      standin + '/v4',
    ])
  })

  it('a test build served by several app servers: each page finds its own stand-in at the set distance from its port', async () => {
    const c = await build({ VITE_STANDIN_PORT: '18800', VITE_STANDIN_PORT_OFFSET: '3000' })
    expect(c.BASEURL).toBe(`http://${location.hostname}:${Number(location.port) + 3000}`)
    expect(c.PAYMENT_PROVIDER).toBe(c.BASEURL + '/__standin/provider')
    expect((await build({ VITE_STANDIN_PORT: '18800', VITE_STANDIN_PORT_OFFSET: '' })).BASEURL).toBe(`http://${location.hostname}:18800`)
  })

  it('against a real server with only the required settings: the image host is the application server, no payment provider, nothing of the stand-in', async () => {
    const c = await build({ VITE_BASEURL: 'https://api.example/', VITE_BASETIMURL: 'https://chat.example/v4', VITE_IDVERIFY_URL: 'https://id.example', VITE_DOWNLOAD_URL: 'https://app.example/get' })
    expect([c.BASEURL, c.BASETIMURL, c.IDVERIFY_URL, c.IMGURL, c.baseUrl, c.DOWNLOAD_URL, c.PAYMENT_PROVIDER, c.CHAT_FILE_HOST]).toEqual([
      'https://api.example',
      'https://chat.example/v4',
      'https://id.example',
      'https://api.example',
      'https://api.example/',
      'https://app.example/get',
      null,
      'https://chat.example/v4',
    ])
    expect(c.peerOrigins).toEqual(['https://api.example', 'https://chat.example'])
  })

  it('against a real server missing a setting (which its build refuses): the address is empty, never the stand-in', async () => {
    const c = await build({ VITE_BASEURL: 'https://api.example' })
    expect([c.BASETIMURL, c.IDVERIFY_URL, c.DOWNLOAD_URL, c.CHAT_FILE_HOST]).toEqual(['', '', '', ''])
    expect(c.peerOrigins).toEqual(['https://api.example'])
  })

  it('hosts a build names itself win over the derived ones', async () => {
    const c = await build({ VITE_BASEURL: 'https://api.example', VITE_BASETIMURL: 'https://chat.example/v4', VITE_IMGURL: 'https://img.example', VITE_CHAT_FILE_HOST: 'https://files.example' })
    expect([c.IMGURL, c.CHAT_FILE_HOST]).toEqual(['https://img.example', 'https://files.example'])
    expect(c.peerOrigins).toEqual(['https://api.example', 'https://img.example', 'https://files.example'])
  })
})
