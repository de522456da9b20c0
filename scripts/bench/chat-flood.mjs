// A flood of one-to-one messages into an open chat: the app's build with the stand-in, account 3
// with the chat of account 5 open, 5,000 texts of account 5 by each chat client's path (the hub's,
// and the service SDK's one event per push). Prints the time until the last one is drawn, the cells
// drawn and the chat-service calls the phone made meanwhile. Target: 2 s.
import { withAppBuild } from '../benchPage.mjs'

await withAppBuild('chat-flood/drive.ts')
