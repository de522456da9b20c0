// The local stand-in of the application server, the chat service and voice presence.
// Development and test tooling only.
import { createServer } from 'node:http'
import { httpHandlers, upgradeHandlers, resetHandlers } from './registry'
import './app/index'
import './hub/index'

const port = Number(process.env.STANDIN_PORT ?? 8787)

function cors(res: import('node:http').ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Headers', '*')
  res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS')
}

const server = createServer((req, res) => {
  cors(res)
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end()
    return
  }
  const chunks: Buffer[] = []
  req.on('data', (c: Buffer) => chunks.push(c))
  req.on('end', async () => {
    const body = Buffer.concat(chunks)
    const url = req.url ?? '/'
    if (url.startsWith('/__standin/health')) {
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}')
      return
    }
    if (url.startsWith('/__standin/reset')) {
      for (const fn of resetHandlers) fn()
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}')
      return
    }
    try {
      for (const h of httpHandlers) if (await h(req, res, body)) return
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
    } catch (e) {
      console.error('[standin]', e)
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' }).end('stand-in error')
    }
  })
})

server.on('upgrade', (req, socket, head) => {
  for (const h of upgradeHandlers) if (h(req, socket, head)) return
  socket.destroy()
})

server.listen(port, '127.0.0.1', () => console.log(`[standin] listening on 127.0.0.1:${port}`))
