// @vitest-environment node
// The home screen's directories on the stand-in: the banners that are the team screens' only way
// in, and room rows whose member count is who is in the room now.
import { describe, expect, it } from 'vitest'
import { seededCaller, useStandinServer } from '../testServer'
import { leaveRoom } from './room'
import './index'

const standin = useStandinServer()
const call = seededCaller(standin.base)

describe('the banners', () => {
  it.each([1, 2])('of site %i lead to the team list and the family battle league, each with its picture', async (site) => {
    // The banner answer is the bare array, while the room lists wrap their rows in a page, which
    // is why row() below reads data.data.
    const banners = (await call(1, 'banner', { site })).data as { img: string; url: string }[]
    for (const url of ['/pages/Team/Team', '/pages/Team/TeamSignUp']) {
      const b = banners.find((x) => x.url === url)!
      // Reports a missing banner before b.img is read, since the ! above checks nothing at run
      // time.
      expect(b).toBeDefined()
      expect((await fetch(b.img)).status).toBe(200)
    }
  })
})

describe('room rows count who is in the room', () => {
  const row = async (viewer: number, path: string, body: Record<string, unknown>) =>
    ((await call(viewer, path, body)).data.data as { user_room_id: number; memeber_num: number; status: number }[]).find((r) => r.user_room_id === 1)!

  it('the owner who opened his room counts, each member who joins too, and one who left no more', async () => {
    // Account 4 follows room 1 first, so that concern_room has a row for row() to find.
    await call(4, 'room_concern', { user_room_id: 1 })
    // Type -1 passes both type filters and keeps the whole list, type 1 keeps rooms of that type,
    // and a search skips the type and matches part of the name.
    const lists: [string, Record<string, unknown>][] = [
      ['room_index', { page: 1, type: -1 }],
      ['room_index', { page: 1, type: 1 }],
      ['room_index', { page: 1, search: '用户1的语音房' }],
      ['concern_room', { page: 1 }],
    ]
    const counts = async () => Promise.all(lists.map(async ([path, body]) => [(await row(4, path, body)).memeber_num, (await row(4, path, body)).status]))
    // Each pair is member count, then status: 0 for an empty room, 1 once somebody is in it. Room
    // 1 has no password, which would give 2.
    expect(await counts()).toEqual(lists.map(() => [0, 0]))
    expect((await call(1, 'room_open', { user_room_id: 1 })).code).toBe(200)
    expect(await counts()).toEqual(lists.map(() => [1, 1]))
    expect((await call(2, 'room_join', { user_room_id: 1, password: '' })).code).toBe(200)
    expect(await counts()).toEqual(lists.map(() => [2, 1]))
    // Called directly, because the server shares this process and its room state.
    leaveRoom(2, 1)
    expect(await counts()).toEqual(lists.map(() => [1, 1]))
  })
})
