/*
 * Opens the locally served page in Chromium, prints its console messages and uncaught errors,
 * waits two seconds, then prints the first 1500 characters of its HTML.
 */
import { chromium } from 'playwright-core'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run','--disable-background-networking'] })
const p = await b.newPage()
// Both listeners are attached before the navigation, so messages logged while the page loads are
// printed too.
p.on('console', m => console.log('console', m.type(), m.text()))
p.on('pageerror', e => console.log('err', e.message))
await p.goto('http://127.0.0.1:15173/')
await p.waitForTimeout(2000)
console.log(await p.content().then(c => c.slice(0, 1500)))
await b.close()
