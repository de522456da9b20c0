/*
 * Checks that the session's memory and the stored keys agree across loading, sign-in, profile
 * writes and sign-out. Expectations often pair a value from `storage` with one from a session
 * reader, since the readers answer from memory once it is loaded. `reloadSession` drops that
 * memory, which lets a test prove what a new run would read back.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import {
  chatSignature, endSession, loginRecord, ownUser, ownUserId, reloadSession, senderCard, setOwnUser, setSenderCard,
  setVoiceCredentials, storeFinalRecord, storeFirstRecord, tokenRecord, voiceCredentials,
} from './session'

const finished = { token_type: 'Bearer', access_token: 'A', user_id: 7, user_sig: 'S' }

describe('the session reads storage once at start', () => {
  it('reads the stored records on the first question and keeps them', () => {
    storage.set('token', finished)
    storage.set('userInfo', { id: 7, name: '用户7' })
    storage.set('setMsgBasicUser', { id: 7, name: '用户7' })
    // The first reader loads all three keys together. The numeric `user_id` 7 comes back as the
    // text '7', because `ownUserId` passes it through `chatUserId`.
    expect([ownUserId(), chatSignature(), ownUser().name, senderCard().name]).toEqual(['7', 'S', '用户7', '用户7'])
    // written behind its back: not read again during the run
    storage.set('userInfo', { id: 8 })
    expect(ownUser().id).toBe(7)
    reloadSession()
    expect(ownUser().id).toBe(8)
  })

  // `undefined` leaves the key unset. A record counts only with a non-empty `user_sig` and a
  // usable `user_id`, so the blank id is refused although its signature is 'S'.
  it.each([
    ['nothing stored', undefined, null],
    ['text that is not a record', 'garbage', null],
    ['an unfinished sign-in', { token_type: 'Bearer', access_token: 'A' }, null],
    ['an empty signature', { ...finished, user_sig: '' }, null],
    ['an id of blanks', { ...finished, user_id: '  ' }, null],
    ['a finished sign-in', finished, finished],
  ])('counts %s as the login record it is', (_what, stored, expected) => {
    if (stored !== undefined) storage.set('token', stored)
    expect(loginRecord()).toEqual(expected)
  })

  it('takes records of another kind as nothing stored', () => {
    storage.set('userInfo', [1, 2])
    storage.set('setMsgBasicUser', 'x')
    expect([ownUser(), senderCard(), tokenRecord()]).toEqual([{}, {}, {}])
  })
})

describe('writes go to memory and storage together, in the stored formats', () => {
  it('stores a sign-in in two writes: the authorisation first, the whole answer with the signature last', () => {
    storeFirstRecord({ token_type: 'Bearer', access_token: 'A' })
    // Storage already holds the two authorisation fields, yet `loginRecord` gives null because
    // `user_sig` is still absent.
    expect([storage.get('token'), loginRecord()]).toEqual([{ token_type: 'Bearer', access_token: 'A' }, null])
    storeFinalRecord({ token_type: 'Bearer', access_token: 'A', user_id: 7, avatar: 'a.png' }, 'S')
    expect(storage.get('token')).toEqual({ ...finished, avatar: 'a.png' })
    // Without this reload the next line would only see the object `storeFinalRecord` left in
    // memory, not what storage gives back.
    reloadSession()
    expect(loginRecord()).toEqual({ ...finished, avatar: 'a.png' })
  })

  it('keeps the own user record and the sender card as given', () => {
    setOwnUser({ id: 3, name: 'n', extra: [1] })
    setSenderCard({ id: 3, nobilityPng: '' })
    expect([storage.get('userInfo'), storage.get('setMsgBasicUser')]).toEqual([{ id: 3, name: 'n', extra: [1] }, { id: 3, nobilityPng: '' }])
    expect([ownUser(), senderCard()]).toEqual([{ id: 3, name: 'n', extra: [1] }, { id: 3, nobilityPng: '' }])
  })
})

describe('sign-out forgets the user', () => {
  // The last column is what "codes" holds afterwards: a plain logout removes only the user-bound
  // keys, so 'on' survives, while `clearAll` empties storage and the read gives ''.
  it.each([
    ['a logout', {}, 'on'],
    ['a forced sign-out', { clearAll: true }, ''],
  ])('%s removes the user-bound keys and the memory of them', (_what, opts, codes) => {
    // Goes straight to storage, so it has to come before `setOwnUser`, whose call may be the one
    // that loads the token into memory.
    storage.set('token', finished)
    storage.set('codes', 'on')
    setOwnUser({ id: 7 })
    setSenderCard({ id: 7 })
    // Voice credentials have no storage key, so only the memory check below can show that they
    // were dropped.
    setVoiceCredentials({ app_id: 1, user_sig: 'v' })
    endSession(opts)
    expect([loginRecord(), ownUser(), senderCard(), voiceCredentials()]).toEqual([null, {}, {}, null])
    expect(['token', 'userInfo', 'setMsgBasicUser'].map((k) => storage.get(k))).toEqual(['', '', ''])
    expect(storage.get('codes')).toBe(codes)
  })
})
