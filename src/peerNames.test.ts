// A name is what its user typed, however it reaches the phone (a server list, a profile, a card in
// a message): wherever a template draws one it goes through `UserName` (or a NamedLine, or an
// isolated built string), so no name can turn round the words beside it or pass for another user's.
// This check reads every template and every built string and finds a name drawn any other way, by
// its field or under any word the file gave it; the fields named alike that hold the server's own
// catalogue words (gift, prize, level and tag names) are listed below, each with the expression
// that draws it.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SRC, sourceFiles } from './test/sourceText'
import { rawNames, rawNamesInStrings } from './test/nameDrawing'

/**
 * Fields named like a name that are not one user's text, by file: the expression that draws each.
 * A name another user gave never belongs here.
 */
const NOT_A_USERS_NAME: Record<string, { why: string; exprs: string[] }> = {
  // the one component that draws a name
  'components/namedLine/UserName.vue': { why: 'the safe name it drew', exprs: ['shown'] },
  // already made safe where the line was built: the parts of `named`, a sender made by the room cells
  'components/namedLine/NamedLine.vue': { why: 'a part of named`…`, made safe there', exprs: ['p.name'] },
  'components/voiceRoom/MsgCell.vue': { why: 'the room cells made sender and parts safe', exprs: ['v.sender.name', 'p.name'] },
  // a component that draws the bound name through the helper itself
  'pages/chat/chat.vue': { why: 'ChatHead draws its title through the helper', exprs: ['s.nickName'] },
  'pages/chat/groupChat.vue': { why: 'ChatHead draws its title through the helper', exprs: ['title'] },
  // an editor's field holds the text as the user typed it, to be sent back unchanged
  'components/nameEditor/NameEditor.vue': { why: 'the name being edited', exprs: ['name'] },
  'pages/familyPlaza/exclusiveTitle/setTitle.vue': { why: 'the title being edited', exprs: ['form.user_title'] },
  'pages/my/setNickname.vue': { why: 'the own name being edited, and its character count', exprs: ['store.nickName', 'visibleLength(store.nickName)'] },
  'pages/my/score/toZhifuBao.vue': { why: 'the own real name, read only', exprs: ['text(userReal.real_name)'] },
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
  'components/roomForm/RoomFormView.vue': { why: 'a row label, and the own room name being edited', exprs: ['LABELS.name', 'formData.room_name'] },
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
  'pages/ranking/durationListMy.vue': { why: 'a gift', exprs: ["nameOf(r, 'gift')"] },
  'pages/taHomePage/giftWall.vue': { why: 'gift kinds and gifts', exprs: ['text(t.name)', 'text(g.name)'] },
  'pages/voiceRoom/skill.vue': { why: 'skills', exprs: ['k.name'] },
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

// Two kinds of test stand here. The first two scan the real sources and subtract the lists above;
// the rest feed short samples to `rawNames` and `rawNamesInStrings`. The samples matter because a
// scanner that stopped finding anything would make the first two pass with nothing checked.
describe('names are drawn through the names helper', () => {
  it('no template of src/ draws a name field raw', () => {
    // Paths are relative to `SRC` and serve directly as keys of the list, so a moved or renamed
    // component needs its key changed too.
    const offences = sourceFiles()
      .filter((f) => f.endsWith('.vue'))
      .flatMap((f) => {
        // A file without an entry gets an empty list, so every name found in it is an offence. An
        // entry excuses its own file alone: `g.name` allowed in `giftPop.vue` is still reported
        // elsewhere.
        const allowed = NOT_A_USERS_NAME[f]?.exprs ?? []
        // The match is on the whole expression text. `setNickname.vue` lists both `store.nickName`
        // and `visibleLength(store.nickName)`, because allowing the first does not cover the
        // second. Wrapping or rewriting an allowed expression therefore calls for a changed entry.
        return rawNames(readFileSync(join(SRC, f), 'utf8'))
          .filter((d) => !allowed.includes(d.expr))
          .map((d) => `${f}: ${d.at} ${d.expr}`)
      })
    // Comparing with an empty list rather than a count makes a failure print each offence with its
    // file, place and expression, which is what a new entry or a repair needs.
    expect(offences).toEqual([])
  })

  it('no built string of src/ puts a name in without isolating it', () => {
    // Scripts are scanned here as well as components, since toasts and titles are built in both.
    // Test files and the `test/` folder are left out because they hold raw names on purpose, as
    // the samples below do. `utils/names.ts` is skipped as a whole.
    const offences = sourceFiles()
      .filter((f) => !/\.test\.ts$/.test(f) && !f.startsWith('test/') && f !== 'utils/names.ts')
      .flatMap((f) => {
        const allowed = NOT_A_USERS_NAME_IN_STRINGS[f] ?? []
        // An entry has to equal the text the scanner reports, character for character, even where
        // that text is a fragment such as `String(name`. Copy it from the failure message, without
        // the dollar sign and braces that the message puts around it.
        return rawNamesInStrings(readFileSync(join(SRC, f), 'utf8'))
          .filter((e) => !allowed.includes(e))
          .map((e) => `${f}: \${${e}}`)
      })
    expect(offences).toEqual([])
  })

  // The samples are source text in ordinary quotes, so their `${...}` parts are not evaluated here
  // but reach the scanner as written. These checks pin the exact expression reported, which the
  // lists above depend on.
  it('finds a name built into a string and leaves an isolated one alone', () => {
    expect(rawNamesInStrings('ui.toast(`${u.nickname}已被移出`)')).toEqual(['u.nickname'])
    // A conversion such as `text()` does not make a name acceptable, and the report includes the
    // call around the field.
    expect(rawNamesInStrings('const t = `${text(d.username)}抽中了`')).toEqual(['text(d.username)'])
    expect(rawNamesInStrings('ui.toast(`${isolatedName(u.nickname)}已被移出`)')).toEqual([])
    // A console line gives no finding, although the same bare `name` has an entry for
    // `room/queues.ts` in the list above.
    expect(rawNamesInStrings('console.warn(`step ${name} failed`)')).toEqual([])
    // The `named` tag takes care of its own parts, so a field placed directly in such a template
    // is accepted.
    expect(rawNamesInStrings('return named`欢迎${e.nick}进入房间`')).toEqual([])
    // `toContain` pins just the field inside the callback and leaves open whether the surrounding
    // join is reported as well.
    expect(rawNamesInStrings("names.map((n) => '@' + n.name).join('')")).toContain('n.name')
    // Joining with a plus sign counts as building a string, just like a template literal.
    expect(rawNamesInStrings("const line = u.nickname + '进入房间'")).toEqual(['u.nickname'])
    expect(rawNamesInStrings("names.map((n) => '@' + isolatedName(n.name))")).toEqual([])
    // A title setter is checked on its bare argument, with no words joined to it.
    expect(rawNamesInStrings('setNavigationBarTitle(text(t.name))')).toEqual(['text(t.name)'])
    // `safeName` is enough for this call. For `document.title` it is not: a sample in the next
    // table assigns a `safeName` result and must be found, while the accepted one uses
    // `isolatedName`.
    expect(rawNamesInStrings('setNavigationBarTitle(safeName(t.name))')).toEqual([])
  })

  // These samples need more than a search for a field next to a string. In the first, `n` is given
  // `u.nickname` on one line and used in the toast on the next, so the scanner has to carry the
  // meaning of `n` forward; `who` and `names` work the same way. The others cover `concat`, `join`
  // and `document.title`. The `\n` escapes become real line breaks, so each part is a separate
  // statement.
  it.each([
    ['a name held by a constant, built into a toast', 'const n = u.nickname\nui.toast(`${n}已被移出`)'],
    ['a name held by a constant, handed to a toast', 'const n = text(u.nickname)\nui.toast(n)'],
    ['a name destructured, built into a string', 'const { name: who } = row\nconst line = `欢迎${who}`'],
    ['a name destructured in a callback', "list.forEach(({ nickname: who }) => lines.push('欢迎' + who))"],
    ['a name joined with concat', "const line = '欢迎'.concat(u.nickname, '进入房间')"],
    ['words joined onto a name with concat', "const line = u.nickname.concat('进入房间')"],
    ['names joined into one text', "const line = list.map((u) => u.name).join('、')"],
    ['a name among words joined', "const line = ['欢迎', u.nickname, '进入房间'].join('')"],
    ['a list of names joined', "const names = rows.map((r) => text(r.user_name))\nconst line = names.join('、')"],
    ['a name as the window title', 'document.title = room.room_name'],
    ['a name held aside as the window title', 'const t = safeName(room.room_name)\ndocument.title = t'],
  ])('finds %s in a built string', (_, source) => {
    // It is enough that something is found; which expression is reported is left open. The first
    // column just names the test.
    expect(rawNamesInStrings(source)).not.toEqual([])
  })

  // The counterparts that must stay silent. `join` is no offence in itself, as the ids show, and a
  // constant that holds an isolated name stays acceptable where it is used. In the last sample
  // `name` merely selects an entry of `runtime`, so `r` is not treated as a name and `r.count` may
  // go into the toast.
  it.each([
    ['an isolated name held by a constant', 'const n = isolatedName(u.nickname)\nui.toast(`${n}已被移出`)'],
    ['isolated names joined', "const line = list.map((u) => isolatedName(u.name)).join('、')"],
    ['an isolated window title', 'document.title = isolatedName(room.room_name)'],
    ['ids joined', "const ids = list.map((u) => u.id).join(',')"],
    ['a lookup by a name, built into a key', "const key = 'queue:' + kind\nconst r = runtime[name]\nui.toast(`${r.count}条`)"],
  ])('leaves %s in a built string alone', (_, source) => {
    // An exact empty list, so a single false finding fails. Widening the scanner for the table
    // above has to keep these quiet.
    expect(rawNamesInStrings(source)).toEqual([])
  })

  // Half measures count as raw: a `bdi` without `safeName`, `safeName` without a `bdi`, and even
  // both written by hand. Attributes are checked like text, as the title, placeholder and input
  // value show. Many samples use `who` or `n`, words that say nothing by themselves, so they are
  // found only if the scanner follows the value from a constant, computed, function,
  // destructuring, slot or loop to the place it is drawn. `shownName` has no script at all and
  // must be found by its spelling.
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
    ['the helper written by hand instead of UserName', `<template><span><bdi>{{ safeName(row.user.name) }}</bdi></span></template>`],
    ['a name put in a field', `<template><input :value="u.nickname" readonly /></template>`],
    ['a name held by a constant', `<script setup lang="ts">\nconst who = props.user.nickname\n</script>\n<template><span>{{ who }}</span></template>`],
    ['a name held by a computed', `<script setup lang="ts">\nconst who = computed(() => text(props.row?.name))\n</script>\n<template><span>{{ who }}</span></template>`],
    ['a name returned by a computed block', `<script setup lang="ts">\nconst who = computed(() => {\n  const u = props.user\n  return u ? u.nickname : ''\n})\n</script>\n<template><span>{{ who }}</span></template>`],
    ['a name returned by a function', `<script setup lang="ts">\nfunction who(r: Rec) {\n  return text(r.user_name)\n}\n</script>\n<template><span>{{ who(r) }}</span></template>`],
    ['a name destructured in a loop', `<template><li v-for="{ name: n, id } in list" :key="id">{{ n }}</li></template>`],
    ['a name destructured from a slot', `<template><Row #default="{ nickname: who }"><b>{{ who }}</b></Row></template>`],
    ['a name destructured in the script', `<script setup lang="ts">\nconst { nickname: who } = props.user\n</script>\n<template><b>{{ who }}</b></template>`],
    ['an item of a list of names', `<script setup lang="ts">\nconst names = computed(() => list.value.map((u) => u.name))\n</script>\n<template><i v-for="n in names" :key="n">{{ n }}</i></template>`],
    ['a safe name kept aside and drawn bare', `<script setup lang="ts">\nconst who = safeName(props.user.name)\n</script>\n<template><p>{{ who }}</p></template>`],
  ])('finds %s', (_, source) => {
    // Each sample is a small component handed over whole, because a held name is defined in the
    // script and drawn in the template.
    expect(rawNames(source)).not.toEqual([])
  })

  // Holding or using a name is not drawing it. `row` contains a name but only `row.id` is shown;
  // `hasName` is the result of a comparison; `rows.find` and `seats[name]` use the name to look
  // something up; and a click handler passes it on without showing it. A constant holding a raw
  // nickname is fine too when it goes to `UserName`. The escaped backticks and dollar sign keep
  // the inner `named` template as text in the sample.
  it.each([
    ['the name component', `<template><span><UserName :name="row.user.name" /></span></template>`],
    ['the name component given a held name', `<script setup lang="ts">\nconst who = computed(() => props.user.nickname)\n</script>\n<template><UserName :name="who" /></template>`],
    ['an isolated built string', `<template><input :placeholder="isolatedName(at.name)" /></template>`],
    ['a named line', `<template><NamedLine :parts="named\`\${u.name}进入房间\`" /></template>`],
    ['words beside a name', `<template><UserName :name="u.name" /><span>{{ n.count }}人</span></template>`],
    ['a record that holds a name, drawn by its other fields', `<script setup lang="ts">\nconst row = computed(() => ({ id: u.id, name: u.name }))\nconst hasName = computed(() => text(u.name) !== '')\n</script>\n<template><span v-if="hasName">{{ row.id }}</span></template>`],
    ['a lookup by a name', `<script setup lang="ts">\nconst r = rows.find((x) => x.name === name)\nconst seat = seats[name]\n</script>\n<template><span>{{ r.count }}{{ seat.no }}</span></template>`],
    ['a name only in a handler', `<template><div @click="open(u.name)">打开</div></template>`],
  ])('leaves %s alone', (_, source) => {
    // False findings matter as much as missed ones: each would force an entry into the list above
    // for a place that draws no name.
    expect(rawNames(source)).toEqual([])
  })
})
