/*
 * Checks the post card rules against records that pass through `dynamicItemOf`, so the cases rest
 * on the same field reading as the server records tested at the end. The rules are pure: an update
 * takes a list or post and returns a changed copy, and the expectations read that result. Author
 * and post ids are deliberately mixed between numbers and text.
 */
import { describe, expect, it } from 'vitest'
import { dynamicItemOf } from '@/api/profileTypes'
import { btnShow, flipLike, markFollowed, pictureLayout, removePost } from './postRules'

const post = (over: Record<string, unknown>) => dynamicItemOf({ dynamic_id: 1, user_id: 2, user: { id: 2, name: 'a' }, is_focus: 0, ...over })

describe('the author control', () => {
  it.each([
    ['an own post, whatever is_focus says', { user: { id: 12 }, is_focus: 0 }, '12', 1],
    ['an own post whose id comes as a number against a stored text', { user: { id: 12 } }, ' 12', 1],
    ['not following', { user: { id: 3 }, is_focus: 0 }, '12', 2],
    ['following', { user: { id: 3 }, is_focus: 1 }, '12', 3],
    ['a record without is_focus', { user: { id: 3 } }, '12', 3],
  ] as [string, Record<string, unknown>, string, number][])('%s', (_, over, own, want) => {
    // Built without the `post` helper, whose default `is_focus: 0` would fill the gap that the
    // last row is about.
    expect(btnShow(dynamicItemOf({ dynamic_id: 1, ...over }), own)).toBe(want)
  })
})

describe('follow and like updates', () => {
  it('a follow shows "私聊" on every listed post of that author and on no other', () => {
    // The third author id is the text "2" and still matches the number 2. The second post replaces
    // both `user_id` and `user`, because a match on either one marks a post as followed.
    const list = [post({ dynamic_id: 1, user_id: 2 }), post({ dynamic_id: 2, user_id: 3, user: { id: 3 } }), post({ dynamic_id: 3, user_id: '2' })]
    expect(markFollowed(list, 2).map((p) => p.is_focus)).toEqual([1, 0, 1])
  })

  // The last row starts at zero likes: 0 - 1 is clamped to 0, not -1.
  it.each([
    [0, 4, 1, 5],
    [1, 4, 0, 3],
    [1, 0, 0, 0],
  ])('like %i with %i likes becomes %i with %i', (is_praise, praise_num, liked, count) => {
    expect(flipLike({ is_praise, praise_num })).toEqual({ is_praise: liked, praise_num: count })
  })

  it('a removal takes only the post of that id', () => {
    expect(removePost([post({ dynamic_id: 1 }), post({ dynamic_id: 2 })], '1').map((p) => p.dynamic_id)).toEqual([2])
  })
})

describe('a post record from the server', () => {
  it('a post without its author, with pictures that are no list and counts as text still gives a card', () => {
    const p = dynamicItemOf({ dynamic_id: '9', content: 'hi', imgs: 'a.png', praise_num: '12', comment_num: null })
    expect(p).toMatchObject({ user: null, imgs: [], praise_num: 12, comment_num: 0, content: 'hi', at_user: [], dynamic_topic: [] })
  })

  it.each([
    [[], 'none'],
    [['a'], 'single'],
    [['a', 'b', 'c', 'd'], 'grid'],
  ])('pictures %j lay out as %s', (imgs, want) => expect(pictureLayout(imgs)).toBe(want))
})
