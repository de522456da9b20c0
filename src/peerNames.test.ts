// A name is what its user typed, however it reaches the phone (a server list, a profile, a card in
// a message): wherever a template draws one it goes through the names helper and stands isolated
// (`<bdi>{{ safeName(…) }}</bdi>`, a NamedLine, or an isolated built string), so no name can turn
// round the words beside it or pass for another user's. This check reads every template and finds a
// name field drawn any other way; the fields named alike that hold the server's own catalogue words
// (gift, prize, level and tag names) are listed below, each with the expression that draws it.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SRC, sourceFiles, stripComments } from './test/sourceText'

/** The fields that hold a name or another text one user gives and others see. */
const NAME_FIELD =
  /(?<![\w$'"-])(?:name|nick|nickname|nickName|username|\w+_name|\w+Name|\w+_nickname|\w*_title|user_title|userName)(?![\w$'"-])/

/** A name field read by its key: `textField(m, 'user_room_name')`. */
const NAME_KEY = /['"](?:name|nick|nickname|nickName|username|\w+_name|\w+_nickname|\w*_title)['"]/

/** What draws a name through the helper: the helper itself, or a built string already isolated. */
const THROUGH_HELPER = /\b(?:safeName|isolatedName|namedText)\(/

/** The attributes whose bound text is shown or read out. */
const SHOWN_ATTRIBUTE = /^(?:title|placeholder|alt|aria-label|text|label|content|tip|desc|message)$/

export interface NameDrawing {
  /** the expression as written */
  expr: string
  /** where it stands: a mustache, or the attribute it is bound to */
  at: string
}

/** The template of a .vue file: everything between its outermost template tags. */
function templateOf(source: string): string {
  const start = source.indexOf('<template>')
  const end = source.lastIndexOf('</template>')
  return start < 0 || end < start ? '' : source.slice(start, end).replace(/<!--[\s\S]*?-->/g, '')
}

/** Whether the text before a position leaves an open `<bdi>` around it. */
function insideBdi(before: string): boolean {
  return before.lastIndexOf('<bdi') > before.lastIndexOf('</bdi>')
}

/** The places a template draws a name field without the helper. */
export function rawNames(source: string): NameDrawing[] {
  const tpl = templateOf(source)
  const out: NameDrawing[] = []
  for (const m of tpl.matchAll(/\{\{([\s\S]*?)\}\}/g)) {
    const expr = m[1]!.trim()
    if (!NAME_FIELD.test(expr) && !NAME_KEY.test(expr)) continue
    // safeName gives the characters; the isolation is the bdi around them
    const isolated = /\b(?:isolatedName|namedText)\(/.test(expr) || (THROUGH_HELPER.test(expr) && insideBdi(tpl.slice(0, m.index)))
    if (!isolated) out.push({ expr, at: insideBdi(tpl.slice(0, m.index)) ? '<bdi>{{ }}' : '{{ }}' })
  }
  for (const m of tpl.matchAll(/\s(?::|v-bind:)([\w-]+)="([^"]*)"/g)) {
    const [, attr, expr] = m
    if (SHOWN_ATTRIBUTE.test(attr!) && NAME_FIELD.test(expr!) && !THROUGH_HELPER.test(expr!)) out.push({ expr: expr!.trim(), at: `:${attr}` })
  }
  for (const m of tpl.matchAll(/\sv-(?:text|html)="([^"]*)"/g)) {
    if (NAME_FIELD.test(m[1]!)) out.push({ expr: m[1]!.trim(), at: 'v-text' })
  }
  return out
}

/**
 * Fields named like a name that are not one user's text, by file: the expression that draws each.
 * A name another user gave never belongs here.
 */
const NOT_A_USERS_NAME: Record<string, { why: string; exprs: string[] }> = {
  // already made safe where the line was built: the parts of `named`, a sender made by the room cells
  'components/namedLine/NamedLine.vue': { why: 'a part of named`…`, made safe there', exprs: ['p.name'] },
  'components/voiceRoom/MsgCell.vue': { why: 'the room cells made sender and parts safe', exprs: ['v.sender.name', 'p.name'] },
  // a component that draws the bound name through the helper itself
  'pages/chat/chat.vue': { why: 'ChatHead draws its title through the helper', exprs: ['s.nickName'] },
  // the own name's character count
  'pages/my/setNickname.vue': { why: 'a count, not the name', exprs: ['visibleLength(store.nickName)'] },
  // the server's catalogues: gifts, prizes, props, levels, ranks, tasks, tags, menus, labels
  'components/chat/GatePopup.vue': { why: 'the item for sale', exprs: ['name'] },
  'components/chat/commGift.vue': { why: 'a gift', exprs: ['card.gift_name'] },
  'components/chat/confession.vue': { why: 'a confession rite', exprs: ['card.rite_name'] },
  'components/chat/problem.vue': { why: 'a truth question of the catalogue', exprs: ['card.topic_title'] },
  'components/dial/dial.vue': { why: 'prizes', exprs: ['p.name', 'g.name'] },
  'components/giftPanel/GiftCell.vue': { why: 'a gift', exprs: ['name'] },
  'components/islandPlot/PlotFacts.vue': { why: 'a plot level', exprs: ['plot.level_name'] },
  'components/lovers/SendBlessingPop.vue': { why: 'a blessing gift', exprs: ['text(blessingGift?.lovers_blessing_name)'] },
  'components/myMaster/GiftExchange.vue': { why: 'a gift', exprs: ['text(g.name)'] },
  'components/myMaster/Tab3.vue': { why: 'a master rank', exprs: ['text((r.master_rank_info as Rec)?.name)'] },
  'components/roomForm/RoomFormView.vue': { why: 'a row label', exprs: ['LABELS.name'] },
  'components/roomRankingList/roomRankingList.vue': { why: 'a plot level', exprs: ['row.level_name'] },
  'components/tabbar-page/comm/giftPop.vue': { why: 'a gift', exprs: ['g.name'] },
  'components/tabbar-page/dynamic/index.vue': { why: 'the feed tabs', exprs: ['t.name'] },
  'components/tabbar-page/my/index.vue': { why: 'menu entries', exprs: ['t.name'] },
  'components/team/TeamTabs.vue': { why: 'tab labels', exprs: ['name'] },
  'components/voiceRoom/EffectLayers.vue': { why: 'a gift', exprs: ['str(float.gift_name)'] },
  'components/voiceRoom/RoomHeader.vue': { why: 'a room level', exprs: ['levelName'] },
  'components/voiceRoom/auction/auctionSetup.vue': { why: 'relation kinds and gifts', exprs: ['k.name', 'g.name'] },
  'components/voiceRoom/blindDate/rule.vue': { why: 'a gift', exprs: ['str(g.name)'] },
  'components/voiceRoom/giftdrap/giftdrap.vue': {
    why: 'prizes and gifts',
    exprs: ['m.name', 'p.name', 'recordOrEmpty(r.gift).name', 'w.name', 'prizegift[0].name', 'gitlist.name'],
  },
  'components/voiceRoom/prop/prop.vue': { why: 'props', exprs: ['e.name'] },
  'components/voiceRoom/roomBg/roomBg.vue': { why: 'backgrounds', exprs: ['e.name'] },
  'pages/Team/TeamHome.vue': { why: 'a trophy', exprs: ['text(recordOrEmpty(trophy.trophy).name)'] },
  'pages/compileGroupData/compileGroupData.vue': { why: 'tags of the catalogue', exprs: ['name'] },
  'pages/familyPlaza/familyData.vue': { why: 'row labels', exprs: ['r.name'] },
  'pages/lumivar/basicsAward.vue': { why: 'tasks', exprs: ['t.name'] },
  'pages/lumivar/upgrade.vue': { why: 'room levels', exprs: ['l.room_level_name'] },
  'pages/msg/giftNotice.vue': { why: 'a gift', exprs: ["text(part(n, 'gift').name)"] },
  'pages/my/myGift/answer.vue': { why: 'gifts', exprs: ['g.name'] },
  'pages/my/myGift/myGift.vue': { why: 'gifts', exprs: ['text(gift(row).name)'] },
  'pages/my/nobilityPrivilege.vue': { why: 'nobility levels', exprs: ['r.nobility_name'] },
  'pages/my/pendant.vue': { why: 'dress-up items', exprs: ['text(item.name)'] },
  'pages/my/score/rechargeShop.vue': { why: 'shop items', exprs: ['t.name'] },
  'pages/my/systemSet/feedbackList.vue': { why: 'feedback kinds', exprs: ['text(item.name)'] },
  'pages/my/systemSet/systemSet.vue': { why: 'the app version and a gift', exprs: ['versionName', 'o.gift_name'] },
  'pages/newBenefits/newBenefits.vue': { why: 'benefits', exprs: ['e.name'] },
  'pages/ranking/lovers.vue': { why: 'love levels and rites', exprs: ['text(user.love_level_name)', 'text(rite.name)'] },
  'pages/ranking/myLovers.vue': { why: 'gifts', exprs: ['text(g.name)'] },
  'pages/taHomePage/giftWall.vue': { why: 'gift kinds and gifts', exprs: ['text(t.name)', 'text(g.name)'] },
  'pages/voiceRoom/skill.vue': { why: 'skills', exprs: ['k.name'] },
}

/** The built strings of a file's code that put a name field in without isolating it. */
export function rawNamesInStrings(source: string): string[] {
  const out: string[] = []
  for (const line of stripComments(source).split('\n')) {
    if (/\bconsole\.\w+\(/.test(line)) continue
    // a name handed to a title bar, a toast or a modal as it came
    for (const m of line.matchAll(/\b(?:setNavigationBarTitle|toast|modal)\(\s*((?:[^,()]|\([^()]*(?:\([^()]*\))?[^()]*\))+)/g)) {
      const expr = m[1]!.trim()
      // a built string is read below
      if (!expr.startsWith('`') && NAME_FIELD.test(expr) && !THROUGH_HELPER.test(expr)) out.push(expr)
    }
    // a name joined to words with +
    for (const m of line.matchAll(/['"`]\s*\+\s*([^;,+'"`]+?)(?=\s*(?:[;,)+\]}:?]|$))|([\w$.?()[\]]+)\s*\+\s*['"`]/g)) {
      const expr = (m[1] ?? m[2])!.trim()
      if (NAME_FIELD.test(expr) && !THROUGH_HELPER.test(expr)) out.push(expr)
    }
    // a named`…` line makes every name of it a part of its own
    for (const t of line.matchAll(/([\w$]*)`((?:[^`\\]|\\.)*)`/g)) {
      if (t[1] === 'named') continue
      for (const m of t[2]!.matchAll(/\$\{([^{}]*(?:\{[^{}]*\}[^{}]*)*)\}/g)) {
        const expr = m[1]!.trim()
        if (NAME_FIELD.test(expr) && !/\b(?:isolatedName|namedText)\(/.test(expr)) out.push(expr)
      }
    }
  }
  return out
}

/** Built strings that put in a field named like a name that is no user's text. */
const NOT_A_USERS_NAME_IN_STRINGS: Record<string, string[]> = {
  'api/appUpdate.ts': ['record.versionName'],
  'room/giftSend.ts': ["act.give_gift?.name ?? ''"],
  'room/cells.ts': ['str(e.gift_name)'],
  'pages/lumivar/systemReward.vue': ['text(d.gift_name)'],
  // its callers hand it the captain's name isolated
  'pages/ranking/creationTeam.ts': ['captainName'],
  'components/chat/fame.vue': ['text(user?.name)'],
  'pages/ranking/durationListMy.vue': ['g.name'],
  'platform/chat/hubClient.ts': ['new URLSearchParams({ name })'],
  // names of calls and queues in errors and keys
  'api/callByName.ts': ['String(name'],
  'room/queues.ts': ['name'],
  'room/testNet.ts': ['name'],
  // the name rule's refusal
  'pages/login/fillData.vue': ['badName'],
  'pages/my/editDatum.vue': ['badName'],
}

describe('names are drawn through the names helper', () => {
  it('no template of src/ draws a name field raw', () => {
    const offences = sourceFiles()
      .filter((f) => f.endsWith('.vue'))
      .flatMap((f) => {
        const allowed = NOT_A_USERS_NAME[f]?.exprs ?? []
        return rawNames(readFileSync(join(SRC, f), 'utf8'))
          .filter((d) => !allowed.includes(d.expr))
          .map((d) => `${f}: ${d.at} ${d.expr}`)
      })
    expect(offences).toEqual([])
  })

  it('no built string of src/ puts a name in without isolating it', () => {
    const offences = sourceFiles()
      .filter((f) => !/\.test\.ts$/.test(f) && !f.startsWith('test/') && f !== 'utils/names.ts')
      .flatMap((f) => {
        const allowed = NOT_A_USERS_NAME_IN_STRINGS[f] ?? []
        return rawNamesInStrings(readFileSync(join(SRC, f), 'utf8'))
          .filter((e) => !allowed.includes(e))
          .map((e) => `${f}: \${${e}}`)
      })
    expect(offences).toEqual([])
  })

  it('finds a name built into a string and leaves an isolated one alone', () => {
    expect(rawNamesInStrings('ui.toast(`${u.nickname}已被移出`)')).toEqual(['u.nickname'])
    expect(rawNamesInStrings('const t = `${text(d.username)}抽中了`')).toEqual(['text(d.username)'])
    expect(rawNamesInStrings('ui.toast(`${isolatedName(u.nickname)}已被移出`)')).toEqual([])
    expect(rawNamesInStrings('console.warn(`step ${name} failed`)')).toEqual([])
    expect(rawNamesInStrings('return named`欢迎${e.nick}进入房间`')).toEqual([])
    expect(rawNamesInStrings("names.map((n) => '@' + n.name).join('')")).toEqual(['n.name'])
    expect(rawNamesInStrings("const line = u.nickname + '进入房间'")).toEqual(['u.nickname'])
    expect(rawNamesInStrings("names.map((n) => '@' + isolatedName(n.name))")).toEqual([])
    expect(rawNamesInStrings('setNavigationBarTitle(text(t.name))')).toEqual(['text(t.name)'])
    expect(rawNamesInStrings('setNavigationBarTitle(safeName(t.name))')).toEqual([])
  })

  it.each([
    ['a row name', `<template><span>{{ row.user.name }}</span></template>`],
    ['a nickname from a card', `<template><p>{{ text(card.nickname) }}</p></template>`],
    ['a room name', `<template><div class="t">{{ info.room_name }}</div></template>`],
    ['an exclusive title', `<template><b>{{ r.user_title }}</b></template>`],
    ['a name in a bdi but not made safe', `<template><bdi>{{ u.name }}</bdi></template>`],
    ['a safe name not isolated', `<template><span>{{ safeName(u.name) }}</span></template>`],
    ['a name bound as a title', `<template><Head :title="s.nickName" /></template>`],
    ['a name in a placeholder', `<template><input :placeholder="'@' + at.name" /></template>`],
    ['a computed name', `<template><div>{{ shownName }}</div></template>`],
    ['a name read by its key', `<template><span>#{{ textField(m, 'user_room_name') }}#</span></template>`],
  ])('finds %s', (_, source) => {
    expect(rawNames(source)).not.toEqual([])
  })

  it.each([
    ['the helper in a bdi', `<template><span><bdi>{{ safeName(row.user.name) }}</bdi></span></template>`],
    ['an isolated built string', `<template><input :placeholder="isolatedName(at.name)" /></template>`],
    ['a named line', `<template><NamedLine :parts="named\`\${u.name}进入房间\`" /></template>`],
    ['words beside a name', `<template><bdi>{{ safeName(u.name) }}</bdi><span>{{ n.count }}人</span></template>`],
    ['a name only in a handler', `<template><div @click="open(u.name)">打开</div></template>`],
  ])('leaves %s alone', (_, source) => {
    expect(rawNames(source)).toEqual([])
  })
})
