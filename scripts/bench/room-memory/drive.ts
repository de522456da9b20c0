// A room screen's memory over an hour's worth of live traffic: account 3 in room 1 (the app's build
// with the stand-in), then about 20,000 room messages of the room's members (lines, gifts whose
// animations queue, seat changes, welcomes) fed to the phone's chat client as fast as the page
// takes them, a hundred per frame. Prints the heap in use after garbage collection, and the page's
// DOM nodes and listeners, before and after: no bar, the growth is what shows.
import { launchBrowser, phoneContext } from '../../../e2e/support'
import { enterRoom } from '../../../e2e/roomSteps'

const N = Number(process.env.BENCH_ROOM_MESSAGES ?? 20000)
const WARM_UP = 1000

// The feed, run in the page (a string, so the script runner adds nothing to it): answers the ms it took.
const FEED = `async ([from, n, tag]) => {
  const chat = window.__velmora.chat
  const group = window.__velmora.room().group_chat_id
  const now = Math.floor(Date.now() / 1000)
  const card = (id) => ({ id, name: '用户' + id, avatar: '', level: 1 })
  const base = (i, id) => ({ ID: tag + '-' + i, conversationType: 'GROUP', conversationID: 'GROUP' + group, to: group, from: String(id), nick: '用户' + id, time: now, flow: 'in', cloudCustomData: JSON.stringify(card(id)) })
  const custom = (i, id, data, ext) => ({ ...base(i, id), type: 'TIMCustomElem', payload: { data, description: '', extension: JSON.stringify({ ...card(id), ...ext }) } })
  const kinds = [
    (i, id) => ({ ...base(i, id), type: 'TIMTextElem', payload: { text: '第' + i + '条，大家晚上好～' } }),
    (i, id) => custom(i, id, 'GIFT', { gift_id: 1, gift_name: '玫瑰', to_user_id: 1, to_user_name: '用户1', price: 10, num: 1 + (i % 3), gift_effect: 1 }),
    (i, id) => ({ ...base(i, id), type: 'TIMTextElem', payload: { text: '哈哈哈 ' + i } }),
    (i, id) => custom(i, id, 'UPWHEAT', { wIndex: 1 + (i % 7), other_nickname: '' }),
    (i, id) => custom(i, id, 'WELCOMEVEHICLE', {}),
    (i, id) => custom(i, id, 'CUTWHEAT', { wIndex: 1 + (i % 7), atIndex: 1 + ((i + 3) % 7), other_nickname: '' }),
  ]
  const t = performance.now()
  for (let i = from; i < from + n; i += 100) {
    const batch = []
    for (let k = i; k < i + 100 && k < from + n; k++) batch.push(kinds[k % kinds.length](k, 4 + (k % 5)))
    chat.emit('onMessageReceived', batch)
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  }
  return performance.now() - t
}`

const browser = await launchBrowser()
try {
  const page = await enterRoom(await phoneContext(browser), 3)
  const cdp = await page.context().newCDPSession(page)
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
    return { mb: heap.usedSize / 2 ** 20, nodes: dom.nodes, listeners: dom.jsEventListeners }
  }
  // a first run puts in place what any live room holds (its code, the gift catalogue, full queues)
  await page.evaluate(`(${FEED})([0, ${WARM_UP}, 'warm'])`)
  await page.waitForTimeout(1000)
  const before = await measure()
  const ms = (await page.evaluate(`(${FEED})([${WARM_UP}, ${N}, 'hour'])`)) as number
  // the last batch is handed on and drawn
  await page.waitForTimeout(1000)
  const after = await measure()
  const cells = await page.locator('.room-screen .msg-cell').count()
  console.log(`room screen, ${N} live room messages (lines, gifts, seat changes, welcomes) taken in ${(ms / 1000).toFixed(1)} s, ${cells} lines drawn:`)
  console.log(`  heap in use after garbage collection ${before.mb.toFixed(1)} MB before, ${after.mb.toFixed(1)} MB after: growth ${(after.mb - before.mb).toFixed(1)} MB`)
  console.log(`  DOM nodes ${before.nodes} before, ${after.nodes} after; event listeners ${before.listeners} before, ${after.listeners} after`)
} finally {
  await browser.close()
}
