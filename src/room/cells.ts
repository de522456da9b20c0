// What each public-screen entry shows, as plain text parts and pictures. The cell component draws
// these parts; user texts stay plain text everywhere.
import { setMsgStyle, type RoomMsgEntry } from './state'
import { MSG_IMAGE, MSG_TEXT, num, str, type Ext } from './protocol'
import { peerMediaUrl } from '@/utils/url'
import { records } from './narrow'
import { named, namedText, safeName, type NamedPart } from '@/utils/names'

/** A user-given name is a part of its own, drawn isolated. */
export type Part = { text: string } | { img: string } | { name: string }

export type CellKind = 'text' | 'image' | 'gift' | 'mute' | 'welcome' | 'game' | 'notice' | 'pairing' | 'none'

export function cellKind(e: RoomMsgEntry): CellKind {
  switch (e.dataType) {
    case 'GIFT':
      return 'gift'
    case 'DANMUSPEAKOUT':
    case 'ESTOPPEL':
      return 'mute'
    case 'WELCOMEVEHICLE':
      return 'welcome'
    case '12':
    case '13':
    case '14':
      return 'game'
    case 'GETGIFTTONGZHI':
      return 'notice'
    case '16':
      return 'pairing'
    case '2':
      return 'image'
  }
  if (e.type === MSG_IMAGE) return 'image'
  if (e.type === MSG_TEXT) return 'text'
  return 'none'
}

const currency = (mode: unknown) => (num(mode) === 4 ? '钻石)' : '金币)')

/** Gift lines: one for a plain gift, one per blind-box child, one per bonus entry. */
export function giftLines(e: RoomMsgEntry): Part[][] {
  const g: Ext = e.extension ?? {}
  const nick = safeName(e.nick)
  const to = safeName(g.to_user_name)
  const children = records(g.gift_child)
  const lines: Part[][] = []
  // A gift that carries `huoqu` (what a box yielded) shows no plain line of its own.
  if (children.length === 0 && (g.huoqu === undefined || g.huoqu === null)) {
    lines.push([{ name: nick }, { text: '赠送给' }, { name: to }, { img: peerMediaUrl(g.img) }, { text: str(g.gift_name) }, { text: '(价值' + str(g.price) + currency(g.gift_mode) }, { text: 'x' + str(g.num) }])
  } else {
    for (const c of children) {
      lines.push([
        { name: nick },
        { text: '赠送给' },
        { name: to },
        { img: peerMediaUrl(g.img) },
        { text: 'x' + str(g.num) },
        { text: '获得' },
        { img: peerMediaUrl(c?.img) },
        { text: '(价值' + str(c?.price) + currency(c?.gift_buying) },
        { text: 'x' + str(c?.num) },
      ])
    }
  }
  for (const b of records(g.jinbi_gift_child)) {
    if (num(b?.gift_id) === 192) lines.push([{ text: '很遗憾，你的钻石盲盒什么也没带' }])
    else lines.push([{ text: '意外收获' }, { img: peerMediaUrl(b?.img) }, { text: '(价值' + str(b?.price) + '金币)' }, { text: 'x' + str(b?.num) }, { text: '真的太幸运了' }])
  }
  return lines
}

/** The mute line as a built string, each name isolated. */
export function muteLine(e: RoomMsgEntry): string {
  const to = e.extension?.to_user_name
  return namedText(
    e.dataType === 'DANMUSPEAKOUT' ? named`${e.nick}对${to}使用了公屏禁言,在10分钟内不能使用公屏操作` : named`${e.nick}对${to}使用了麦上禁言,在10分钟内不能使用麦上操作`,
  )
}

/** The mute line in parts: the two names stand out, the rest follows (the voice room breaks it onto a second line). */
export function muteParts(e: RoomMsgEntry, twoLines: boolean): { names: NamedPart[]; rest: string[] } {
  const names = named`${e.nick}对${e.extension?.to_user_name}`
  const what = e.dataType === 'DANMUSPEAKOUT' ? ['使用了公屏禁言', '10分钟内不能使用公屏操作'] : ['使用了麦上禁言', '10分钟内不能使用麦上操作']
  return { names, rest: twoLines ? what : [`${what[0]},在${what[1]}`] }
}

/** The first two images of a sender's tail (a list of addresses, or one address). */
export function tailImages(e: RoomMsgEntry): string[] {
  const t = e.tail as unknown
  const list = Array.isArray(t) ? t : typeof t === 'string' && t ? [t] : []
  return list.slice(0, 2).map((u) => peerMediaUrl(u)).filter(Boolean)
}

/** The pictures of an image line: the message's own picture and a picture kind's `imgUrl`, each its own bubble. */
export function pictures(e: RoomMsgEntry): string[] {
  const own = peerMediaUrl(e.imgUrl)
  const kind = peerMediaUrl(e.extension?.imgUrl)
  return [own, kind !== own ? kind : ''].filter(Boolean)
}

export function welcomeLine(e: RoomMsgEntry): NamedPart[] {
  return named`欢迎${e.nick}进入房间`
}

const GAME_TEXT: Record<string, [string, string]> = {
  '12': ['我的筛子点数为:', '/static/images/chat/'],
  '13': ['我的猜拳结果为:', '/static/images/voiceroom/guessing/'],
  '14': ['我的麦序号为:', '/static/images/voiceroom/sorting/'],
}

export function gameResult(e: RoomMsgEntry): { label: string; img: string; value: string } {
  const [label, dir] = GAME_TEXT[str(e.dataType)] ?? ['', '']
  const value = str(e.extension?.text)
  // the result is a small number; anything else draws no picture
  return { label, img: /^\d{1,2}$/.test(value) ? dir + value + '.png' : '', value }
}

/** A pairing result ("16"): both names for a pair (status 1), one name for status 2, nothing for any other. */
export function pairingLine(e: RoomMsgEntry): NamedPart[] {
  const x: Ext = e.extension ?? {}
  const status = num(x.status)
  if (status === 1) return [...named`${x.name}和${x.to_user_name}通过本轮游戏`, str(x.statusTex)]
  if (status === 2) return [...named`${x.name}通过本轮游戏`, str(x.statusTex)]
  return []
}

/** The gift-notice line; the all-server form shows the price as its value. */
export function noticeLine(e: RoomMsgEntry): NamedPart[] {
  const content = str(e.content)
  const username = e.username
  if (content === '1') return named`【合成公告】太强了！${username}共创官集齐了力量之焰、心灵宝石、灵魂宝石时间宝石、空间宝石、现实宝石,成功合成同心魔法`
  if (content !== '') return [...named`【魔法公告】${username}使用同心魔卡,在魔法世界获得了`, `${str(e.gift_name)}(价值${str(e.price)}${currency(e.gift_mode)}`]
  return [...named`【全服公告】哈哈哈~${username},左顾右盼,敲敲的在`, `${str(e.gift_type)},获得了${str(e.gift)}价值${str(e.price)},这也太幸运了吧!`]
}

/** The shown name and avatar of an entry's sender, with an active skill's replacement. */
export function senderOf(e: RoomMsgEntry): { name: string; avatar: string; renamed: boolean } {
  return { name: safeName(e.newName ? e.newName : e.nick), avatar: peerMediaUrl(e.newAvatar || e.avatar), renamed: !!e.newName }
}

/** Everything one cell draws, read once per entry: a burst of lines costs one pass per visible cell. */
export function cellView(e: RoomMsgEntry, muteTwoLines: boolean) {
  const isText = e.type === MSG_TEXT
  const isImage = e.type === MSG_IMAGE || e.dataType === '2'
  const isGame = ['12', '13', '14'].includes(String(e.dataType))
  return {
    kind: cellKind(e),
    isText,
    isImage,
    isGame,
    userLine: isText || isImage || isGame,
    sender: senderOf(e),
    bubble: setMsgStyle(e.bubble_color),
    pics: isImage ? pictures(e) : [],
    noble: peerMediaUrl(e.nobilityPng),
    tails: tailImages(e),
    game: gameResult(e),
    gifts: e.dataType === 'GIFT' ? giftLines(e) : [],
    mute: e.dataType === 'DANMUSPEAKOUT' || e.dataType === 'ESTOPPEL' ? muteParts(e, muteTwoLines) : null,
  }
}
