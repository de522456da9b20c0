// Registers the handlers of the room kinds this core applies itself. Further modules (seat
// operations, moderation, games, skills) register theirs the same way.
import { registerKind } from './kindTable'
import { disposeGiftSvga } from './gifts'
import { applyWelcome } from './welcome'
import { BANNERS, enqueue } from './queues'
import { addMessageEntry, storeMuteRecord } from './publicScreen'
import { disposeUpwheat, ownerPresideCutBottomMic } from './seats'
import { whenSenderMay } from './roles'
import { selfId } from './state'
import { str } from './protocol'
import './seatOps'
import './moderation'
import './games'
import './skills'
import './redPacket'
import './tools'
import './teamRoom'

registerKind('GIFT', { apply: disposeGiftSvga })

registerKind('WELCOMEVEHICLE', { apply: (ctx, msg) => applyWelcome(ctx, msg.ext ?? {}) })

registerKind('NOBILITYDANMU', {
  apply: (ctx, msg) => {
    const ext = msg.ext ?? {}
    if (typeof ext.text !== 'string') return
    enqueue(ctx, BANNERS.danmu, ext)
  },
})

// `disposegongpingjinyan`: a public-screen mute from a manager, or from a noble whose privilege
// the server confirms. The mute line shows everywhere; the muted user's client stores the record.
registerKind('DANMUSPEAKOUT', {
  apply: (ctx, msg) => {
    const ext = msg.ext ?? {}
    if (str(ext.user_room_id) !== ctx.state.user_room_id) return
    whenSenderMay(ctx, msg.from, ['owner', 'admin', 'host'], 14, () => {
      addMessageEntry(ctx, msg)
      if (str(ext.id) === selfId(ctx.state)) storeMuteRecord(ext)
    })
  },
})

// SETROOMBG lives with the room tools, KICKOUT with moderation.
// the seat record is always the sender's own (a card naming someone else was dropped as forged)
registerKind('UPWHEAT', { apply: (ctx, msg) => disposeUpwheat(ctx, { ...msg.ext, id: msg.ext?.id ?? msg.from }) })
registerKind('CUTWHEAT', { apply: (ctx, msg) => ownerPresideCutBottomMic(ctx, { ...msg.ext, id: msg.ext?.id ?? msg.from }) })
