// The one table of the room kinds the core applies: the kinds below, and those of the modules
// that own theirs (seat operations, moderation, games, skills, the red packet, tools).
import { joinKinds, kindList, type KindHandler } from './kindTable'
import { disposeGiftSvga } from './gifts'
import { applyWelcome } from './welcome'
import { BANNERS, enqueue } from './queues'
import { addMessageEntry, storeMuteRecord } from './publicScreen'
import { disposeUpwheat, ownerPresideCutBottomMic, rereadSeats } from './seats'
import { whenSenderMay } from './jurisdiction'
import { sameRoom } from './roomId'
import { isSelf, whenAllowed } from './sending'
import { selfId } from './state'
import { str } from './protocol'
import { seatOpsKinds } from './seatOps'
import { moderationKinds } from './moderation'
import { gameKinds } from './games'
import { skillKinds } from './skills'
import { redPacketKinds } from './redPacket'
import { toolKinds } from './tools'

const kinds = kindList()

kinds.register('GIFT', { apply: disposeGiftSvga })

kinds.register('WELCOMEVEHICLE', { apply: applyWelcome })

// the noble banner only from a sender the server lists with privilege 6 (the sender's own at once)
kinds.register('NOBILITYDANMU', {
  apply: (ctx, msg) => {
    const ext = msg.ext ?? {}
    if (typeof ext.text !== 'string') return
    whenAllowed(ctx, msg.from, [], 6, () => enqueue(ctx, BANNERS.danmu, ext))
  },
})

// `disposegongpingjinyan`: a public-screen mute where the sender's control could have muted the
// named user (privilege 14 with rank over him and uses left, the owner and administrators too).
// The mute line shows on every phone that finds so; the muted user's client stores the record.
kinds.register('DANMUSPEAKOUT', {
  apply: (ctx, msg) => {
    const ext = msg.ext ?? {}
    if (!sameRoom(ext.user_room_id, ctx.state.user_room_id)) return
    whenSenderMay(ctx, 'screenMute', msg.from, ext.id, () => {
      addMessageEntry(ctx, msg)
      if (str(ext.id) === selfId(ctx.state)) storeMuteRecord(ctx, ext)
    })
  },
})

// SETROOMBG lives with the room tools, KICKOUT with moderation.
/**
 * A seat kind applied for the user's own message (the server accepted it first); another user's is
 * not believed as it stands: the seats are read again from the server, which holds the room's own
 * seat rule (the personal room's guard gate, the battle's halves), so a member's forged seat never
 * shows and rules that read the seats (the battle's captains) read the server's.
 */
function ownElseReread(applyOwn: KindHandler['apply']): KindHandler {
  return {
    apply: (ctx, msg) => {
      if (isSelf(ctx, msg.from)) applyOwn(ctx, msg)
      else rereadSeats(ctx)
    },
  }
}
// the seat record is always the sender's own (a card naming someone else was dropped as forged)
kinds.register('UPWHEAT', ownElseReread((ctx, msg) => disposeUpwheat(ctx, { ...msg.ext, id: msg.ext?.id ?? msg.from })))
kinds.register('CUTWHEAT', ownElseReread((ctx, msg) => ownerPresideCutBottomMic(ctx, { ...msg.ext, id: msg.ext?.id ?? msg.from })))

/** Every kind the shared core applies, looked up by the dispatch after its fixed steps. */
export const coreKinds = joinKinds(seatOpsKinds, moderationKinds, gameKinds, skillKinds, redPacketKinds, toolKinds, kinds.table)
