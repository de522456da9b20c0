// A closing popup and its overlay take no tap at all: the tap hold (platform/tapSink) swallows every
// touch on an element on its way out. A Vant popup, sheet or overlay fades out by itself; a popup's
// veil drawn by hand vanishes at once unless it leaves through the shared "veil" transition, and
// the second touch of the tap that closed it would then land on whatever lies beneath. So every
// hand-drawn veil leaves through it, and no Vant popup gives up its way out.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SRC, sourceFiles } from './test/sourceText'

/** The hand-drawn veils that take a tap: an element whose own class names a veil, mask, shade or overlay. */
const VEIL = /<(?!van-)([a-z][\w-]*)\b[^>]*\sclass="[^"]*\b[\w-]*(?:veil|mask|shade|overlay)\b[^"]*"[^>]*@click\b[^>]*>/g
/** not a popup: the chat's tap mask over the list while the keyboard is up */
const NOT_A_POPUP = ['composer__mask']

/** The popup overlays of one template that would take a tap on their way out. */
export function overlaysOutsideTheHold(source: string): string[] {
  const template = source.replace(/<script[\s\S]*?<\/script>|<style[\s\S]*?<\/style>|<!--[\s\S]*?-->/g, '')
  const out: string[] = []
  for (const m of template.matchAll(VEIL)) {
    if (NOT_A_POPUP.some((c) => m[0].includes(c))) continue
    const before = template.slice(0, m.index).trimEnd()
    if (!/<Transition name="veil">$/.test(before)) out.push(m[0].slice(0, 80))
  }
  // a Vant popup or overlay without its way out (no leaving transition) would let its overlay act while it closes
  for (const m of template.matchAll(/<van-(?:popup|overlay|action-sheet)\b[^>]*(?::duration="0"|\stransition="none")[^>]*>/g)) out.push(m[0].slice(0, 80))
  return out
}

describe('a closing popup and its overlay take no tap', () => {
  it('every popup overlay of src/ leaves through a transition the tap hold swallows', () => {
    const offences = sourceFiles()
      .filter((f) => f.endsWith('.vue'))
      .flatMap((f) => overlaysOutsideTheHold(readFileSync(join(SRC, f), 'utf8')).map((o) => `${f}: ${o}`))
    expect(offences).toEqual([])
  })

  it.each([
    ['a veil that vanishes at once', `<div v-if="open" class="pop__veil" @click.self="open = false"><div class="pop__card" /></div>`],
    ['a mask closing a sheet', `<div v-if="open" class="sheet-mask" @click="close" />`],
    ['a Vant popup without its way out', `<van-popup :show="s" :duration="0" @click-overlay="close">`],
  ])('finds %s', (_what, source) => {
    expect(overlaysOutsideTheHold(`<template>${source}</template>`)).not.toEqual([])
  })

  it.each([
    ['a veil leaving through the shared transition', `<Transition name="veil"><div v-if="open" class="pop__veil" @click.self="open = false" /></Transition>`],
    ['a Vant popup', `<van-popup :show="s" @click-overlay="close">`],
    ['a row drawn masked', `<div class="browse__row" :class="{ 'browse__row--masked': m }" @click="open(row)">`],
  ])('leaves %s alone', (_what, source) => {
    expect(overlaysOutsideTheHold(`<template>${source}</template>`)).toEqual([])
  })
})
