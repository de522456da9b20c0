// npm start: set up, start the stand-in and the app, print the address.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { ensurePackages } from './ensure.mjs'

ensurePackages()
const root = new URL('..', import.meta.url).pathname
const port = process.env.PORT ?? '5173'
const standinPort = process.env.STANDIN_PORT ?? '8787'
const env = { ...process.env, PORT: port, STANDIN_PORT: standinPort }
const children = []

if (existsSync(new URL('../standin/main.ts', import.meta.url))) {
  children.push(spawn('npx', ['tsx', 'standin/main.ts'], { cwd: root, env, stdio: 'inherit' }))
}
/**
 * With --strictPort Vite exits when the port is taken instead of trying the next one, so the
 * address printed below stays true. Its stdout is piped so that the handler can watch for
 * readiness.
 */
const app = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', port, '--strictPort'], {
  cwd: root,
  env,
  stdio: ['ignore', 'pipe', 'inherit'],
})
children.push(app)
let printed = false
app.stdout.on('data', (d) => {
  const text = d.toString()
  if (!printed && text.includes('Local')) {
    printed = true
    console.log(`\nVelmora is running at http://127.0.0.1:${port}/ (stand-in on 127.0.0.1:${standinPort})\n`)
  }
  if (process.env.VERBOSE) process.stdout.write(text)
})
const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => code && code !== 0 && console.error('a process exited with', code))
