/*
 * Checks the publish form's rules as plain functions, with no screen mounted and nothing sent.
 * Topic and mention choices are built up by feeding each result into the next call, so every step
 * works on the state the last one returned. The body cases then turn a finished draft into the
 * request's fields.
 */
import { describe, expect, it } from 'vitest'
import { isGifPath, publishBody, toggleTopic } from './publishForm'
import { mentionPlaceholder, toggleMention, MAX_MENTIONS } from '@/components/recentContactPop/mentionSelection'

/**
 * One empty start serves the topic, mention and body cases; toggleTopic builds new arrays instead
 * of pushing into these.
 */
const none = { ids: [], names: [] }

describe('topics of a post', () => {
  it('a fourth topic is not taken; dropping one makes room', () => {
    let t = toggleTopic(none, 1, 'a')
    t = toggleTopic(toggleTopic(t, 2, 'b'), 3, 'c')
    // toBe, not toEqual: at the limit the very same object comes back.
    expect(toggleTopic(t, 4, 'd')).toBe(t)
    // The string '2' drops the number 2 because ids compare as text; [1, 3] is left and 4 joins at
    // the end.
    t = toggleTopic(toggleTopic(t, '2', 'b'), 4, 'd')
    expect(t).toEqual({ ids: [1, 3, 4], names: ['a', 'c', 'd'] })
  })
})

describe('mentions', () => {
  it('the twenty-first pick does nothing; unpicking one lets another in; order is kept', () => {
    let s: { ids: (string | number)[]; names: { name: string }[] } = none
    for (let i = 1; i <= MAX_MENTIONS; i++) s = toggleMention(s, i, 'u' + i)
    expect(toggleMention(s, 99, 'x')).toBe(s)
    // Unpicking 2 leaves nineteen, so 99 fits and lands last.
    s = toggleMention(toggleMention(s, 2, 'u2'), 99, 'x')
    expect(s.ids).toHaveLength(20)
    expect(s.ids.slice(0, 3)).toEqual([1, 3, 4])
    expect(s.ids.at(-1)).toBe(99)
  })
  it('unpicking the second of three keeps the first and third in order', () => {
    const s = toggleMention(toggleMention(toggleMention(toggleMention(none, 1, 'a'), 2, 'b'), 3, 'c'), 2, 'b')
    expect(s).toEqual({ ids: [1, 3], names: [{ name: 'a' }, { name: 'c' }] })
    // U+2068 and U+2069 isolate each name's text direction, so a right-to-left name cannot reorder
    // its neighbours.
    expect(mentionPlaceholder(s.names)).toBe('@\u2068a\u2069@\u2068c\u2069')
  })
})

describe('the publish body', () => {
  it('an untouched form sends all seven fields empty', () => {
    expect(publishBody({ content: '', photos: [], audio: '', ttl: '', atUserIds: '', topics: none })).toEqual({
      content: '',
      imgs: '',
      audio: '',
      ttl: '',
      at_user_ids: '',
      dynamic_topic_ids: '',
      dynamic_topic_name: [],
    })
  })
  it('pictures, topics and the clip travel in their order', () => {
    // The ttl of 12 is kept only because audio is set; without a recording publishBody sends ''.
    const b = publishBody({ content: 'x', photos: ['p1', 'p3'], audio: '/a.aac', ttl: 12, atUserIds: '5,6', topics: { ids: [3, 7], names: ['c', 'g'] } })
    expect(b).toEqual({ content: 'x', imgs: 'p1,p3', audio: '/a.aac', ttl: 12, at_user_ids: '5,6', dynamic_topic_ids: '3,7', dynamic_topic_name: ['c', 'g'] })
  })
  it.each([
    ['a/b.gif', true],
    ['a/b.GIF', false],
    ['a/b.png', false],
  ])('%s is an animated picture: %j', (p, want) => expect(isGifPath(p)).toBe(want))
})
