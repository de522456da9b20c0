// What a post card shows and how its hosts change their copies of the posts: the author's control,
// the like toggle, follows and removals. Hosts find a post by its id, never by a position that a
// refresh or a removal may have moved.
import type { DynamicItem, Id } from '@/api/profileTypes'

/** 1 "删除" on an own post, 2 "关注" while not following the author, 3 "私聊". */
export type AuthorControl = 1 | 2 | 3

/** Ids compare by value: the number 12 and the text "12" are the same user. */
export function sameId(a: unknown, b: unknown): boolean {
  const s = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '')
  const x = s(a)
  return x !== '' && x === s(b)
}

export function btnShow(item: Pick<DynamicItem, 'user' | 'is_focus'>, ownId: unknown): AuthorControl {
  if (item.user && sameId(item.user.id, ownId)) return 1
  return item.is_focus === 0 || item.is_focus === '0' ? 2 : 3
}

/** The like a tap on the heart asks for: on when the post is not liked (0), else off. */
export const likeAsked = (item: Pick<DynamicItem, 'is_praise'>): 0 | 1 => (item.is_praise === 0 ? 1 : 0)

/** The post liked (1) or not (0), its count moved only when that changes its state. */
export function likedAs<T extends Pick<DynamicItem, 'is_praise' | 'praise_num'>>(item: T, state: 0 | 1): T {
  if (likeAsked(item) !== state) return { ...item, is_praise: state }
  return { ...item, is_praise: state, praise_num: Math.max(0, item.praise_num + (state ? 1 : -1)) }
}

/** The post with its like flipped: 0 becomes 1 (one more like), anything else 0 (one fewer). */
export function flipLike<T extends Pick<DynamicItem, 'is_praise' | 'praise_num'>>(item: T): T {
  return likedAs(item, likeAsked(item))
}

/** Following an author shows "私聊" on every listed post of that author. */
export function markFollowed(list: readonly DynamicItem[], authorId: unknown): DynamicItem[] {
  return list.map((p) => (sameId(p.user_id, authorId) || sameId(p.user?.id, authorId) ? { ...p, is_focus: 1 } : p))
}

/** Replaces the post of that id (all its copies) by `fn` of it. */
export function updatePost(list: readonly DynamicItem[], id: Id | '', fn: (p: DynamicItem) => DynamicItem): DynamicItem[] {
  return list.map((p) => (sameId(p.dynamic_id, id) ? fn(p) : p))
}

export function removePost(list: readonly DynamicItem[], id: Id | ''): DynamicItem[] {
  return list.filter((p) => !sameId(p.dynamic_id, id))
}

/** How the pictures lay out: none, one large square, or a grid of small cells. */
export function pictureLayout(imgs: readonly string[]): 'none' | 'single' | 'grid' {
  return imgs.length === 0 ? 'none' : imgs.length === 1 ? 'single' : 'grid'
}
