// Room music: the shared library in two types (1 sung versions, 2 accompaniments), searched by
// title or singer, ten songs a page; every user's own room music list; and the songs' audio, short
// generated WAV files so that browser tests hear a song end.
import { registerHttp, registerReset } from '../registry'
import { refuse, registerApi, requireUser } from './envelope'

export const MUSIC_PAGE_SIZE = 10
export const MUSIC_AUDIO_PATH = '/__standin/music/'
/** every song lasts this long, in seconds */
export const SONG_SECONDS = 2

interface LibrarySong {
  id: number
  music_type: 1 | 2
  bg_music_name: string
  author: string
  uploder: string
}

/**
 * Ids 1 to 12 are sung versions and 101 to 104 accompaniments. The four singers repeat in turn, so
 * each has three songs, and the twelve sung songs spill onto a second page of two.
 */
const LIBRARY: LibrarySong[] = [
  ...Array.from({ length: 12 }, (_, i) => ({ id: i + 1, music_type: 1 as const, bg_music_name: `原唱歌曲${i + 1}`, author: `歌手${String.fromCharCode(65 + (i % 4))}`, uploder: '用户1' })),
  ...Array.from({ length: 4 }, (_, i) => ({ id: 101 + i, music_type: 2 as const, bg_music_name: `伴奏曲${i + 1}`, author: '乐队', uploder: '用户2' })),
]

/** user id → room music entries, in the order they were added */
const lists = new Map<number, { _id: string; music_id: number }[]>()
/**
 * One counter serves every user, so an entry id never repeats between lists until the reset, which
 * clears the lists and the counter together.
 */
let nextEntry = 0
registerReset(() => {
  lists.clear()
  nextEntry = 0
})

function track(s: LibrarySong, origin: string, added: boolean): Record<string, unknown> {
  return { ...s, is_add: added ? 1 : 0, bg_music: { full_music: `${origin}${MUSIC_AUDIO_PATH}${s.id}.wav` } }
}

const listOf = (user: number) => lists.get(user) ?? []

registerApi('room_bgmusic', (ctx) => {
  const me = requireUser(ctx)
  // Missing, non-numeric, zero and negative pages all become 1, and a fraction is rounded down:
  // 2.7 gives page 2.
  const page = Math.max(1, Math.floor(Number(ctx.body.page)) || 1)
  const word = typeof ctx.body.keywork === 'string' ? ctx.body.keywork.trim() : ''
  const type = Number(ctx.body.music_type)
  // A search word covers both types and ignores music_type; without one, anything but 2 lists the
  // sung versions.
  const found = word ? LIBRARY.filter((s) => s.bg_music_name.includes(word) || s.author.includes(word)) : LIBRARY.filter((s) => s.music_type === (type === 2 ? 2 : 1))
  const mine = new Set(listOf(me).map((e) => e.music_id))
  return found.slice((page - 1) * MUSIC_PAGE_SIZE, page * MUSIC_PAGE_SIZE).map((s) => track(s, ctx.origin, mine.has(s.id)))
})

registerApi('room_add_music', (ctx) => {
  const me = requireUser(ctx)
  const song = LIBRARY.find((s) => s.id === Number(ctx.body.room_music_id))
  if (!song) return refuse(0, '歌曲不存在')
  const list = listOf(me)
  // Adding a song twice keeps the first entry and uses up no id, yet still answers as a success.
  if (!list.some((e) => e.music_id === song.id)) lists.set(me, [...list, { _id: `m${++nextEntry}`, music_id: song.id }])
  return []
})

registerApi('room_my_music', (ctx) => {
  const me = requireUser(ctx)
  return listOf(me).flatMap((e) => {
    const s = LIBRARY.find((x) => x.id === e.music_id)
    return s ? [{ _id: e._id, music: track(s, ctx.origin, true) }] : []
  })
})

registerApi('room_del_music', (ctx) => {
  const me = requireUser(ctx)
  const list = listOf(me)
  // The match is on the entry's _id, not the song's id, and only within the caller's own list, so
  // another user's entry is refused here.
  if (!list.some((e) => e._id === ctx.body._id)) return refuse(0, '歌曲不存在')
  lists.set(
    me,
    list.filter((e) => e._id !== ctx.body._id),
  )
  return []
})

/** A quiet tone of SONG_SECONDS as 8 kHz 8-bit mono PCM. */
function wav(seconds: number): Buffer {
  const rate = 8000
  const n = Math.round(rate * seconds)
  // A 44-byte header, then one byte per sample: two seconds give n = 16000 and 16044 bytes in all.
  // The RIFF size is 36 + n because it leaves out the first 8 bytes.
  const b = Buffer.alloc(44 + n)
  b.write('RIFF', 0)
  b.writeUInt32LE(36 + n, 4)
  b.write('WAVEfmt ', 8)
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(rate, 24)
  b.writeUInt32LE(rate, 28)
  b.writeUInt16LE(1, 32)
  b.writeUInt16LE(8, 34)
  b.write('data', 36)
  b.writeUInt32LE(n, 40)
  // 8-bit WAV samples are unsigned with silence at 128, so the tone swings only between 120 and
  // 136.
  for (let i = 0; i < n; i++) b[44 + i] = 128 + Math.round(8 * Math.sin((2 * Math.PI * 440 * i) / rate))
  return b
}
/**
 * Built once at load; every song id is answered with these same bytes.
 */
const SONG = wav(SONG_SECONDS)

registerHttp((req, res) => {
  const url = new URL(req.url ?? '/', 'http://stand-in')
  if (req.method !== 'GET' || !url.pathname.startsWith(MUSIC_AUDIO_PATH)) return false
  res.writeHead(200, { 'content-type': 'audio/wav', 'content-length': SONG.length, 'access-control-allow-origin': '*' }).end(SONG)
  return true
})
