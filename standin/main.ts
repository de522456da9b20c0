// The local stand-in of the application server, the chat service and voice presence.
// Development and test tooling only.
import { createStandinServer } from './server'
import './app/index'
import './hub/index'
import './voice/index'

const port = Number(process.env.STANDIN_PORT ?? 8787)

createStandinServer().listen(port, '127.0.0.1', () => console.log(`[standin] listening on 127.0.0.1:${port}`))
