/*
 * Checks the route records against the configured page lists, first with the whole list and then
 * with a start's short list completed on demand. The first group reads the shared `routes` map as
 * it was filled before the tests ran. The second calls `installPageList` itself, which empties and
 * refills that same map, so it puts the whole list back after each test. Lookups use `routeOf`,
 * which answers from the map at once, or `routeOfListed`, which may first wait for the rest of the
 * list.
 */
import { afterEach, describe, it, expect } from 'vitest'
import { pageList } from '@/config/pages'
import { startPageList } from '@/config/startPages'
import { completePageList, installPageList, routes, routeOf, routeOfListed } from './routes'
import { navigateTo, reLaunch, stack, UnknownPathError } from './nav'
import { mountAppHost, unmountAppHost } from '@/test/appHost'

const pageFiles = Object.keys(import.meta.glob('../pages/**/*.vue'))

describe('page list and route records', () => {
  it('has 184 entries naming 183 paths, the sign-in screen first', () => {
    expect(pageList.length).toBe(184)
    expect(routes.size).toBe(183)
    expect(pageList[0]!.path).toBe('pages/login/login')
    // Entries 166 and 171 name one path. `buildRoutes` skips a path it already holds, so the
    // earlier entry's style counts and 184 entries give 183 records.
    expect(pageList[166]!.path).toBe(pageList[171]!.path)
  })

  it('has one screen file for every path', () => {
    const files = pageFiles.map((f) => f.replace('../', '').replace(/\.vue$/, '')).sort()
    expect(files).toEqual([...routes.keys()].sort())
  })

  it('counts titles, custom bars, buttons and web views as listed', () => {
    const all = [...routes.values()]
    expect(all.filter((r) => r.customTitleBar).length).toBe(51)
    expect(all.filter((r) => r.title === ' ').length).toBe(3)
    expect(all.filter((r) => r.title.trim() !== '').length).toBe(120)
    expect(all.filter((r) => r.buttons.length).length).toBe(17)
    expect(all.filter((r) => r.rendering === 'webview').length).toBe(5)
    expect(all.filter((r) => r.quit).map((r) => r.path)).toEqual(['/pages/login/login'])
  })

  it.each([
    ['pages/grade/grade', '等级', false],
    ['pages/taHomePage/giftWall', '礼物墙', true],
    ['pages/Team/TeamSignUp', 'Velmora王者家族战', false],
    ['pages/my/teenMode/closePwd', '青少年模式', false],
    ['pages/voiceRoom/voiceRoom', '', true],
    ['pages/bannerArticle/bannerArticle', ' ', false],
  ])('%s has title %j, custom bar %s', (path, title, custom) => {
    // Slash and query are put on to exercise the normalising: `/pages/grade/grade?id=3` is cut at
    // the `?` and loses its leading slash, giving the map key `pages/grade/grade`.
    const r = routeOf('/' + path + '?id=3')!
    expect(r.title).toBe(title)
    expect(r.customTitleBar).toBe(custom)
  })

  it('carries the display flags', () => {
    expect(routeOf('pages/redPacket/redGetUser')!.titleColor).toBe('white')
    // white text needs a bar of its own colour; every other bar stays white
    expect(routeOf('pages/redPacket/redGetUser')!.titleBarBackground).toBe('#E5484D')
    expect(routeOf('pages/my/wallet')!.titleBarBackground).toBe('#FFFFFF')
    expect(routeOf('pages/redPacket/redGetUser')!.buttons).toEqual([{ type: 'text', text: '红包记录', color: '#FFFFFF' }])
    expect(routeOf('pages/taHomePage/taHomePage')!.transparentTitle).toBe('auto')
    expect(routeOf('pages/taHomePage/taHomePage')!.buttons[0]).toEqual({ type: 'menu', text: '...' })
    expect(routeOf('pages/familyPlaza/familyPlaza')!.buttons[0]).toEqual({ type: 'menu', text: '' })
    expect(routeOf('pages/nowhere')).toBeUndefined()
  })
})

describe('the page list of a start', () => {
  afterEach(() => {
    unmountAppHost()
    installPageList(pageList)
  })

  it('is the head of the whole list', () => {
    expect(pageList.slice(0, startPageList.length)).toEqual(startPageList)
  })

  it('knows its first screens at once and every other screen once the whole list has loaded, loaded once', async () => {
    let loads = 0
    installPageList(startPageList, async () => (loads++, pageList))
    expect([routeOf('pages/login/login')?.quit, routeOf('pages/index/index')?.customTitleBar]).toEqual([true, true])
    // `routeOf` does not start a load, so a listed screen outside the start's entries is unknown
    // here and the counter stays at 0.
    expect(routeOf('pages/grade/grade')).toBeUndefined()
    expect(loads).toBe(0)
    expect((await routeOfListed('pages/grade/grade?x=1'))?.title).toBe('等级')
    // An unknown path waits on the promise of the finished load rather than loading again, and so
    // does the direct call below, which keeps the count at 1.
    expect(await routeOfListed('pages/nowhere')).toBeUndefined()
    await completePageList()
    expect([loads, routes.size]).toEqual([1, 183])
  })

  it('opens a screen past the first ones, and refuses one of no list, before the whole list has loaded', async () => {
    mountAppHost()
    installPageList(startPageList, async () => pageList)
    await reLaunch('/pages/index/index')
    await navigateTo({ url: '/pages/grade/grade' })
    expect(stack.map((e) => e.ctx.route.title)).toEqual(['', '等级'])
    // Installing again clears the records the first navigation brought in, so the refusal too
    // starts from the short list.
    installPageList(startPageList, async () => pageList)
    await expect(navigateTo({ url: '/pages/nowhere' })).rejects.toBeInstanceOf(UnknownPathError)
  })

  it('is loaded again after a failed load', async () => {
    let fail = true
    installPageList(startPageList, async () => {
      if (fail) throw new Error('offline')
      return pageList
    })
    // The rejection clears the remembered promise, so the next lookup calls the loader again; it
    // reads `fail` at that moment and succeeds.
    await expect(routeOfListed('pages/grade/grade')).rejects.toThrow('offline')
    fail = false
    expect((await routeOfListed('pages/grade/grade'))?.title).toBe('等级')
  })
})
