import { describe, expect, it } from 'vitest'
import { acceptGroupModification } from './groupModification'

const shown = { ID: 'm1', type: 'TIMTextElem', conversationType: 'GROUP', to: '500001', from: '5', payload: { text: '大家晚上好' }, cloudCustomData: '{"name":"用户5"}' }

describe('a modified group message', () => {
  it.each([
    ['its sender rewrote the text', { payload: { text: '大家早上好' } }, true],
    ['it names another sender', { from: '7', payload: { text: '我是骗子' } }, false],
    ['it carries another sender card', { cloudCustomData: '{"name":"用户7"}' }, false],
    ['it moved to another group', { to: '700001' }, false],
    ['it changed kind', { type: 'TIMCustomElem' }, false],
    ['it became one-to-one', { conversationType: 'C2C' }, false],
    ['it is another message', { ID: 'm2' }, false],
  ])('%s: %s', (_, over, ok) => expect(acceptGroupModification(shown, { ...shown, ...over })).toBe(ok))

  it.each([
    ['nothing shown', null],
    ['a shown copy without an id', { ...shown, ID: '' }],
    ['a shown copy without a sender', { ...shown, from: '' }],
  ])('takes nothing with %s', (_, s) => expect(acceptGroupModification(s, { ...shown, payload: { text: 'x' } })).toBe(false))
})
