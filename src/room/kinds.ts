// Registers the handlers of the room kinds this core applies itself. Further modules (seat
// operations, moderation, games, skills) register theirs the same way.
import { registerKind } from './kindTable'
import { disposeGiftSvga } from './gifts'
import { applyWelcome } from './welcome'
import { BANNERS, enqueue } from './queues'
import { addMessageEntry, storeMuteRecord } from './publicScreen'
import { disposeUpwheat, ownerPresideCutBottomMic } from './seats'
import { isManager, whenSenderMay } from './roles'
import { selfId } from './state'
import { safeMediaUrl as safeAsset } from '@/utils/url'
import { str } from './protocol'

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

registerKind('SETROOMBG', {
  allowed: (ctx, msg) => isManager(ctx.state, msg.from, ['owner', 'admin']),
  apply: (ctx, msg) => {
    const bg = safeAsset(msg.ext?.room_bg)
    if (bg) ctx.state.bg_img = bg
  },
})

// `disposeTuiChu`: only the kicked user's client acts, and only on a kick its sender may give.
registerKind('KICKOUT', {
  apply: (ctx, msg) => {
    if (str(msg.ext?.to_user_id) !== selfId(ctx.state) || msg.from === selfId(ctx.state)) return
    const noble = ctx.variant.name === 'voice' ? null : 19
    whenSenderMay(ctx, msg.from, ['owner', 'admin'], noble, () => {
      ctx.ports.toast('您被踢出房间，即将退出', { position: 'bottom' })
      ctx.timers.after(800, () => ctx.ports.leaveRoom())
    })
  },
})

registerKind('UPWHEAT', { apply: (ctx, msg) => disposeUpwheat(ctx, { ...msg.ext, id: msg.ext?.id ?? msg.from }) })
registerKind('CUTWHEAT', { apply: (ctx, msg) => ownerPresideCutBottomMic(ctx, { ...msg.ext, id: msg.ext?.id ?? msg.from }) })
