// The stand-in's one HTTP server: health and reset, then each registered part in turn.
// main.ts listens with it; tests start it on a free port.
import { createServer, type Server, type ServerResponse } from 'node:http'
import { httpHandlers, upgradeHandlers, resetHandlers } from './registry'

/**
 * Set before any branch answers, so that errors and 404 replies carry the headers too and a
 * browser page can read them.
 */
function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Headers', '*')
  res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS')
}

/**
 * The handler arrays are read at each request, so a part registered after this call is served as
 * well.
 */
export function createStandinServer(): Server {
  const server = createServer((req, res) => {
    cors(res)
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    // The body is collected whole before a handler runs; handlers get it as a buffer and need not
    // read the request stream.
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
        // Handlers are awaited one by one in the order of registration, and the first to return
        // true ends the search.
        for (const h of httpHandlers) if (await h(req, res, body)) return
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
      } catch (e) {
        console.error('[standin]', e)
        // A handler may throw after it began its answer, and headers cannot be sent twice.
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' }).end('stand-in error')
      }
    })
  })
  server.on('upgrade', (req, socket, head) => {
    for (const h of upgradeHandlers) if (h(req, socket, head)) return
    // With an upgrade listener present Node leaves the socket to it, so an unclaimed one would
    // stay open.
    socket.destroy()
  })
  return server
}
