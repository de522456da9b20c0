/*
 * Checks that the form separates what is shown (`img1`, `bg_img1`, `tagsList`) from what was newly
 * chosen (`img`, `bg_img`, `tags`), starting from a loaded family record.
 */
import { describe, expect, it } from 'vitest'
import { familyInfoOf } from './family'
import { formOf, withTags } from './familyForm'

const loaded = familyInfoOf({ id: 1, name: '星光', announcement: '欢迎', img: 'https://h/i.png', bg_img: 'https://h/b.png', tags: { 9: '聊天', 3: '游戏', 12: '电台' }, family_hint: '<p>提示</p>' })

describe('the profile form', () => {
  // The empty texts mean no new choice was made. The shown tags come out as 3, 9, 12 because
  // reading the record sorts them by id.
  it('untouched icon, background and tags go as empty texts beside what is shown', () => {
    expect(formOf(loaded, '1')).toEqual({
      family_id: '1', name: '星光', announcement: '欢迎', img: '', img1: 'https://h/i.png', bg_img: '', bg_img1: 'https://h/b.png', tags: '',
      tagsList: [{ id: '3', tags: '游戏' }, { id: '9', tags: '聊天' }, { id: '12', tags: '电台' }], family_hint: '<p>提示</p>',
    })
  })
  it('an editor without the background row sends no background', () => {
    expect(formOf(loaded, '1', false)).toMatchObject({ bg_img: '', bg_img1: '' })
  })
  // The choice keeps 12 before 3, and the ids and the shown list change together.
  it('a new tag choice sends its ids in the order chosen', () => {
    const f = withTags(formOf(loaded, '1'), [{ id: '12', tags: '电台' }, { id: '3', tags: '游戏' }])
    expect(f).toMatchObject({ tags: '12,3', tagsList: [{ id: '12', tags: '电台' }, { id: '3', tags: '游戏' }] })
  })
})
