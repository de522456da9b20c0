/*
 * Covers the profile form from the loaded record to the saved body, the level rule for animated
 * avatars, and the tag picker's selection helpers. The functions under test are pure, so no page
 * is mounted. Ids and levels appear both as numbers and as text, because the comparisons have to
 * hold across the two forms.
 */
import { describe, expect, it } from 'vitest'
import { avatarRefused, formOf, gifLevelOf, redactBody, regionText, tagIdList } from './profileForm'
import { levelPrivilegesOf } from '@/api/profileTypes'
import { toggleTag, tagsFromIds } from './tagPicker'

// the own record as `me` answers it, with what a profile save must never send back
const ME = {
  id: 3,
  name: '用户3',
  avatar: 'http://x/3.svg',
  intr: 'hi',
  tags: '3,9',
  tags_text: ['幽默', '唱歌'],
  stature: '170',
  weight: '60kg',
  age: 23,
  sex: 1,
  level: 5,
  money: { glod: 1000, diamond: 100 },
  vip: { vip_level: 2 },
  mobile: '13800000003',
  real_name_status: 1,
}

describe('what the profile save sends', () => {
  it('only the editable fields: no balances, membership, phone or status travel back', () => {
    const body = redactBody(formOf(ME))
    // Exact keys are compared, so a field added to the body fails here. The form's own avatar1,
    // tags_text, sex and level must stay out as well.
    expect(Object.keys(body).sort()).toEqual(['age', 'avatar', 'city', 'emotion', 'hometown', 'ideal', 'intr', 'name', 'stature', 'tags', 'target', 'weight'])
    expect(body).toMatchObject({ name: '用户3', avatar: 'http://x/3.svg', tags: '3,9', age: '23' })
  })

  // A unit is added only to a non-empty value that lacks it, so a loaded "60kg" does not become
  // "60kgkg" and an empty field stays empty.
  it.each([
    ['170', '60', '170cm', '60kg'],
    ['170cm', '60kg', '170cm', '60kg'],
    ['', '', '', ''],
  ])('height %j and weight %j are sent as %j and %j', (stature, weight, h, w) => {
    const body = redactBody({ ...formOf(ME), stature, weight })
    expect([body.stature, body.weight]).toEqual([h, w])
  })

  it('tags the picker answered as a list are joined into one text', () => {
    expect(redactBody({ ...formOf(ME), tagIds: [4, '12'] }).tags).toBe('4,12')
  })

  it('hometown and current city keep province and city', () => expect(regionText('北京市', '北京市')).toBe('北京市-北京市'))
})

describe('animated avatars', () => {
  const perms = levelPrivilegesOf([{ permission: '专属徽章', user_level: 3 }, { permission: '动态头像', user_level: '10' }])
  // The needed level is 10: level 9 is below it, level 10 is enough. The level matters only for
  // paths ending in ".gif".
  it.each([
    [9, 'a/b.gif', true],
    [10, 'a/b.gif', false],
    [9, 'a/b.png', false],
    [9, 'a/b.GIF', false],
  ])('level %i with %s refused: %j', (level, path, refused) => expect(avatarRefused(level, gifLevelOf(perms), path)).toBe(refused))

  // Without the privilege the needed level is 0, and 1 is not below 0.
  it('without the privilege in the list any level may take one', () => expect(avatarRefused(1, gifLevelOf([]), 'x.gif')).toBe(false))
})

describe('tag picker', () => {
  const tree = [
    { title: 'a', all_children: [{ id: 3, title: '幽默' }, { id: 4, title: '安静' }] },
    { title: 'b', all_children: [{ id: 9, title: '唱歌' }, { id: 12, title: '电影' }] },
  ]
  it('current ids given as texts mark the tags in the order given; unknown and empty ids are skipped', () => {
    // The result follows the given ids, not the tree: 9 comes first although its group is second.
    expect(tagsFromIds(tree, ['9', '3', '', '77']).map((t) => t.id)).toEqual([9, 3])
    // Splitting an empty text gives one empty id, not an empty list, which is why the picker has
    // to skip empty ids.
    expect(tagIdList(formOf({ tags: '' }))).toEqual([''])
  })
  it('choosing appends, choosing again removes', () => {
    const one = toggleTag([], tree[0]!.all_children[0]!)
    const two = toggleTag(one, tree[1]!.all_children[1]!)
    expect(two.map((t) => t.id)).toEqual([3, 12])
    // The text id '3' removes the tag chosen with the number 3, so ids must be compared regardless
    // of type.
    expect(toggleTag(two, { id: '3', title: '幽默' }).map((t) => t.id)).toEqual([12])
  })
})
