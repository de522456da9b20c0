// The application-server stand-in: envelope answers under /api/v1/ and /api/v2/.
//
// Adding calls for a screen: write a file beside this one (say `room.ts`) and import it below with
// one line. In it:
//
//   import { registerApi, ok, refuse, requireUser } from './envelope'
//   import { state, userById, roomById } from './state'
//   registerApi('room_join', (ctx) => {          // "room_join" = "/api/v1/room_join"
//     const me = requireUser(ctx)                 // the caller's id, or the expired-login refusal
//     const room = roomById(ctx.body.user_room_id)
//     if (!room) throw refuse(0, '房间不存在', 400)   // code in the body, HTTP status 400
//     return room.password ? ok(1013) : {}        // plain data is answered as { code: 200, data }
//   })
//
// A handler gets { body (parsed JSON, {} when empty), userId (from the Authorization header, or
// null), req, raw (the body bytes), origin (this stand-in's address, for URLs in answers) } and
// returns data, or returns/throws `ok(data, msg)` / `refuse(code, msg, httpStatus, data)`.
// Shared in-memory state (users, rooms, balances, social sign-ins) lives in `state.ts`, seeded from
// `fixtures.ts`; keep your own state in your file and restore it with `registerReset` from
// ../registry. An unknown path is refused (HTTP 404, code 404, a message naming the path), logged
// once and counted.
//
// Test control (browser tests, see e2e/support.ts): POST /__standin/next
// { path, status?, body?, raw?, delay?, drop? } queues the next answer of a path; GET
// /__standin/unknown answers { count, paths } of the calls that had no handler since the last reset
// (DELETE reads and forgets them); POST /__standin/reset restores the seeds;
// POST /__standin/user { id, nobility_level } gives a seeded account a noble level.
// POST /__standin/clock { advance } moves the server's clock on by that many seconds: the day, week
// and month periods and the online time in rooms follow it; POST /__standin/island/clock does the
// same (award periods it ends pay at once).
// The payment provider (payment.ts): POST /__standin/provider/settle { order_no, outcome } settles
// an order as the payer chose ("success", "fail", "cancel"); on success it posts the signed paid
// notice to `pay_notify` itself.
import './envelope'
import './clock'
import './state'
import './account'
import './files'
import './staticFiles'
import './ledger'
import './payment'
import './giftBook'
import './vip'
import './malls'
import './dressUp'
import './cashOut'
import './settings'
import './room'
import './signin'
import './nobility'
import './roomOps'
import './personalRoom'
import './lottery'
import './blocks'
import './gifts'
import './testUsers'
import './music'
import './auction'
import './blindDate'
import './home'
import './hall'
import './chat'
import './mentorship'
import './couples'
import './social'
import './feed'
import './homePages'
import './families'
import './groups'
import './guards'
import './familyStats'
import './ranking'
import './creation'
import './hostTasks'
import './island'
import './teams'
import './teamBattle'
