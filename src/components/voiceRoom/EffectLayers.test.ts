/*
 * Mounts the effect layers on a room state with five banners switched on at once and compares the
 * picture addresses they draw. Four of them carry a picture on a stranger host and must leave it
 * out, while the all-room gift banner may draw the same address. A single address serves all five,
 * so counting it shows whether one slipped through.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import EffectLayers from './EffectLayers.vue'
import { createRoomState } from '@/room/state'
import { voiceRoomVariant } from '@/room/variants'

const STRANGER = 'https://cdn.example/x.png'
const KNOWN = '/static/images/noble/1.png'

describe('the banners load the pictures of other users\' messages only from known hosts', () => {
  it('a danmu, a welcome, a gift float and a prompt drop a stranger host; the server\'s banner keeps any secure one', () => {
    const state = reactive(createRoomState(voiceRoomVariant))
    state.danmuShow = true
    state.danmuList = [{ text: '你好', avatar: STRANGER, nobilityPng: KNOWN }]
    state.welcomeShow = true
    state.welcomeSvgaList = [{ name: '用户5', nobilityPng: STRANGER }]
    state.giftDanmuShow = true
    state.giftDanmuList = [{ name: '用户5', nobilityPng: STRANGER }]
    state.trueWords = true
    state.truthData = { text: '问题', img: STRANGER }
    state.allRoomGiftShow = true
    state.allRoomGiftList = [{ type: 'ALLGETGIFGONGGAO', to_user_avatar: STRANGER }]
    const w = mount(EffectLayers, { props: { state } })
    const srcs = w.findAll('img').map((i) => i.attributes('src'))
    expect(srcs.filter((s) => s === STRANGER)).toHaveLength(1)
    expect(w.find('[data-type="ALLGETGIFGONGGAO"] img').attributes('src')).toBe(STRANGER)
    // The known icon shows that the danmu banner was drawn at all.
    expect(srcs).toContain(KNOWN)
  })
})
