// The feed of the stand-in: posts with pictures, voice, topics and mentions, comments, likes of
// posts and comments, banners and topics. Only the author deletes a post, and a GIF picture is
// refused by the type it was uploaded with, whatever its name.
import { registerReset } from '../registry'
import { refuse, registerApi, requireUser, setByChoice } from './envelope'
import { absolute, state, userById } from './state'
import { fileType, FILES_PATH } from './files'
import { follows, ownPath, pageOf, timeText, userBrief } from './social'

/**
 * Likes are a bare set of user ids, as nothing sorts a comment's likes by time; a post's likes do
 * carry theirs.
 */
interface Comment {
  id: number
  user: number
  content: string
  at: number[]
  time: number
  likes: Set<number>
}

/**
 * `ttl` is a number just for a post with a voice recording and stays '' otherwise. `comments` is
 * kept oldest first, because new ones are pushed at the end.
 */
interface Post {
  id: number
  user: number
  content: string
  imgs: string[]
  audio: string
  ttl: number | ''
  at: number[]
  topics: number[]
  time: number
  /**
   * User id → time of the like in milliseconds. The list of likers and the author's notices both
   * sort by that time.
   */
  likes: Map<number, number>
  comments: Comment[]
}

/**
 * Comment ids come from one counter for the whole feed, not one per post. Both counters go back to
 * their seeded values on a reset.
 */
interface Feed {
  posts: Post[]
  nextPost: number
  nextComment: number
}

/**
 * The object stays the same across resets but its `posts` array is replaced, so read `feed.posts`
 * afresh instead of holding on to the array.
 */
export const feed: Feed = { posts: [], nextPost: 1, nextComment: 1 }

/**
 * The `dynamic_num` of 0 is a placeholder: topicRecord overwrites it with a count of the standing
 * posts.
 */
export const TOPICS = [
  { id: 1, title: '今日心情', img: '/static/images/dynamic/topic1.png', description: '说说你今天的心情', look_num: 120, dynamic_num: 0 },
  { id: 2, title: '唱歌打卡', img: '/static/images/dynamic/topic2.png', description: '每天一首歌', look_num: 88, dynamic_num: 0 },
  { id: 3, title: '周末去哪儿', img: '/static/images/dynamic/topic3.png', description: '分享周末的去处', look_num: 64, dynamic_num: 0 },
  { id: 4, title: '恋爱日记', img: '/static/images/dynamic/topic4.png', description: '关于恋爱的小事', look_num: 40, dynamic_num: 0 },
]
/** The topic of the "恋爱" tab. */
const LOVE_TOPIC = 4

function seedFeed(): void {
  // A fixed start keeps the seeded order the same on every run. Posts 1, 2 and 3 lie 0, 10 and 20
  // minutes after it, so newest first gives 3, 2, 1; user 8's long history lies before it, from
  // minute -1000 to -980.
  const t0 = Date.UTC(2026, 0, 1, 2, 0)
  const post = (id: number, user: number, content: string, topics: number[], minutes: number): Post => ({
    id,
    user,
    content,
    imgs: [],
    audio: '',
    ttl: '',
    at: [],
    topics,
    time: t0 + minutes * 60000,
    likes: new Map(),
    comments: [],
  })
  feed.posts = [post(1, 3, '今天天气真好', [1], 0), post(2, 4, '来听我唱歌吧', [2], 10), post(3, 2, '周末一起去爬山', [3, 4], 20)]
  // a long history: user 8 has more posts than one page holds
  for (let i = 0; i < 21; i++) feed.posts.push(post(100 + i, 8, `用户8的第${i + 1}条动态`, [], -1000 + i))
  feed.posts[0]!.comments.push({ id: 1, user: 4, content: '是啊', at: [], time: t0 + 5 * 60000, likes: new Set() })
  feed.nextPost = 4
  feed.nextComment = 2
}
// The feed starts out empty, so it is seeded once on load and again at each reset.
seedFeed()
registerReset(seedFeed)

/**
 * Ids arrive untyped from request bodies: "3" finds post 3, while a missing id becomes NaN and
 * matches nothing. The post returned is the stored one, so callers change it in place.
 */
function postById(id: unknown): Post | undefined {
  return feed.posts.find((p) => p.id === Number(id))
}

/** The author of a standing post, for what refers to one (a report); undefined when there is none. */
export function postAuthor(id: unknown): number | undefined {
  return postById(id)?.user
}

/**
 * The post count is taken anew at each call, so storing or deleting a post needs no bookkeeping
 * here. An unknown topic gives null, which postRecord filters out.
 */
function topicRecord(id: number, origin: string): Record<string, unknown> | null {
  const t = TOPICS.find((x) => x.id === id)
  if (!t) return null
  return { ...t, img: absolute(origin, t.img), dynamic_num: feed.posts.filter((p) => p.topics.includes(id)).length }
}

/**
 * Names are looked up on reading, so a mention shows the user's present name, and an id without a
 * user drops out.
 */
function mention(ids: number[]): { id: number; name: string }[] {
  return ids.flatMap((id) => {
    const u = userById(id)
    return u ? [{ id: u.id, name: u.name }] : []
  })
}

/**
 * Reads a comma-separated list and drops what is not a positive whole number: "3, 4,,x,3" gives
 * [3, 4, 3]. Duplicates stay in.
 */
function idsOf(v: unknown): number[] {
  return String(v ?? '')
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0)
}

/** A post as `viewer` sees it (`dynamicItem`). */
function postRecord(p: Post, viewer: number, origin: string): Record<string, unknown> {
  // The preview takes the first two stored comments, which are the oldest, while `comment_num`
  // counts them all. `is_focus` is also 1 on the viewer's own posts.
  return {
    dynamic_id: p.id,
    user_id: p.user,
    user: userBrief(userById(p.user), origin),
    created_at: timeText(p.time),
    content: p.content,
    at_user: mention(p.at),
    dynamic_topic: p.topics.map((t) => topicRecord(t, origin)).filter(Boolean),
    imgs: p.imgs.map((i) => absolute(origin, i)),
    audio: p.audio ? absolute(origin, p.audio) : '',
    ttl: p.ttl,
    comment: p.comments.slice(0, 2).map((c) => ({ user: { name: userById(c.user)?.name ?? '', avatar: absolute(origin, userById(c.user)?.avatar) }, content: c.content })),
    is_praise: p.likes.has(viewer) ? 1 : 0,
    praise_num: p.likes.size,
    comment_num: p.comments.length,
    is_focus: p.user === viewer || follows(viewer, p.user) ? 1 : 0,
  }
}

function commentRecord(c: Comment, viewer: number, origin: string): Record<string, unknown> {
  return {
    dynamic_comment_id: c.id,
    user: userBrief(userById(c.user), origin),
    created_at: timeText(c.time),
    content: c.content,
    at_user: mention(c.at),
    is_praise: c.likes.has(viewer) ? 1 : 0,
    praise_num: c.likes.size,
  }
}

/**
 * Posts of the same millisecond fall back to the higher id, so paging sees one fixed order.
 */
const newestFirst = (a: Post, b: Post) => b.time - a.time || b.id - a.id

registerApi('dynamic_topic', (ctx) => {
  requireUser(ctx)
  const kw = String(ctx.body.keyword ?? '').trim()
  const rows = TOPICS.filter((t) => !kw || t.title.includes(kw)).map((t) => topicRecord(t.id, ctx.origin))
  return { data: pageOf(rows, ctx.body.page) }
})

registerApi('dynamic', (ctx) => {
  const me = requireUser(ctx)
  const topic = Number(ctx.body.dynamic_topic_id) || 0
  const type = Number(ctx.body.type) || 0
  // Sorting works in place, so it runs on a copy; the filters below keep this order.
  let rows = [...feed.posts].sort(newestFirst)
  // A topic takes precedence over the tab type. Without one, type 2 ranks by likes, 3 keeps
  // followed authors, 4 keeps the love topic, and other values show the whole feed.
  if (topic) rows = rows.filter((p) => p.topics.includes(topic))
  else if (type === 2) rows.sort((a, b) => b.likes.size - a.likes.size || newestFirst(a, b))
  else if (type === 3) rows = rows.filter((p) => follows(me, p.user))
  else if (type === 4) rows = rows.filter((p) => p.topics.includes(LOVE_TOPIC))
  // The page is cut before the records are built, so topic counts and user look-ups run just for
  // the posts served.
  return pageOf(rows, ctx.body.page).map((p) => postRecord(p, me, ctx.origin))
})

registerApi('my_dynamic', (ctx) => {
  const me = requireUser(ctx)
  const who = ctx.body.user_id ? Number(ctx.body.user_id) : me
  const rows = feed.posts.filter((p) => p.user === who).sort(newestFirst)
  return pageOf(rows, ctx.body.page).map((p) => postRecord(p, me, ctx.origin))
})

registerApi('dynamic_info', (ctx) => {
  const me = requireUser(ctx)
  const p = postById(ctx.body.dynamic_id)
  if (!p) return refuse(400, '动态不存在')
  return postRecord(p, me, ctx.origin)
})

registerApi('dynamic_comment', (ctx) => {
  const me = requireUser(ctx)
  const p = postById(ctx.body.dynamic_id)
  if (!p) return refuse(400, '动态不存在')
  // The copy matters: sorting the stored array would turn it newest first and change which two
  // comments the post's preview shows.
  const rows = [...p.comments].sort((a, b) => b.time - a.time || b.id - a.id)
  return pageOf(rows, ctx.body.page).map((c) => commentRecord(c, me, ctx.origin))
})

registerApi('dynamic_praise', (ctx) => {
  requireUser(ctx)
  const p = postById(ctx.body.dynamic_id)
  if (!p) return refuse(400, '动态不存在')
  const rows = [...p.likes].sort((a, b) => b[1] - a[1]).map(([id]) => ({ user: userBrief(userById(id), ctx.origin) }))
  return { data: pageOf(rows, ctx.body.page) }
})

registerApi('dynamic_praise_store', (ctx) => {
  const me = requireUser(ctx)
  const p = postById(ctx.body.dynamic_id)
  if (!p) return refuse(400, '动态不存在')
  // The adding step is handed over as a function because a post's like stores its time, whereas a
  // comment's like is just the id.
  setByChoice(ctx, p.likes, me, () => p.likes.set(me, Date.now()))
  return []
})

registerApi('dynamic_comment_store', (ctx) => {
  const me = requireUser(ctx)
  const p = postById(ctx.body.dynamic_id)
  if (!p) return refuse(400, '动态不存在')
  const content = String(ctx.body.content ?? '')
  if (!content) return refuse(400, '请输入评论内容')
  const c: Comment = { id: feed.nextComment++, user: me, content, at: idsOf(ctx.body.at_user_ids), time: Date.now(), likes: new Set() }
  p.comments.push(c)
  return commentRecord(c, me, ctx.origin)
})

registerApi('dynamic_comment_praise_store', (ctx) => {
  const me = requireUser(ctx)
  // The comment is searched within the named post, so a comment id paired with another post is
  // refused just like an unknown one.
  const c = postById(ctx.body.dynamic_id)?.comments.find((x) => x.id === Number(ctx.body.dynamic_comment_id))
  if (!c) return refuse(400, '评论不存在')
  setByChoice(ctx, c.likes, me, () => c.likes.add(me))
  return []
})

registerApi('dynamic_del', (ctx) => {
  const me = requireUser(ctx)
  const p = postById(ctx.body.dynamic_id)
  if (!p) return refuse(400, '动态不存在')
  if (p.user !== me) return refuse(403, '只能删除自己的动态')
  // Comments and likes live inside the post and go with it.
  feed.posts.splice(feed.posts.indexOf(p), 1)
  return []
})

// Every check comes before the push, so a refused post leaves the feed unchanged and uses up no
// id.
registerApi('dynamic_store', (ctx) => {
  const me = requireUser(ctx)
  const b = ctx.body
  const imgs = String(b.imgs ?? '')
    .split(',')
    .map((s) => ownPath(s, ctx.origin))
    .filter(Boolean)
  for (const i of imgs) {
    if (!i.startsWith(FILES_PATH)) return refuse(400, '图片无效')
    if (fileType(i) === 'image/gif') return refuse(400, '无法上传动态图片')
  }
  const audio = ownPath(b.audio, ctx.origin)
  if (audio && !audio.startsWith(FILES_PATH)) return refuse(400, '语音无效')
  const topics = idsOf(b.dynamic_topic_ids)
  // The limit counts the ids as sent, before unknown topics are dropped: three known and one
  // unknown are refused. The limit on mentions works the same way.
  if (topics.length > 3) return refuse(400, '最多选择3个话题')
  const at = idsOf(b.at_user_ids)
  if (at.length > 20) return refuse(400, '最多提醒20人')
  const content = String(b.content ?? '')
  // Text, a picture or a voice recording is enough by itself. Blank text counts as none here, but
  // accepted text is stored untrimmed.
  if (!content.trim() && !imgs.length && !audio) return refuse(400, '请输入内容')
  // A missing length becomes NaN and is stored as ''. With a recording, "7.6" is stored as 8.
  const ttl = Number(b.ttl)
  feed.posts.push({
    id: feed.nextPost++,
    user: me,
    content,
    imgs,
    audio,
    ttl: audio && Number.isFinite(ttl) ? Math.round(ttl) : '',
    at: at.filter((id) => state.users.has(id)),
    topics: topics.filter((t) => TOPICS.some((x) => x.id === t)),
    time: Date.now(),
    likes: new Map(),
    comments: [],
  })
  return []
})

registerApi('/api/v2/dynamic_interplay', (ctx) => {
  const me = requireUser(ctx)
  // `at` keeps the raw time beside the row, so likes and comments from several posts can be merged
  // and sorted by number instead of by the formatted text.
  const rows: { at: number; row: Record<string, unknown> }[] = []
  for (const p of feed.posts.filter((x) => x.user === me)) {
    const img = p.imgs[0] ? absolute(ctx.origin, p.imgs[0]) : ''
    // The author's own likes and comments are left out; type 1 marks a like and type 2 a comment.
    for (const [who, at] of p.likes) if (who !== me) rows.push({ at, row: { type: 1, user: userBrief(userById(who), ctx.origin), content: '', dynamic_id: p.id, img, created_at: timeText(at) } })
    for (const c of p.comments) if (c.user !== me) rows.push({ at: c.time, row: { type: 2, user: userBrief(userById(c.user), ctx.origin), content: c.content, dynamic_id: p.id, img, created_at: timeText(c.time) } })
  }
  rows.sort((a, b) => b.at - a.at)
  return { data: pageOf(rows.map((r) => r.row), ctx.body.page) }
})
