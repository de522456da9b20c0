// Draws the room screens' static pictures from the vector sources below into public/static/
// (PNG, or JPEG for the backgrounds) with the system Chromium, and the speaking ring animation.
// Run once after changing a source (a word after the command draws only the paths holding it):
//   CHROMIUM_PATH=/usr/bin/chromium node scripts/roomIcons.mjs [static/images/index/]
// The pictures are committed; the build never runs this. Every text is written in Noto Sans CJK SC
// (fonts-noto-cjk): the script stops before drawing when that font lacks a character it writes.
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { missingGlyphs } from './glyphCheck.mjs'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own place, so the pictures land in the same folder whatever directory
 * the command is run from. The keys of ICONS and PICTURES are joined to it:
 * 'static/images/logo.png' becomes public/static/images/logo.png.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')
/**
 * Device pixels for one layout pixel in the ICONS pictures: a picture listed as 108 by 108 is
 * saved as 324 by 324, while its drawing coordinates stay the same. The PICTURES backgrounds use
 * pages with scales of their own further down.
 */
const SCALE = 3
// Every text in the pictures is written in this one font, which holds the Chinese characters: a
// fallback font without them would draw empty boxes. The script checks the font has every
// character it is asked to write before it draws anything (fontconfig's `fc-list`).
const FONT = "'Noto Sans CJK SC'"

const W = '#ffffff'
const circle = (fill, inner) => `<circle cx="50" cy="50" r="46" fill="${fill}"/>${inner}`
/**
 * A microphone on the 100 by 100 canvas in one colour: capsule, holder and stand. The holder is a
 * half circle of radius 22 that hangs from y 48 down to y 70, which is where the stem starts, so
 * moving one of the two means moving the other. Stroke widths are canvas units too, so a caller
 * that scales the drawing thins them with it.
 */
const mic = (c) => `<rect x="38" y="18" width="24" height="42" rx="12" fill="${c}"/><path d="M28 48a22 22 0 0 0 44 0" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round"/><path d="M50 70v12M38 84h24" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`
/**
 * Strikes out the microphone. Callers put it after mic in the same string, since SVG paints later
 * elements over earlier ones, and give both the same colour.
 */
const slash = (c) => `<path d="M24 22l52 58" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`
/**
 * Defines a gradient that shapes use as url(#id). It is measured on the bounding box of the shape
 * it fills: colour a at the top left, b at the bottom right, and the middle colour in the other
 * two corners. Ids have to differ within one picture only, because the drawing loop loads the
 * pictures one at a time as separate documents. A piece nested in another therefore needs an id of
 * its own, as gem's 'gm' inside disc's 'dc'.
 */
const grad = (id, a, b) => `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`
/**
 * The centres of the dots by the number a face shows. The outermost centres lie at 28 and 72, so
 * dots of radius 8 reach from 20 to 80 and keep clear of the body, which die draws from 10 to 90.
 * There are entries for 1 to 6; with another number die would fail on an undefined list.
 */
const pips = {
  1: [[50, 50]],
  2: [[32, 32], [68, 68]],
  3: [[30, 30], [50, 50], [70, 70]],
  4: [[32, 32], [68, 32], [32, 68], [68, 68]],
  5: [[30, 30], [70, 30], [50, 50], [30, 70], [70, 70]],
  6: [[32, 28], [68, 28], [32, 50], [68, 50], [32, 72], [68, 72]],
}
/**
 * Draws the rounded body first and then one circle for each centre in pips. Faces 1 and 4 get red
 * dots and the others dark ones, so die(4) gives four red circles and die(5) five dark ones. The
 * result is a bare body without an svg tag, which the drawing loop wraps in the 100 by 100 canvas.
 */
const die = (n) => `${grad('d', '#ffffff', '#e8e4f3')}<rect x="10" y="10" width="80" height="80" rx="18" fill="url(#d)" stroke="#c9c1e6" stroke-width="3"/>${pips[n].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="8" fill="${n === 1 || n === 4 ? '#e53935' : '#2b2140'}"/>`).join('')}`
// rock, scissors, paper
const hand = (n) => badge({ 1: '拳', 2: '剪', 3: '布' }[n], '#ffcf5c', '#f59e0b')
/**
 * One character on a coloured disc. The y of an SVG text is its baseline, not its middle, so 66 is
 * what puts a character of size 46 about the centre. A Chinese character is about as wide as its
 * font size: one of 46 fits the disc of 88, two would not. hand calls badge although it stands
 * above it; that works because hand is first called while ICONS is built, when both constants
 * exist.
 */
const badge = (text, a, b) => `${grad('b', a, b)}<circle cx="50" cy="50" r="44" fill="url(#b)"/><text x="50" y="66" font-size="46" font-weight="700" fill="#fff" text-anchor="middle" font-family="${FONT}">${text}</text></svg>`
/**
 * The dashed ring the two seat pictures share. Its whites have alpha values, so what lies behind
 * the picture shows through; that depends on the screenshot keeping transparency. The caller's
 * drawing comes last and is painted on top.
 */
const seatRing = (inner) => `${grad('s', 'rgba(255,255,255,0.35)', 'rgba(255,255,255,0.12)')}<circle cx="50" cy="50" r="44" fill="url(#s)" stroke="rgba(255,255,255,0.55)" stroke-width="3" stroke-dasharray="6 5"/>${inner}`

// an island plot as a raised square of land whose grid shows its size
const plotTile = (n) => `${grad('p' + n, '#9be15d', '#3a9d23')}<path d="M50 14l40 20-40 20-40-20z" fill="url(#p${n})" stroke="#2e7d32" stroke-width="2"/><path d="M10 34v14l40 20V54zM90 34v14L50 68V54z" fill="#8d6e63"/>${Array.from({ length: n - 1 }, (_, i) => { const t = (i + 1) / n; return `<path d="M${10 + 40 * t} ${34 - 20 * t}l40 20M${10 + 40 * t} ${34 + 20 * t}l40 -20" stroke="#2e7d32" stroke-width="1.5"/>` }).join('')}`
/**
 * The first colour fills the key's head, the second its outline, shaft and teeth. The hole in the
 * head is a white circle painted on top, not an opening, so it stays white on a coloured panel.
 * Three pictures use the drawing: at 22 and 120 layout pixels in the same gold, and at 18 in a
 * paler one.
 */
const key = (fill, dark) => `<circle cx="32" cy="50" r="20" fill="${fill}" stroke="${dark}" stroke-width="5"/><circle cx="32" cy="50" r="7" fill="#fff"/><path d="M50 50h38M76 50v14M86 50v10" stroke="${dark}" stroke-width="8" stroke-linecap="round"/>`

/** path → [width, height, svg body on a 100×100 canvas (or its own viewBox)] */
const ICONS = {
  'static/images/voiceroom/kong.png': [108, 108, seatRing(`<rect x="32" y="34" width="36" height="22" rx="7" fill="#fff" opacity="0.95"/><rect x="26" y="50" width="48" height="14" rx="6" fill="#fff"/><rect x="22" y="46" width="10" height="20" rx="5" fill="#fff"/><rect x="68" y="46" width="10" height="20" rx="5" fill="#fff"/><path d="M32 66v6M68 66v6" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`)],
  'static/images/voiceroom/feng.png': [108, 108, seatRing(`<rect x="34" y="46" width="32" height="26" rx="5" fill="#fff"/><path d="M40 46v-8a10 10 0 0 1 20 0v8" fill="none" stroke="#fff" stroke-width="5"/><circle cx="50" cy="58" r="4" fill="#8b5cf6"/>`)],
  'static/images/voiceroom/laoban.png': [108, 108, `${grad('g', '#ffe082', '#f5a623')}<circle cx="50" cy="50" r="44" fill="url(#g)"/><path d="M28 64l4-26 12 12 6-18 6 18 12-12 4 26z" fill="#fff"/><rect x="28" y="66" width="44" height="6" rx="3" fill="#fff"/>`],
  'static/images/voiceroom/bimai.png': [36, 36, `${mic(W)}${slash(W)}`],
  'static/images/voiceroom/jingyin1.png': [44, 44, mic(W)],
  'static/images/voiceroom/jingyin.png': [44, 44, `${mic('#ff6b6b')}${slash('#ff6b6b')}`],
  'static/images/voiceroom/s4.png': [30, 30, `<rect x="22" y="44" width="56" height="44" rx="10" fill="#ffd36b"/><path d="M34 44V32a16 16 0 0 1 32 0v12" fill="none" stroke="#ffd36b" stroke-width="9"/><circle cx="50" cy="64" r="6" fill="#7a4a00"/>`],
  'static/images/voiceroom/hongbao.png': [88, 100, `<svg viewBox="0 0 88 100">${grad('r', '#ff6b5b', '#d3202f')}<rect x="6" y="4" width="76" height="92" rx="12" fill="url(#r)"/><path d="M6 34q38 24 76 0" fill="#b3161f"/><circle cx="44" cy="44" r="15" fill="#ffd36b"/><text x="44" y="51" font-size="18" font-weight="700" fill="#b3161f" text-anchor="middle" font-family="${FONT}">¥</text></svg>`],
  'static/images/voiceroom/damaoxian.png': [56, 56, badge('险', '#ff8a65', '#e53935')],
  'static/images/voiceroom/xiwei.png': [48, 48, `<circle cx="50" cy="50" r="44" fill="rgba(255,255,255,0.25)"/>${mic(W)}`],
  'static/images/voiceroom/s1.png': [44, 44, `<path d="M40 24l34-8v48" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/><path d="M40 24v48" stroke="#fff" stroke-width="7"/><ellipse cx="32" cy="74" rx="11" ry="9" fill="#fff"/><ellipse cx="66" cy="66" rx="11" ry="9" fill="#fff"/>`],
  'static/images/voiceroom/daoju.png': [44, 44, `<path d="M50 14l9 22 24 2-18 16 6 24-21-13-21 13 6-24-18-16 24-2z" fill="#fff"/>`],
  'static/images/voiceroom/xiaoxi.png': [44, 44, `<path d="M16 24h68a6 6 0 0 1 6 6v36a6 6 0 0 1-6 6H44l-18 14v-14H16a6 6 0 0 1-6-6V30a6 6 0 0 1 6-6z" fill="#fff"/><circle cx="34" cy="48" r="5" fill="#8b5cf6"/><circle cx="50" cy="48" r="5" fill="#8b5cf6"/><circle cx="66" cy="48" r="5" fill="#8b5cf6"/>`],
  'static/images/voiceroom/liwu.png': [44, 44, `<rect x="16" y="40" width="68" height="46" rx="6" fill="#fff"/><rect x="12" y="28" width="76" height="16" rx="5" fill="#fff"/><rect x="46" y="28" width="8" height="58" fill="#ff7eb3"/><path d="M50 28c-8-16-26-16-24-4 2 6 14 4 24 4zM50 28c8-16 26-16 24-4-2 6-14 4-24 4z" fill="#fff"/>`],
  'static/images/voiceroom/gongju.png': [44, 44, `<rect x="16" y="16" width="28" height="28" rx="8" fill="#fff"/><rect x="56" y="16" width="28" height="28" rx="8" fill="#fff"/><rect x="16" y="56" width="28" height="28" rx="8" fill="#fff"/><circle cx="70" cy="70" r="14" fill="#fff"/>`],
  'static/images/voiceroom/right.png': [28, 28, `<path d="M38 22l28 28-28 28" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`],
  'static/images/voiceroom/left.png': [28, 28, `<path d="M62 22L34 50l28 28" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`],
  'static/images/voiceroom/fzhao.png': [48, 48, `<rect x="12" y="20" width="76" height="60" rx="10" fill="none" stroke="#8b5cf6" stroke-width="6"/><circle cx="34" cy="40" r="7" fill="#8b5cf6"/><path d="M18 74l22-20 14 12 12-10 18 18" fill="none" stroke="#8b5cf6" stroke-width="6" stroke-linejoin="round"/>`],
  'static/images/voiceroom/fxiang.png': [48, 48, `<path d="M14 34h16l6-10h28l6 10h16v46H14z" fill="none" stroke="#8b5cf6" stroke-width="6" stroke-linejoin="round"/><circle cx="50" cy="56" r="13" fill="none" stroke="#8b5cf6" stroke-width="6"/>`],
  'static/images/voiceroom/m1.png': [56, 56, badge('麦', '#a78bfa', '#7c3aed')],
  'static/images/voiceroom/m2.png': [56, 56, badge('封', '#fb7185', '#e11d48')],
  'static/images/voiceroom/m7.png': [56, 56, badge('开', '#34d399', '#059669')],
  'static/images/voiceroom/magic.png': [114, 128, `<svg viewBox="0 0 114 128">${grad('m', '#c084fc', '#6d28d9')}<circle cx="57" cy="54" r="48" fill="url(#m)" stroke="#ffd36b" stroke-width="4"/><g stroke="#ffd36b" stroke-width="3">${Array.from({ length: 12 }, (_, i) => `<line x1="57" y1="54" x2="${57 + 44 * Math.cos((i * Math.PI) / 6)}" y2="${54 + 44 * Math.sin((i * Math.PI) / 6)}"/>`).join('')}</g><circle cx="57" cy="54" r="12" fill="#ffd36b"/><rect x="17" y="102" width="80" height="24" rx="12" fill="#ffd36b"/><text x="57" y="120" font-size="15" font-weight="700" fill="#6d28d9" text-anchor="middle" font-family="${FONT}">魔法星盘</text></svg>`],
  'static/images/voiceroom/gold.png': [24, 24, `<circle cx="50" cy="50" r="42" fill="#ffc53d" stroke="#d48806" stroke-width="6"/><text x="50" y="64" font-size="40" font-weight="700" fill="#ad6800" text-anchor="middle" font-family="${FONT}">金</text>`],
  'static/images/voiceroom/silver.png': [24, 24, `<circle cx="50" cy="50" r="42" fill="#e8e8e8" stroke="#9e9e9e" stroke-width="6"/><text x="50" y="64" font-size="40" font-weight="700" fill="#616161" text-anchor="middle" font-family="${FONT}">银</text>`],
  'static/images/voiceroom/diamond.png': [24, 24, `<path d="M50 88L12 40l16-22h44l16 22z" fill="#69c0ff" stroke="#1d39c4" stroke-width="4" stroke-linejoin="round"/><path d="M12 40h76M34 18l16 70 16-70" fill="none" stroke="#1d39c4" stroke-width="3"/>`],
  'static/images/voiceroom/game/huomiao.png': [26, 32, `<path d="M50 8c10 22 30 30 30 54a30 30 0 0 1-60 0c0-16 10-22 14-34 4 10 8 12 12 12-2-12 0-22 4-32z" fill="#ff7a45"/>`],
  'static/images/voiceroom/game/yangqi.png': [31, 44, `<circle cx="50" cy="56" r="34" fill="#91d5ff" stroke="#1890ff" stroke-width="5"/><text x="50" y="68" font-size="30" font-weight="700" fill="#0050b3" text-anchor="middle" font-family="${FONT}">O<tspan font-size="20" dy="6">2</tspan></text>`],
  'static/images/index/emij.png': [48, 48, `<circle cx="50" cy="50" r="40" fill="none" stroke="#8b5cf6" stroke-width="6"/><circle cx="36" cy="42" r="5" fill="#8b5cf6"/><circle cx="64" cy="42" r="5" fill="#8b5cf6"/><path d="M32 60a20 20 0 0 0 36 0" fill="none" stroke="#8b5cf6" stroke-width="6" stroke-linecap="round"/>`],
  'static/images/index/jianpan.png': [48, 48, `<rect x="10" y="24" width="80" height="52" rx="10" fill="none" stroke="#8b5cf6" stroke-width="6"/>${[22, 36, 50, 64, 78].map((x) => `<rect x="${x - 4}" y="36" width="8" height="8" rx="2" fill="#8b5cf6"/>`).join('')}<rect x="30" y="56" width="40" height="8" rx="3" fill="#8b5cf6"/>`],
  'static/images/index/jinbi.png': [36, 36, `<circle cx="50" cy="50" r="42" fill="#ffc53d" stroke="#d48806" stroke-width="6"/><text x="50" y="64" font-size="40" font-weight="700" fill="#ad6800" text-anchor="middle" font-family="${FONT}">币</text>`],
  'static/images/index/c_xuan.png': [24, 24, `<circle cx="50" cy="50" r="44" fill="#8b5cf6"/><path d="M28 52l14 14 30-30" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`],
  'static/images/index/se-payIcon.png': [24, 24, `<circle cx="50" cy="50" r="42" fill="none" stroke="#c8c8d0" stroke-width="8"/>`],
  'static/images/dynamic/close.png': [36, 36, `<circle cx="50" cy="50" r="44" fill="rgba(0,0,0,0.55)"/><path d="M34 34l32 32M66 34l-32 32" stroke="#fff" stroke-width="9" stroke-linecap="round"/>`],
  'static/images/dynamic/up.png': [160, 160, `<rect x="4" y="4" width="92" height="92" rx="10" fill="#f5f5f7" stroke="#d0d0d8" stroke-width="2" stroke-dasharray="5 4"/><path d="M50 32v36M32 50h36" stroke="#a0a0ad" stroke-width="5" stroke-linecap="round"/>`],
  'static/images/index/xiaokeai.png': [120, 120, `${grad('k', '#ffd1e8', '#c4b5fd')}<circle cx="50" cy="50" r="48" fill="url(#k)"/><circle cx="36" cy="44" r="6" fill="#3b2a6b"/><circle cx="64" cy="44" r="6" fill="#3b2a6b"/><path d="M36 62q14 12 28 0" fill="none" stroke="#3b2a6b" stroke-width="5" stroke-linecap="round"/><circle cx="28" cy="58" r="6" fill="#ff8fb1" opacity="0.7"/><circle cx="72" cy="58" r="6" fill="#ff8fb1" opacity="0.7"/>`],
  'static/images/lumivar/gengduo.png': [36, 36, `<circle cx="22" cy="50" r="9" fill="#fff"/><circle cx="50" cy="50" r="9" fill="#fff"/><circle cx="78" cy="50" r="9" fill="#fff"/>`],
  // the island: plots by size, keys, the island mark and the screens' small icons
  ...Object.fromEntries([1, 2, 3, 4].map((n) => [`static/images/lumivar/dikuai${n}ji.png`, [210, 210, plotTile(n)]])),
  'static/images/lumivar/back.png': [24, 24, `<path d="M62 18L30 50l32 32" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`],
  'static/images/lumivar/close.png': [18, 18, `<path d="M24 24l52 52M76 24L24 76" stroke="#999" stroke-width="10" stroke-linecap="round"/>`],
  'static/images/lumivar/city1.png': [24, 24, `<path d="M10 86V46l18-12v52M36 86V22l28-10v74M72 86V40l18 8v38" fill="#9ecbff"/><rect x="8" y="84" width="84" height="6" rx="3" fill="#fff"/>`],
  'static/images/lumivar/yaoshi.png': [22, 22, key('#ffc53d', '#ad6800')],
  'static/images/lumivar/shijieyaoshi.png': [18, 18, key('#ffe58f', '#ad6800')],
  'static/images/lumivar/yaoshi1.png': [120, 120, key('#ffc53d', '#ad6800')],
  'static/images/lumivar/jiad.png': [18, 18, `<circle cx="50" cy="50" r="44" fill="#ffc53d"/><path d="M50 28v44M28 50h44" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`],
  'static/images/lumivar/tudi.png': [60, 60, plotTile(1)],
  'static/images/lumivar/time.png': [18, 18, `<circle cx="50" cy="50" r="40" fill="none" stroke="#8b5cf6" stroke-width="8"/><path d="M50 28v24l16 10" fill="none" stroke="#8b5cf6" stroke-width="8" stroke-linecap="round"/>`],
  'static/images/lumivar/addfriend.png': [56, 56, `<circle cx="50" cy="50" r="46" fill="#f0ecfa" stroke="#c9c1e6" stroke-width="3" stroke-dasharray="6 5"/><path d="M50 32v36M32 50h36" stroke="#8b5cf6" stroke-width="7" stroke-linecap="round"/>`],
  'static/images/chat/shaizi.gif': [60, 60, die(5)],
  'static/images/voiceroom/guessing/caiquan.gif': [60, 60, hand(2)],
  'static/images/voiceroom/sorting/maixu.gif': [60, 60, badge('?', '#a78bfa', '#6d28d9')],
  // the family screens: the chief's role mark, the sort arrows, a menu row's arrow, the brothers' bars
  'static/images/my/setting.png': [40, 40, `<circle cx="50" cy="50" r="30" fill="none" stroke="#8a5cff" stroke-width="12" stroke-dasharray="14 9"/><circle cx="50" cy="50" r="14" fill="#8a5cff"/>`],
  'static/images/my/xia.png': [24, 24, `<path d="M20 34l30 34 30-34z" fill="#8a5cff"/>`],
  'static/images/my/shang.png': [24, 24, `<path d="M20 66l30-34 30 34z" fill="#8a5cff"/>`],
  'static/images/index/righticon.png': [32, 32, `<path d="M36 20l30 30-30 30" fill="none" stroke="#bbb" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`],
  'static/images/index/zhixiangright1.png': [32, 32, `<path d="M14 50h62M52 26l24 24-24 24" fill="none" stroke="#7b5cff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`],
  'static/images/index/zhixiangleft1.png': [32, 32, `<path d="M86 50H24M48 26L24 50l24 24" fill="none" stroke="#7b5cff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`],
  'static/images/index/jinpai.png': [32, 32, `${grad('j', '#ffe082', '#f5a623')}<path d="M30 6h14l6 22 6-22h14l-10 30H40z" fill="#e74c3c"/><circle cx="50" cy="62" r="30" fill="url(#j)"/><text x="50" y="74" font-size="32" font-weight="700" fill="#fff" text-anchor="middle" font-family="${FONT}">1</text>`],
  'static/images/index/jiangbei.png': [32, 32, `${grad('c', '#ffe082', '#f5a623')}<path d="M28 12h44v26a22 22 0 0 1-44 0z" fill="url(#c)"/><path d="M28 20H14a14 14 0 0 0 14 18M72 20h14a14 14 0 0 1-14 18" fill="none" stroke="#f5a623" stroke-width="6"/><rect x="44" y="58" width="12" height="18" fill="#f5a623"/><rect x="30" y="76" width="40" height="12" rx="4" fill="#f5a623"/>`],
}
// the blind-date room: the heart between the seats and on the seats, the step badge, the rules' headings and hat panels, the choice marks
const heart = (fill) => `<path d="M50 86C22 66 8 52 8 34a20 20 0 0 1 42-10 20 20 0 0 1 42 10c0 18-14 32-42 52z" fill="${fill}"/>`
/**
 * A capsule with a text, drawn in a viewBox of the size it is given. The corner radius is half the
 * inner height, which rounds the ends fully, and the text follows the height: at 105 by 27 the
 * radius is 12.5, the font size 16.7 and the baseline 19.4. The text is neither wrapped nor
 * shrunk, so the width has to suit it; four Chinese characters take about 67 of those 105.
 */
const pill = (w, h, text, a, b) => `<svg viewBox="0 0 ${w} ${h}">${grad('hp', a, b)}<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${(h - 2) / 2}" fill="url(#hp)"/><text x="${w / 2}" y="${h * 0.72}" font-size="${h * 0.62}" font-weight="700" fill="#fff" text-anchor="middle" font-family="${FONT}">${text}</text></svg>`
/**
 * The viewBox is fixed at 518 by 438, the size both panels are listed with; a picture of other
 * proportions would have empty margins. The opacity applies to fill and outline alike, so the
 * half-transparent white of the outline ends at 0.5 × 0.55, a little over a quarter.
 */
const hatPanel = (a, b) => `<svg viewBox="0 0 518 438">${grad('hb', a, b)}<rect x="2" y="2" width="514" height="434" rx="24" fill="url(#hb)" opacity="0.55" stroke="rgba(255,255,255,0.5)" stroke-width="3"/></svg>`
// From here on pictures are added to ICONS by assignment, next to the pieces they use. The path is
// the key, so a second assignment to the same path would replace the first without a warning, and
// an entry has to be made before the font check and the drawing loop read the table. This heart is
// lifted and squeezed to fit a viewBox 80 high: its tip at y 86 lands at 86 × 0.95 − 8 = 73.7.
ICONS['static/images/voiceroom/xiangqinroom/xin.png'] = [124, 99, `<svg viewBox="0 0 100 80">${grad('xh', '#ff8fb1', '#e11d48')}<g transform="translate(0 -8) scale(1 0.95)">${heart('url(#xh)')}</g></svg>`]
ICONS['static/images/voiceroom/xiangqinroom/xin1.png'] = [24, 24, heart('#ff4d7d')]
ICONS['static/images/voiceroom/xiangqinroom/buzou.png'] = [28, 28, `<circle cx="50" cy="50" r="44" fill="#fff" opacity="0.9"/>`]
ICONS['static/images/voiceroom/xiangqinroom/title.png'] = [352, 72, pill(352, 72, '相亲规则', '#ff7eb3', '#8b5cf6')]
ICONS['static/images/voiceroom/xiangqinroom/h1.png'] = [105, 27, pill(105, 27, '游戏环节', '#a78bfa', '#7c3aed')]
ICONS['static/images/voiceroom/xiangqinroom/h2.png'] = [105, 27, pill(105, 27, '场景礼物', '#a78bfa', '#7c3aed')]
ICONS['static/images/voiceroom/xiangqinroom/h3.png'] = [156, 27, pill(156, 27, '心动值头饰', '#a78bfa', '#7c3aed')]
ICONS['static/images/voiceroom/xiangqinroom/nanbg.png'] = [518, 438, hatPanel('#60a5fa', '#1e3a8a')]
ICONS['static/images/voiceroom/xiangqinroom/nvbg.png'] = [518, 438, hatPanel('#f472b6', '#831843')]
ICONS['static/images/my/xuan.png'] = [36, 36, `<circle cx="50" cy="50" r="44" fill="#ec4899"/><path d="M28 52l14 14 30-30" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`]
ICONS['static/images/my/xuan1.png'] = [36, 36, `<circle cx="50" cy="50" r="42" fill="none" stroke="#ccc" stroke-width="6"/>`]
ICONS['static/images/index/c_xuan2.png'] = [26, 26, `<circle cx="50" cy="50" r="44" fill="#ff4d7d"/><path d="M28 52l14 14 30-30" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`]
// the star and pearl game mock-ups' icons
const gameIcon = (inner, a = '#8b5cf6', b = '#5b21b6') => `${grad('gi', a, b)}<circle cx="50" cy="50" r="46" fill="url(#gi)" stroke="rgba(255,255,255,0.6)" stroke-width="3"/>${inner}`
/**
 * This piece and the two after it are plain strings, not functions: their colours are the same on
 * either game disc, and they define no gradient whose id could meet the 'gi' of gameIcon.
 */
const cup = `<path d="M32 24h36v14a18 18 0 0 1-36 0z" fill="#ffd36b"/><path d="M32 30h-8a8 8 0 0 0 8 12M68 30h8a8 8 0 0 1-8 12" fill="none" stroke="#ffd36b" stroke-width="4"/><rect x="46" y="54" width="8" height="12" fill="#ffd36b"/><rect x="36" y="66" width="28" height="7" rx="3" fill="#ffd36b"/>`
const gift = `<rect x="26" y="42" width="48" height="32" rx="4" fill="#ffd36b"/><rect x="22" y="32" width="56" height="12" rx="3" fill="#ffe9a8"/><rect x="46" y="32" width="8" height="42" fill="#e5484d"/>`
const dots = `<circle cx="30" cy="50" r="7" fill="#fff"/><circle cx="50" cy="50" r="7" fill="#fff"/><circle cx="70" cy="50" r="7" fill="#fff"/>`
const tick = (c) => `<circle cx="50" cy="50" r="44" fill="${c}"/><path d="M28 52l14 14 30-30" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`
ICONS['static/images/voiceroom/game/gclose.png'] = [65, 65, `<circle cx="50" cy="50" r="40" fill="rgba(0,0,0,0.35)" stroke="#fff" stroke-width="4"/><path d="M36 36l28 28M64 36l-28 28" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`]
// The three drawings are saved twice: at 65 on the default purple of gameIcon and, in the files
// whose names end in 1, at 50 on blue. A change to cup, gift or dots therefore alters two
// pictures.
ICONS['static/images/voiceroom/game/jiangbei.png'] = [65, 65, gameIcon(cup)]
ICONS['static/images/voiceroom/game/jiang.png'] = [65, 65, gameIcon(gift)]
ICONS['static/images/voiceroom/game/gengduo.png'] = [65, 65, gameIcon(dots)]
ICONS['static/images/voiceroom/game/jiangbei1.png'] = [50, 50, gameIcon(cup, '#38bdf8', '#0369a1')]
ICONS['static/images/voiceroom/game/jiang1.png'] = [50, 50, gameIcon(gift, '#38bdf8', '#0369a1')]
ICONS['static/images/voiceroom/game/gengduo1.png'] = [50, 50, gameIcon(dots, '#38bdf8', '#0369a1')]
// The viewBox equals the layout size, so one unit is one layout pixel and the strokes have to be
// thin. The ball just fits: its right edge lies at 9 + 8 + 0.75 = 17.75 of 18.
ICONS['static/images/voiceroom/game/yangqi1.png'] = [18, 28, `<svg viewBox="0 0 18 28"><circle cx="9" cy="17" r="8" fill="#d8b4fe" stroke="#9333ea" stroke-width="1.5"/><rect x="6" y="3" width="6" height="6" rx="2" fill="#9333ea"/></svg>`]
ICONS['static/images/voiceroom/game/gou1.png'] = [50, 50, tick('#22c55e')]
ICONS['static/images/voiceroom/game/gou2.png'] = [50, 50, tick('#a855f7')]
ICONS['static/images/voiceroom/game/jindu.png'] = [22, 177, `<svg viewBox="0 0 22 177">${grad('jd', '#7dd3fc', '#0284c7')}<rect x="0" y="0" width="22" height="177" rx="11" fill="url(#jd)"/></svg>`]
// the auction stage: the wings behind the seats, an empty seat's name, the queue strip's fold arrow, the result's title and band
ICONS['static/images/voiceroom/paimai/chibang.png'] = [587, 164, `<svg viewBox="0 0 587 164">${grad('w', '#ffe9a8', '#f5a623')}<path d="M293 150C220 150 120 130 20 40c60 10 120 30 170 60-40-40-60-70-70-96 60 30 120 80 173 146zM294 150c73 0 173-20 273-110-60 10-120 30-170 60 40-40 60-70 70-96-60 30-120 80-173 146z" fill="url(#w)" opacity="0.85"/></svg>`]
ICONS['static/images/voiceroom/paimai/kongTex.png'] = [100, 28, `<svg viewBox="0 0 100 28"><rect x="4" y="6" width="92" height="16" rx="8" fill="rgba(255,255,255,0.3)"/></svg>`]
// A shape this flat needs a viewBox of its own. On the standard square canvas the drawing would be
// fitted into 7 by 7 pixels in the middle of the 12 by 7 picture.
ICONS['static/images/voiceroom/paimai/shouqi.png'] = [12, 7, `<svg viewBox="0 0 12 7"><path d="M1 1l5 5 5-5" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/></svg>`]
ICONS['static/images/voiceroom/paimai/success.png'] = [237, 60, `<svg viewBox="0 0 237 60">${grad('t', '#ffe082', '#f59e0b')}<rect x="2" y="6" width="233" height="48" rx="24" fill="url(#t)"/><text x="118" y="40" font-size="26" font-weight="700" fill="#7a3b00" text-anchor="middle" font-family="${FONT}">拍拍成功</text></svg>`]
ICONS['static/images/voiceroom/paimai/peiban.png'] = [617, 145, `<svg viewBox="0 0 617 145">${grad('p', '#fff3c4', '#ffc53d')}<path d="M0 30h40l-20 40 20 40H0zM617 30h-40l20 40-20 40h40z" fill="#e0a100"/><rect x="30" y="20" width="557" height="100" rx="20" fill="url(#p)"/></svg>`]
// ranking medals: gold, silver, bronze
const medal = (a, b, n) => `<svg viewBox="0 0 48 38">${grad('m', a, b)}<path d="M14 0h8l4 10-6 6zM34 0h-8l-4 10 6 6z" fill="#e5484d"/><circle cx="24" cy="23" r="14" fill="url(#m)"/><text x="24" y="29" font-size="16" font-weight="700" fill="#fff" text-anchor="middle" font-family="${FONT}">${n}</text></svg>`
ICONS['static/images/voiceroom/game/one1.png'] = [48, 38, medal('#ffe082', '#f5a623', 1)]
ICONS['static/images/voiceroom/game/one2.png'] = [48, 38, medal('#eceff1', '#90a4ae', 2)]
ICONS['static/images/voiceroom/game/one3.png'] = [48, 38, medal('#ffccbc', '#c0703c', 3)]
// pips has entries for 1 to 6, which sets the bounds of this loop. The number is both the file
// name and the face, so 4.png shows four dots.
for (let n = 1; n <= 6; n++) ICONS[`static/images/chat/${n}.png`] = [60, 60, die(n)]
// hand fixes what the numbers mean: 1 is rock, 2 scissors and 3 paper. The same hand(2) is also
// saved as caiquan.gif, so a change to the scissors shows in two files.
for (let n = 1; n <= 3; n++) ICONS[`static/images/voiceroom/guessing/${n}.png`] = [60, 60, hand(n)]
// badge has room for one character at its font size, which single digits keep to. A list that went
// past 9 would need a smaller text.
for (let n = 1; n <= 8; n++) ICONS[`static/images/voiceroom/sorting/${n}.png`] = [60, 60, badge(String(n), '#a78bfa', '#6d28d9')]
// the two skills and the noble-level badges of the noble emoji


for (let n = 1; n <= 7; n++) ICONS[`static/images/voiceroom/juewei/${n}.png`] = [36, 36, badge(String(n), '#ffe082', '#f5a623')]

// fallback pictures: a person (avatar), a group, the system notices
const person = (c) => `<circle cx="50" cy="38" r="17" fill="${c}"/><path d="M20 84c2-18 14-28 30-28s28 10 30 28z" fill="${c}"/>`
// The disc has radius 50 and so touches the four edges of the picture, while the corners outside
// it stay transparent.
ICONS['static/images/index/avatar.png'] = [120, 120, `${grad('av', '#e9e4f5', '#c9bfe3')}<circle cx="50" cy="50" r="50" fill="url(#av)"/>${person('#ffffff')}`]
ICONS['static/images/index/xiaologo.png'] = [120, 120, `${grad('gr', '#a78bfa', '#6d28d9')}<rect x="0" y="0" width="100" height="100" rx="24" fill="url(#gr)"/><g transform="translate(-14 4) scale(0.8)" opacity="0.75">${person('#ffffff')}</g><g transform="translate(24 4) scale(0.8)" opacity="0.75">${person('#ffffff')}</g><g transform="translate(10 12) scale(0.85)">${person('#ffffff')}</g>`]
ICONS['static/images/index/jiazubg.png'] = [120, 120, `${grad('sy', '#ffb86b', '#f26b3a')}<rect x="0" y="0" width="100" height="100" rx="24" fill="url(#sy)"/><path d="M50 20a6 6 0 0 1 6 6v2c11 3 18 13 18 25v13l7 8H19l7-8V53c0-12 7-22 18-25v-2a6 6 0 0 1 6-6z" fill="#fff"/><circle cx="50" cy="82" r="6" fill="#fff"/>`]
// VIP badges: one pill a level, warming from silver to gold to red as the level rises
const VIP_COLOURS = [['#cfd8dc', '#90a4ae'], ['#b2dfdb', '#4db6ac'], ['#bbdefb', '#42a5f5'], ['#d1c4e9', '#7e57c2'], ['#f8bbd0', '#ec407a'], ['#ffe0b2', '#fb8c00'], ['#ffe082', '#f5a623'], ['#ffcc80', '#ef6c00'], ['#ffab91', '#e64a19'], ['#ff8a80', '#c62828']]
// The place in the list is the level: the pair at index 0 becomes v1.png with the text V1, the one
// at index 9 v10.png with V10. A pair inserted before the end would shift the colours of the
// levels after it, and a pair added at the end makes one more file.
VIP_COLOURS.forEach(([a, b], i) => {
  ICONS[`static/images/my/v${i + 1}.png`] = [72, 32, `<svg viewBox="0 0 72 32">${grad('v', a, b)}<rect x="1" y="1" width="70" height="30" rx="15" fill="url(#v)" stroke="rgba(255,255,255,0.7)" stroke-width="1.5"/><text x="36" y="23" font-size="18" font-weight="800" font-style="italic" fill="#fff" text-anchor="middle" font-family="${FONT}">V${i + 1}</text></svg>`]
})
// the truth prompt's picture and the stand-in's two team icons
ICONS['static/images/voiceroom/truth.png'] = [240, 160, `<svg viewBox="0 0 240 160">${grad('tr', '#f9a8d4', '#a855f7')}<rect x="4" y="4" width="232" height="152" rx="24" fill="url(#tr)"/><text x="120" y="100" font-size="48" font-weight="700" fill="#fff" text-anchor="middle" font-family="${FONT}">真心话</text></svg>`]
// the co-creation tab's activity banner, as the server's settings name it
ICONS['static/images/ranking/durationBanner.png'] = [340, 100, `<svg viewBox="0 0 680 200">${grad('db', '#7c3aed', '#db2777')}<rect x="0" y="0" width="680" height="200" rx="20" fill="url(#db)"/><circle cx="590" cy="40" r="90" fill="#ffffff" opacity="0.12"/><circle cx="80" cy="190" r="70" fill="#ffffff" opacity="0.1"/><text x="48" y="92" font-size="52" font-weight="800" fill="#fff" font-family="${FONT}">共创官招募中</text><text x="50" y="146" font-size="28" fill="#fff" opacity="0.92" font-family="${FONT}">邀请好友 · 组队共创 · 赢取奖励</text><rect x="500" y="112" width="140" height="52" rx="26" fill="#fff"/><text x="570" y="147" font-size="26" font-weight="700" fill="#8b5cf6" text-anchor="middle" font-family="${FONT}">立即参与</text></svg>`]
/**
 * A number on a shield. Its gradient id 'sh' is also the one shareDisc uses, which works as long
 * as no picture holds both. The text is sized for one digit: at 36 with the baseline at 64 it sits
 * about the middle of the shield, whose tip is at y 94.
 */
const shield = (a, b, n) => `${grad('sh', a, b)}<path d="M50 6l38 14v26c0 24-16 40-38 48C28 86 12 70 12 46V20z" fill="url(#sh)" stroke="#fff" stroke-width="4"/><text x="50" y="64" font-size="36" font-weight="800" fill="#fff" text-anchor="middle" font-family="${FONT}">${n}</text>`
ICONS['static/images/team/1.png'] = [100, 100, shield('#fca5a5', '#dc2626', 1)]
ICONS['static/images/team/2.png'] = [100, 100, shield('#93c5fd', '#2563eb', 2)]
// the team home's empty honours and record, and a finished match's victory and defeat marks
const emptyNote = (text) => `<svg viewBox="0 0 200 100"><rect x="4" y="10" width="192" height="80" rx="14" fill="#f3f0fa"/><text x="100" y="60" font-size="22" fill="#a79bc8" text-anchor="middle" font-family="${FONT}">${text}</text></svg>`
ICONS['static/images/team/zanwei.png'] = [200, 100, emptyNote('暂无荣誉')]
ICONS['static/images/team/zanwei1.png'] = [200, 100, emptyNote('暂无战绩')]
ICONS['static/images/team/victory.png'] = [100, 100, badge('胜', '#ffcf5c', '#f59e0b')]
ICONS['static/images/team/defeat.png'] = [100, 100, badge('负', '#cbd5e1', '#64748b')]
// The win and loss characters again: victory1 and defeat2 differ from victory and defeat in the
// gradient alone, so a change to badge reaches the four of them.
ICONS['static/images/team/victory1.png'] = [100, 100, badge('胜', '#ff8a65', '#e53935')]
ICONS['static/images/team/defeat2.png'] = [100, 100, badge('负', '#b0bec5', '#546e7a')]
// the team admin menu's badge row
ICONS['static/images/my/add1.png'] = [100, 100, `<rect x="8" y="8" width="84" height="84" rx="16" fill="#f3f0fa" stroke="#c9c1e6" stroke-width="3" stroke-dasharray="8 6"/><path d="M50 30v40M30 50h40" stroke="#a79bc8" stroke-width="7" stroke-linecap="round"/>`]

// small marks that stand beside text, drawn so they show on phones without an emoji font
const P = '#8b5cf6'
/**
 * Two unfilled outlines, the roof and the walls with the doorway, so the background shows through
 * the house. fangzi.png and fangzi1.png are this one drawing in grey and in the violet P.
 */
const house = (c) => `<path d="M14 48L50 18l36 30" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/><path d="M24 44v38h18V62h16v20h18V44" fill="none" stroke="${c}" stroke-width="8" stroke-linejoin="round"/>`
// Puts the shared microphone inside a ring at 0.6 of its size. The shift brings it back to the
// middle: x 50 becomes 50 × 0.6 + 20 = 50, and the span from y 18 to 84 becomes 28.8 to 68.4,
// inside the ring. Its strokes of 6 shrink to 3.6 and look finer than the ring's 6.
ICONS['static/images/index/yuyin.png'] = [48, 48, `<circle cx="50" cy="50" r="40" fill="none" stroke="${P}" stroke-width="6"/><g transform="translate(20 18) scale(0.6)">${mic(P)}</g>`]
ICONS['static/images/index/paihang.png'] = [48, 48, `<path d="M30 16h40v22a20 20 0 0 1-40 0z" fill="#f5a623"/><path d="M30 22H18a12 12 0 0 0 12 20M70 22h12a12 12 0 0 1-12 20" fill="none" stroke="#f5a623" stroke-width="6"/><rect x="45" y="56" width="10" height="16" fill="#f5a623"/><rect x="32" y="72" width="36" height="10" rx="4" fill="#f5a623"/>`]
ICONS['static/images/index/renshu.png'] = [24, 24, person('#999999')]
ICONS['static/images/index/yaoshi.png'] = [32, 32, `<circle cx="34" cy="50" r="18" fill="none" stroke="#ffd36b" stroke-width="9"/><path d="M52 50h36M76 50v16M88 50v12" stroke="#ffd36b" stroke-width="9" stroke-linecap="round"/>`]
ICONS['static/images/index/bofang.png'] = [32, 32, `<path d="M16 38h16l20-18v60L32 62H16z" fill="${P}"/><path d="M64 34a20 20 0 0 1 0 32M74 24a34 34 0 0 1 0 52" fill="none" stroke="${P}" stroke-width="7" stroke-linecap="round"/>`]
ICONS['static/images/index/sousuo.png'] = [32, 32, `<circle cx="44" cy="44" r="26" fill="none" stroke="#999999" stroke-width="9"/><path d="M64 64l20 20" stroke="#999999" stroke-width="10" stroke-linecap="round"/>`]
ICONS['static/images/index/bianji.png'] = [40, 40, `<path d="M22 78l6-22 38-38 16 16-38 38z" fill="#ffffff"/><path d="M20 84h60" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>`]
ICONS['static/images/index/xin.png'] = [24, 24, `<path d="M50 86C20 64 10 48 10 34a20 20 0 0 1 40-6 20 20 0 0 1 40 6c0 14-10 30-40 52z" fill="#ff4d8d"/>`]
ICONS['static/images/index/fangzi.png'] = [36, 36, house('#999999')]
ICONS['static/images/index/fangzi1.png'] = [36, 36, house(P)]
ICONS['static/images/voiceroom/game/xing.png'] = [120, 120, `<path d="M50 6l10 32 34 2-27 20 10 34-27-20-27 20 10-34L6 40l34-2z" fill="#ffd36b" stroke="#fff3c4" stroke-width="3" stroke-linejoin="round"/>`]

// the guard package's privilege tiles, the ranking crowns and the small marks of the family figures
ICONS['static/images/index/shouhuzhe.png'] = [125, 40, `<svg viewBox="0 0 125 40">${grad('sz', '#c4b5fd', '#7c3aed')}<rect x="2" y="4" width="121" height="32" rx="16" fill="url(#sz)" stroke="#fff" stroke-width="2"/><text x="62" y="27" font-size="18" font-weight="700" fill="#fff" text-anchor="middle" font-family="${FONT}">守护者</text></svg>`]


/**
 * A crown with a place number. The points and the band below them are two shapes filled from the
 * one gradient 'cr', which starts anew on each of them. The number comes last so that it lies on
 * top, and its baseline at 68 keeps it above the band, which begins at 76.
 */
const crown = (a, b, n) => `${grad('cr', a, b)}<path d="M12 74L6 26l24 20 20-32 20 32 24-20-6 48z" fill="url(#cr)" stroke="#fff" stroke-width="3" stroke-linejoin="round"/><rect x="12" y="76" width="76" height="12" rx="4" fill="url(#cr)"/><text x="50" y="68" font-size="30" font-weight="800" fill="#fff" text-anchor="middle" font-family="${FONT}">${n}</text>`
// The three colour pairs are those of the medals one1.png to one3.png above. They are written out
// in both places, so a change to gold, silver or bronze has to be made twice to keep crowns and
// medals alike.
ICONS['static/images/index/rankingOne.png'] = [80, 80, crown('#ffe082', '#f5a623', 1)]
ICONS['static/images/index/rankingTwo.png'] = [80, 80, crown('#eceff1', '#90a4ae', 2)]
ICONS['static/images/index/rankingThree.png'] = [80, 80, crown('#ffccbc', '#c0703c', 3)]
// A different picture from index/righticon.png above: this one is 24 wide with a #bbbbbb arrow on
// other coordinates, that one 32. The names differ in letter case alone, and the script's path
// argument respects case, so 'rightIcon' draws this one and 'righticon' the other.
ICONS['static/images/index/rightIcon.png'] = [24, 24, `<path d="M36 18l32 32-32 32" fill="none" stroke="#bbbbbb" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`]
ICONS['static/images/index/zuanshi.png'] = [36, 36, `${grad('zs', '#a5f3fc', '#3b82f6')}<path d="M28 16h44l18 22-40 48-40-48z" fill="url(#zs)" stroke="#fff" stroke-width="3" stroke-linejoin="round"/><path d="M10 38h80M38 16l12 70 12-70" fill="none" stroke="#fff" stroke-width="3" opacity="0.7"/>`]
ICONS['static/images/index/wenhao.png'] = [40, 40, `<circle cx="50" cy="50" r="40" fill="none" stroke="#fff" stroke-width="7"/><path d="M36 38a14 14 0 1 1 20 12c-4 2-6 5-6 10v2" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/><circle cx="50" cy="74" r="5" fill="#fff"/>`]
ICONS['static/images/index/backWhite.png'] = [40, 40, `<path d="M62 16L28 50l34 34" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`]

// the ranking screens: help mark and value icons (their crowns are the podium's above)
ICONS['static/images/index/jieshao.png'] = [40, 40, `<circle cx="50" cy="50" r="40" fill="none" stroke="#ffffff" stroke-width="7"/><circle cx="50" cy="30" r="6" fill="#ffffff"/><rect x="45" y="42" width="10" height="32" rx="5" fill="#ffffff"/>`]
ICONS['static/images/index/ai.png'] = [28, 28, `<path d="M50 86C20 64 10 48 10 34a20 20 0 0 1 40-6 20 20 0 0 1 40 6c0 14-10 30-40 52z" fill="#ff5a8a"/>`]
// Two overlapping hearts. The paler one is painted second, and its white outline is what keeps the
// two apart where it covers the first.
ICONS['static/images/index/ai1.png'] = [28, 28, `<path d="M38 80C14 62 6 48 6 36a16 16 0 0 1 32-5 16 16 0 0 1 32 5c0 12-8 26-32 44z" fill="#ff5a8a"/><path d="M64 88C44 72 38 62 38 52a13 13 0 0 1 26-4 13 13 0 0 1 26 4c0 10-6 20-26 36z" fill="#ff9ab8" stroke="#ffffff" stroke-width="3"/>`]
ICONS['static/images/index/renqi.png'] = [28, 28, `<path d="M52 8c6 20 30 28 30 52a32 32 0 0 1-64 0c0-14 8-22 14-28 0 10 4 16 10 18-2-18 4-32 10-42z" fill="#ff7a45"/>`]
ICONS['static/images/index/gongxian.png'] = [28, 28, `<rect x="16" y="40" width="68" height="46" rx="6" fill="#f5a623"/><rect x="12" y="28" width="76" height="16" rx="5" fill="#f5a623"/><rect x="46" y="28" width="8" height="58" fill="#fff3c4"/><path d="M50 28c-8-16-26-16-24-4 2 6 14 4 24 4zM50 28c8-16 26-16 24-4-2 6-14 4-24 4z" fill="#f5a623"/>`]

// the host task page
ICONS['static/images/my/time-fill.png'] = [48, 48, `<circle cx="50" cy="50" r="42" fill="#7b4df0"/><path d="M50 24v28l18 10" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`]
ICONS['static/images/my/team-fill.png'] = [48, 48, `<circle cx="50" cy="50" r="46" fill="#f5a623"/><circle cx="36" cy="40" r="11" fill="#fff"/><circle cx="64" cy="40" r="11" fill="#fff"/><path d="M16 76a20 18 0 0 1 40 0zM44 76a20 18 0 0 1 40 0z" fill="#fff"/>`]

// the share entries and the centre's help mark
const shareDisc = (a, b, inner) => `${grad('sh', a, b)}<circle cx="50" cy="50" r="48" fill="url(#sh)"/>${inner}`
// The second ellipse is outlined in #07c160, the end colour of the disc, so that the two white
// shapes stay apart where they overlap. A new disc colour needs the same change in that outline.
ICONS['static/images/lumivar/wx.png'] = [88, 88, shareDisc('#3ddc84', '#07c160', `<ellipse cx="42" cy="44" rx="24" ry="19" fill="#fff"/><ellipse cx="62" cy="60" rx="20" ry="16" fill="#fff" stroke="#07c160" stroke-width="3"/>`)]
// The ring is 2π × 24 long, about 151, and one dash with its gap takes 30, so the circle breaks
// into five arcs that close almost evenly. Another radius needs another dash pattern.
ICONS['static/images/lumivar/wxquan.png'] = [88, 88, shareDisc('#ffd54f', '#ff9800', `<circle cx="50" cy="50" r="24" fill="none" stroke="#fff" stroke-width="8" stroke-dasharray="22 8"/>`)]
ICONS['static/images/lumivar/qq.png'] = [88, 88, shareDisc('#4fc3f7', '#1e88e5', `<ellipse cx="50" cy="46" rx="18" ry="22" fill="#fff"/><ellipse cx="50" cy="72" rx="24" ry="8" fill="#fff"/>`)]
ICONS['static/images/lumivar/qqspace.png'] = [88, 88, shareDisc('#ffca28', '#fb8c00', `<path d="M50 20l9 20 22 2-17 14 5 22-19-12-19 12 5-22-17-14 22-2z" fill="#fff"/>`)]
ICONS['static/images/index/kongxinwenhao.png'] = [40, 40, `<circle cx="50" cy="50" r="40" fill="none" stroke="#ffffff" stroke-width="7"/><path d="M38 40a12 12 0 1 1 18 10c-4 3-6 5-6 10" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round"/><circle cx="50" cy="72" r="5" fill="#ffffff"/>`]

// the wedding screens' bride and groom badges
const namePill = (text, a, b) => `<svg viewBox="0 0 100 40">${grad('np', a, b)}<rect x="2" y="4" width="96" height="32" rx="16" fill="url(#np)" stroke="#fff" stroke-width="2"/><text x="50" y="27" font-size="18" font-weight="700" fill="#fff" text-anchor="middle" font-family="${FONT}">${text}</text></svg>`
ICONS['static/images/lovers/xinniang.png'] = [100, 40, namePill('新娘', '#ffa4c4', '#ff4d8d')]
ICONS['static/images/lovers/xinlang.png'] = [100, 40, namePill('新郎', '#9ecbff', '#3b7bff')]

// The items the server names each have their own picture, on a coloured disc so that it reads on
// the white sheets and the dark room panels alike: the gifts (by shape), the dress-up items, the
// privileges and rights (by a character of their name), the wheel's prizes (by their worth), the
// rites, the blessing, the emoji and the room level badges.
const disc = (a, b, inner) => `${grad('dc', a, b)}<circle cx="50" cy="50" r="47" fill="url(#dc)"/>${inner}`
/**
 * The outline of a five-pointed star about (cx, cy). Ten points are taken 36 degrees apart,
 * starting straight up; even ones lie at the radius r and odd ones at 0.45 of it, which makes the
 * points and the notches. For starPath(72, 26, 11) the first is 72.0 15.0 and the second, at
 * radius 4.95, is 74.9 22.0. It returns path data alone, so the caller writes the path element
 * with its fill.
 */
const starPath = (cx, cy, r) => { const pts = Array.from({ length: 10 }, (_, i) => { const ang = -Math.PI / 2 + (i * Math.PI) / 5; const rr = i % 2 ? r * 0.45 : r; return `${(cx + rr * Math.cos(ang)).toFixed(1)} ${(cy + rr * Math.sin(ang)).toFixed(1)}` }); return `M${pts.join('L')}z` }
/**
 * The outline of a heart as path data. It starts at the tip, runs up the left side, over two arcs
 * and down the right side back to the tip. The anchor (cx, cy) lies inside the heart, not at its
 * tip: the tip is 30 × s below it and the sides end 36 × s to either side. heartPath(50, 42, 0.95)
 * has its tip at y 70.5 and its sides at x 15.8 and 84.2.
 */
const heartPath = (cx, cy, s) => `M${cx} ${cy + 30 * s}C${cx - 28 * s} ${cy + 10 * s} ${cx - 36 * s} ${cy - 4 * s} ${cx - 36 * s} ${cy - 14 * s}a${18 * s} ${18 * s} 0 0 1 ${36 * s} -6 ${18 * s} ${18 * s} 0 0 1 ${36 * s} 6c0 ${10 * s} ${-8 * s} ${24 * s} ${-36 * s} ${44 * s}z`
/**
 * (cx, cy) is the centre of the blossom, not of the whole flower: the stem goes on to 44 × s below
 * it, so rose(50, 36, 1) ends at y 80. The blossom is painted after the stem and leaf, and its
 * radius of 17 × s covers the top of the stem, which starts 10 × s below the centre. Stroke widths
 * are multiplied by s as well, so a small rose in a bouquet keeps its proportions.
 */
const rose = (cx, cy, s) => `<path d="M${cx} ${cy + 10 * s}V${cy + 44 * s}" stroke="#2e7d32" stroke-width="${5 * s}" stroke-linecap="round"/><path d="M${cx} ${cy + 30 * s}c${-10 * s} ${-10 * s} ${-20 * s} ${-8 * s} ${-22 * s} ${-2 * s} ${8 * s} ${6 * s} ${16 * s} ${6 * s} ${22 * s} ${2 * s}z" fill="#43a047"/><circle cx="${cx}" cy="${cy}" r="${17 * s}" fill="#e53935"/><path d="M${cx - 11 * s} ${cy - 2 * s}a${11 * s} ${11 * s} 0 0 1 ${22 * s} 0M${cx - 6 * s} ${cy + 4 * s}a${6 * s} ${6 * s} 0 0 1 ${12 * s} 0" fill="none" stroke="#b71c1c" stroke-width="${3 * s}" stroke-linecap="round"/>`
/**
 * A car at a fixed place, from x 12 to 88 and from the roof at y 34 to the wheels' lower edge at y
 * 75. A caller that wants it elsewhere has to wrap it in a transform. The two colours are for the
 * body and the window; the wheels keep theirs and are painted last, over the body's lower edge.
 */
const car = (body, trim) => `<path d="M12 64l6-14 14-4 12-12h22l14 14 8 4v12H12z" fill="${body}"/><path d="M48 38h16l10 10H42z" fill="${trim}"/><circle cx="30" cy="66" r="9" fill="#263238"/><circle cx="72" cy="66" r="9" fill="#263238"/><circle cx="30" cy="66" r="4" fill="#cfd8dc"/><circle cx="72" cy="66" r="4" fill="#cfd8dc"/>`
/**
 * A crown that covers x 14 to 86 and y 24 to 80, apart from its outline, so it fills a disc by
 * itself. It is centred on x 50, which callers that shrink it rely on when they choose their
 * shift. The second colour is for the round stone alone.
 */
const crownShape = (fill, gem) => `<path d="M18 70L14 34l18 14 18-24 18 24 18-14-4 36z" fill="${fill}" stroke="#fff" stroke-width="3" stroke-linejoin="round"/><rect x="18" y="70" width="64" height="10" rx="3" fill="${fill}" stroke="#fff" stroke-width="3"/><circle cx="50" cy="56" r="6" fill="${gem}"/>`
/**
 * The last argument is a piece of SVG painted over the box and its ribbon, or an empty text for a
 * plain box. It has to land on the lower part, x 20 to 80 and y 42 to 82; the question mark of the
 * surprise box does so with its baseline at y 74.
 */
const giftBox = (box, ribbon, mark) => `<rect x="20" y="42" width="60" height="40" rx="5" fill="${box}"/><rect x="16" y="30" width="68" height="14" rx="4" fill="${box}" stroke="#fff" stroke-width="2"/><rect x="46" y="30" width="8" height="52" fill="${ribbon}"/>${mark}`
/**
 * A cut stone with its own gradient. It is placed inside disc, so the id 'gm' has to stay
 * different from disc's 'dc'; with one id for both, stone and disc would be filled with the same
 * colours.
 */
const gem = (a, b) => `${grad('gm', a, b)}<path d="M30 26h40l16 18-36 40-36-40z" fill="url(#gm)" stroke="#fff" stroke-width="3" stroke-linejoin="round"/><path d="M14 44h72M40 26l10 58 10-58" fill="none" stroke="#fff" stroke-width="2.5" opacity="0.8"/>`
/**
 * A text centred on x 50. Unless y is given, the baseline is set 0.36 of the font size below the
 * middle, so that the characters look centred: size 30 gives 60.8. Two callers move the text
 * sideways by replacing x="50" in the result, so that attribute has to stay written in this form
 * and ahead of other matches.
 */
const big = (text, size = 30, y = 50 + size * 0.36, fill = '#fff') => `<text x="50" y="${y}" font-size="${size}" font-weight="800" fill="${fill}" text-anchor="middle" font-family="${FONT}">${text}</text>`
/**
 * The key of an entry becomes the file name under static/images/gift, so renaming a key saves the
 * picture under another name and leaves the old file in place. The wheel's prizes go into the same
 * folder as prize1.png and on, names that keys here should not take.
 */
const GIFT_PICTURES = {
  meigui: disc('#ffe4ec', '#ff9ab8', rose(50, 36, 1)),
  paoche: disc('#ff8a80', '#d32f2f', car('#ffffff', '#90caf9')),
  xingzuan: disc('#b3e5fc', '#4fc3f7', `${gem('#e1f5fe', '#29b6f6')}<path d="${starPath(72, 26, 11)}" fill="#fff59d" stroke="#fff" stroke-width="2"/>`),
  wangguan: disc('#e1bee7', '#8e24aa', crownShape('#ffd54f', '#e53935')),
  xingyunmanghe: disc('#c5cae9', '#5c6bc0', giftBox('#ff7043', '#ffd54f', big('?', 30, 74))),
  zuanshimanghe: disc('#b2ebf2', '#00838f', giftBox('#26c6da', '#ffffff', `<path d="M42 56h16l6 7-14 14-14-14z" fill="#fff"/>`)),
  bangbangtang: disc('#fff3e0', '#ffb74d', `<path d="M50 58v32" stroke="#8d6e63" stroke-width="6" stroke-linecap="round"/><circle cx="50" cy="38" r="24" fill="#ff6f91"/><path d="M50 38m-16 0a16 16 0 1 1 16 16a10 10 0 1 1-10-10a5 5 0 1 1 5 5" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`),
  meiguihuashu: disc('#fce4ec', '#f06292', `<path d="M30 54l20 40 20-40z" fill="#fff8e1" stroke="#f8bbd0" stroke-width="3" stroke-linejoin="round"/>${rose(36, 40, 0.62)}${rose(64, 40, 0.62)}${rose(50, 28, 0.7)}`),
  aixin: disc('#ffcdd2', '#e53935', `<path d="${heartPath(50, 42, 0.95)}" fill="#fff"/><path d="${heartPath(50, 44, 0.62)}" fill="#ff5252"/>`),
  yinsexingxing: disc('#eceff1', '#78909c', `<path d="${starPath(50, 52, 34)}" fill="#ffffff" stroke="#b0bec5" stroke-width="3" stroke-linejoin="round"/>`),
  chaopao: disc('#ffe082', '#ff8f00', car('#6a1b9a', '#ffd54f')),
  yinxin: disc('#cfd8dc', '#607d8b', `<path d="${heartPath(50, 42, 0.95)}" fill="#eceff1" stroke="#fff" stroke-width="3"/>`),
  daoyujifen: disc('#c8e6c9', '#388e3c', `${plotTile(2).replace(/id="p2"/, 'id="pj"').replace(/url\(#p2\)/g, 'url(#pj)')}<path d="M72 34V14M62 24l10-10 10 10" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`),
  daoyushiguang: disc('#b3e5fc', '#0277bd', `${plotTile(2).replace(/id="p2"/, 'id="ps"').replace(/url\(#p2\)/g, 'url(#ps)')}<circle cx="70" cy="26" r="14" fill="#fff"/><path d="M70 18v8l6 4" fill="none" stroke="#0277bd" stroke-width="4" stroke-linecap="round"/>`),
  huangguan: disc('#fff59d', '#f9a825', crownShape('#fb8c00', '#42a5f5')),
  xiaoxiong: disc('#ffe0b2', '#a1887f', `<circle cx="30" cy="30" r="12" fill="#8d6e63"/><circle cx="70" cy="30" r="12" fill="#8d6e63"/><circle cx="50" cy="54" r="28" fill="#8d6e63"/><ellipse cx="50" cy="64" rx="12" ry="9" fill="#d7ccc8"/><circle cx="40" cy="48" r="4" fill="#3e2723"/><circle cx="60" cy="48" r="4" fill="#3e2723"/><circle cx="50" cy="61" r="4" fill="#3e2723"/>`),
  huojian: disc('#d1c4e9', '#512da8', `<path d="M50 12c14 12 18 30 14 52H36c-4-22 0-40 14-52z" fill="#fff"/><circle cx="50" cy="38" r="7" fill="#42a5f5"/><path d="M36 52l-12 16h14zM64 52l12 16H62z" fill="#ef5350"/><path d="M42 66l8 20 8-20z" fill="#ffb300"/>`),
  zuanjie: disc('#f3e5f5', '#ab47bc', `<circle cx="50" cy="62" r="22" fill="none" stroke="#ffd54f" stroke-width="8"/><path d="M38 30h24l8 8-20 14-20-14z" fill="#e1f5fe" stroke="#fff" stroke-width="2"/>`),
  chengbao: disc('#e3f2fd', '#5c6bc0', `<path d="M22 84V44h8v-8h8v8h8V32h8v12h8v-8h8v8h8v40z" fill="#fff"/><path d="M44 84V66a6 6 0 0 1 12 0v18z" fill="#5c6bc0"/><path d="M50 32V14l12 5-12 5" fill="#ef5350"/>`),
  jinbidai: disc('#fff8e1', '#ffa000', `<path d="M36 30h28l-6 10c14 6 22 18 22 30 0 10-12 16-30 16S20 80 20 70c0-12 8-24 22-30z" fill="#8d6e63"/><path d="M40 30l4-10h12l4 10" fill="#6d4c41"/>${big('¥', 26, 74)}`),
}
// Turns the table into entries of ICONS with one common size, 120 by 120. The bodies have no
// viewBox of their own, so they rely on the 100 by 100 canvas of the drawing loop.
for (const [name, body] of Object.entries(GIFT_PICTURES)) ICONS[`static/images/gift/${name}.png`] = [120, 120, body]
/**
 * The keys are file names under static/images/dress. The rainbow among them shows how a row of
 * shapes is derived: for the colour at index i the arc starts at x 16 + 6i with radius 34 − 6i, so
 * the five arcs share the centre x 50 with radii 34, 28, 22, 16 and 10. The step of 6 equals the
 * stroke width, which makes the bands touch without a gap.
 */
const DRESS_PICTURES = {
  xingguangtoushi: disc('#fff9c4', '#fbc02d', `<path d="M18 66l10-30 12 16 10-22 10 22 12-16 10 30z" fill="#fff"/><path d="${starPath(50, 28, 10)}" fill="#ff7043"/><rect x="18" y="66" width="64" height="8" rx="4" fill="#fff"/>`),
  maoer: disc('#fce4ec', '#ec407a', `<path d="M20 70L26 20l24 30zM80 70L74 20 50 50z" fill="#fff"/><path d="M28 58l2-26 14 18zM72 58l-2-26-14 18z" fill="#f8bbd0"/><path d="M14 76q36-24 72 0" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`),
  fensheqipao: disc('#fff0f6', '#ff8fb8', `<path d="M20 26h60a8 8 0 0 1 8 8v30a8 8 0 0 1-8 8H46l-16 14V72H20a8 8 0 0 1-8-8V34a8 8 0 0 1 8-8z" fill="#fff" stroke="#ff8fb8" stroke-width="3"/><circle cx="36" cy="49" r="5" fill="#ff8fb8"/><circle cx="50" cy="49" r="5" fill="#ff8fb8"/><circle cx="64" cy="49" r="5" fill="#ff8fb8"/>`),
  caihongweiba: disc('#e3f2fd', '#64b5f6', ['#ef5350', '#ffa726', '#ffee58', '#66bb6a', '#42a5f5'].map((c, i) => `<path d="M${16 + i * 6} 72a${34 - i * 6} ${34 - i * 6} 0 0 1 ${68 - i * 12} 0" fill="none" stroke="${c}" stroke-width="6"/>`).join('')),
  xingxingweiba: disc('#ede7f6', '#7e57c2', `<path d="${starPath(30, 66, 14)}" fill="#fff59d"/><path d="${starPath(52, 46, 11)}" fill="#fff"/><path d="${starPath(72, 28, 9)}" fill="#fff59d"/>`),
  paochezuojia: disc('#bbdefb', '#1565c0', car('#ffffff', '#ffd54f')),
  // the top-up welfare's dress-up rewards
  xinrentoushi: disc('#fce4ec', '#f06292', `<path d="M18 66l10-30 12 16 10-22 10 22 12-16 10 30z" fill="#fff"/><path d="${heartPath(50, 30, 0.3)}" fill="#e91e63"/><rect x="18" y="66" width="64" height="8" rx="4" fill="#fff"/>`),
  haohuazuojia: disc('#ffe082', '#6d4c41', car('#ffd54f', '#fff8e1')),
  xinghuan: disc('#e0f7fa', '#26a69a', `<ellipse cx="50" cy="54" rx="34" ry="14" fill="none" stroke="#fff" stroke-width="7"/><path d="${starPath(50, 34, 14)}" fill="#fff59d" stroke="#fff" stroke-width="2"/>`),
}
for (const [name, body] of Object.entries(DRESS_PICTURES)) ICONS[`static/images/dress/${name}.png`] = [120, 120, body]
// privileges and rights: each its own picture on the colour of its table
const bubbleShape = (fill) => `<path d="M22 26h56a8 8 0 0 1 8 8v28a8 8 0 0 1-8 8H46l-16 13V70h-8a8 8 0 0 1-8-8V34a8 8 0 0 1 8-8z" fill="${fill}"/>`
/**
 * (x, y) is the middle of the arrow, at the line where head and shaft meet. It reaches 14 × s to
 * either side and 16 × s up and down: upArrow(70, 30, 1, ...) covers x 56 to 84 and y 14 to 46.
 * The white outline grows with s too and sets the arrow off from the drawing it is laid over.
 */
const upArrow = (x, y, s, c) => `<path d="M${x} ${y - 16 * s}l${14 * s} ${16 * s}h${-8 * s}v${16 * s}h${-12 * s}v${-16 * s}h${-8 * s}z" fill="${c}" stroke="#fff" stroke-width="${2 * s}" stroke-linejoin="round"/>`
/**
 * The two ribbon ends are painted before the round face, which covers their lower tips: they reach
 * down to y 42 while the face begins at y 36. With the order turned round, the ribbon would lie
 * across the medal. The star is centred on the face, so the two have to be moved together.
 */
const medalShape = (ribbon, face) => `<path d="M34 14h12l8 22-10 6zM66 14H54l-8 22 10 6z" fill="${ribbon}"/><circle cx="50" cy="60" r="24" fill="${face}" stroke="#fff" stroke-width="4"/><path d="${starPath(50, 60, 13)}" fill="#fff"/>`
/**
 * A four-pointed glint with its tips at distance r from (x, y). Each side is a curve whose control
 * point is the centre, which pulls it inward and makes the tips thin. sparkle(76, 20, 10, ...)
 * reaches from x 66 to 86 and from y 10 to 30.
 */
const sparkle = (x, y, r, c) => `<path d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}z" fill="${c}"/>`
/**
 * The keys hold a folder as well as a name, so 'vip/zhuanshuliwu' is saved as
 * static/images/rights/vip/zhuanshuliwu.png. The same name can therefore stand in two folders with
 * different drawings: the entrance effect of 'nobility' trails a star, that of 'level' a heart.
 */
const RIGHTS = {
  // a gift box under a crown
  'vip/zhuanshuliwu': disc('#f8bbd0', '#d81b60', `${giftBox('#fff', '#f48fb1', '')}<path d="M36 26l-2-14 9 6 7-10 7 10 9-6-2 14z" fill="#ffd54f" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>`),
  // a mask over the eyes: a visit nobody sees
  'vip/yinshenfangwen': disc('#b0bec5', '#455a64', `<path d="M14 44c10-10 24-12 36-4 12-8 26-6 36 4-2 16-12 24-22 24-8 0-12-6-14-10-2 4-6 10-14 10-10 0-20-8-22-24z" fill="#fff"/><ellipse cx="34" cy="50" rx="8" ry="5" fill="#455a64"/><ellipse cx="66" cy="50" rx="8" ry="5" fill="#455a64"/>`),
  // a name plate on a message
  'vip/xiaoximingpai': disc('#ffe0b2', '#ef6c00', `${bubbleShape('#fff')}<rect x="26" y="38" width="48" height="16" rx="8" fill="#ffb74d"/><path d="${starPath(34, 46, 5)}" fill="#fff"/><rect x="42" y="44" width="26" height="4" rx="2" fill="#fff"/>`),
  // a list of visitors with its clock
  'vip/fangwenjilu': disc('#b2ebf2', '#00838f', `<rect x="20" y="18" width="46" height="62" rx="6" fill="#fff"/><circle cx="31" cy="34" r="5" fill="#4dd0e1"/><rect x="40" y="31" width="18" height="6" rx="3" fill="#80deea"/><circle cx="31" cy="50" r="5" fill="#4dd0e1"/><rect x="40" y="47" width="18" height="6" rx="3" fill="#80deea"/><circle cx="66" cy="66" r="16" fill="#00acc1" stroke="#fff" stroke-width="4"/><path d="M66 57v10l7 4" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`),
  // a chat bubble of its own colours
  'vip/zhuanshuqipao': disc('#e1bee7', '#8e24aa', `${bubbleShape('#fff')}<rect x="24" y="34" width="52" height="26" rx="13" fill="#ce93d8"/><circle cx="38" cy="47" r="4" fill="#fff"/><circle cx="50" cy="47" r="4" fill="#fff"/><circle cx="62" cy="47" r="4" fill="#fff"/>${sparkle(76, 20, 10, '#fff59d')}`),
  // bars that climb under a rising arrow
  'vip/chengzhangjiasu': disc('#c8e6c9', '#2e7d32', `<rect x="20" y="58" width="14" height="20" rx="3" fill="#fff"/><rect x="40" y="46" width="14" height="32" rx="3" fill="#fff"/><rect x="60" y="34" width="14" height="44" rx="3" fill="#fff"/>${upArrow(70, 30, 1, '#66bb6a')}`),
  // a silver coin with a rising arrow
  'vip/yinbijiasu': disc('#eeeeee', '#757575', `<circle cx="44" cy="56" r="24" fill="#f5f5f5" stroke="#fff" stroke-width="4"/><circle cx="44" cy="56" r="16" fill="none" stroke="#bdbdbd" stroke-width="3"/>${big('银', 18, 62, '#757575').replace('x="50"', 'x="44"')}${upArrow(74, 34, 0.9, '#9e9e9e')}`),
  // a medal of its own
  'nobility/zhuanshuhuizhang': disc('#ffe082', '#ff8f00', medalShape('#e53935', '#ffb300')),
  // a comet that enters with its trail
  'nobility/jinchangtexiao': disc('#d1c4e9', '#5e35b1', `<path d="M16 78L58 38l8 8z" fill="#fff" opacity="0.55"/><path d="M24 84L62 44l6 6z" fill="#fff" opacity="0.35"/><path d="${starPath(66, 38, 20)}" fill="#fff59d" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>${sparkle(28, 30, 7, '#fff')}`),
  // a shield that keeps its wearer in the room
  'nobility/fangti': disc('#bbdefb', '#1565c0', `<path d="M50 14l30 11v22c0 20-13 33-30 40-17-7-30-20-30-40V25z" fill="#fff"/><path d="M36 50l10 10 18-20" fill="none" stroke="#1e88e5" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`),
  // a car under a crown
  'nobility/zhuanshuzuojia': disc('#ffcdd2', '#c62828', `${car('#ffffff', '#ffd54f')}<g transform="translate(31 8) scale(0.38)">${crownShape('#ffd54f', '#e53935')}</g>`),
  'level/zhuanshuhuizhang': disc('#ffe0b2', '#e65100', medalShape('#1e88e5', '#fb8c00')),
  // an avatar in a moving ring
  'level/dongtaitouxiang': disc('#b3e5fc', '#0277bd', `<circle cx="50" cy="50" r="30" fill="none" stroke="#fff" stroke-width="5" stroke-dasharray="12 7"/><circle cx="50" cy="42" r="10" fill="#fff"/><path d="M32 68c2-10 9-15 18-15s16 5 18 15z" fill="#fff"/>${sparkle(80, 24, 8, '#fff59d')}`),
  'level/jinchangtexiao': disc('#f8bbd0', '#ad1457', `<path d="M16 78L58 38l8 8z" fill="#fff" opacity="0.55"/><path d="M24 84L62 44l6 6z" fill="#fff" opacity="0.35"/><path d="${heartPath(66, 36, 0.6)}" fill="#fff" stroke="#fff" stroke-width="2"/>${sparkle(28, 30, 7, '#fff59d')}`),
}
// These are listed at 96, not at the 120 of the gifts and dress-up items, so they are saved as 288
// by 288. The folders named in the keys are created when the pictures are written.
for (const [name, body] of Object.entries(RIGHTS)) ICONS[`static/images/rights/${name}.png`] = [96, 96, body]
// the guard package's privileges: a bell that reminds of the broadcast, the guard group's chat, a rising spotlight
ICONS['static/images/index/kaibo.png'] = [88, 88, disc('#fbcfe8', '#db2777', `<path d="M50 20a6 6 0 0 1 6 6v2c10 3 16 12 16 23v12l6 8H22l6-8V51c0-11 6-20 16-23v-2a6 6 0 0 1 6-6z" fill="#fff"/><circle cx="50" cy="78" r="7" fill="#fff"/><path d="M78 28a22 22 0 0 1 6 16M22 28a22 22 0 0 0-6 16" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`)]
ICONS['static/images/index/shouhu.png'] = [88, 88, disc('#ddd6fe', '#7c3aed', `<path d="M50 14l30 11v22c0 20-13 33-30 40-17-7-30-20-30-40V25z" fill="#fff"/><path d="M36 40h28a4 4 0 0 1 4 4v14a4 4 0 0 1-4 4H50l-8 7v-7h-6a4 4 0 0 1-4-4V44a4 4 0 0 1 4-4z" fill="#8b5cf6"/>`)]
ICONS['static/images/index/baoguang.png'] = [88, 88, disc('#fde68a', '#f59e0b', `<path d="M14 54c10-14 22-20 36-20s26 6 36 20c-10 14-22 20-36 20S24 68 14 54z" fill="#fff"/><circle cx="50" cy="54" r="12" fill="#f59e0b"/><circle cx="50" cy="54" r="5" fill="#fff"/>${upArrow(74, 30, 0.8, '#fb923c')}`)]
// the two skills: a face turned into another, a name tag hidden behind a mask
ICONS['static/images/voiceroom/goutou.png'] = [90, 90, disc('#fbcfe8', '#db2777', `<circle cx="38" cy="50" r="20" fill="#fff"/><circle cx="32" cy="46" r="3" fill="#db2777"/><circle cx="44" cy="46" r="3" fill="#db2777"/><path d="M31 56q7 6 14 0" fill="none" stroke="#db2777" stroke-width="3" stroke-linecap="round"/><path d="M62 34a18 18 0 0 1 14 22M76 56l-7-3M76 56l3-7" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/><path d="M70 70l-6-6M64 70h6v-6" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`)]
ICONS['static/images/voiceroom/hulitou.png'] = [90, 90, disc('#bfdbfe', '#2563eb', `<rect x="16" y="52" width="68" height="24" rx="8" fill="#fff"/><rect x="26" y="61" width="48" height="6" rx="3" fill="#93c5fd"/><path d="M24 36c8-8 18-9 26-3 8-6 18-5 26 3-2 11-9 16-16 16-6 0-9-4-10-7-1 3-4 7-10 7-7 0-14-5-16-16z" fill="#1e3a8a"/><ellipse cx="38" cy="40" rx="5" ry="3" fill="#fff"/><ellipse cx="62" cy="40" rx="5" ry="3" fill="#fff"/>`)]
// the island's system tasks: signing up, taking a master, joining a family, owning a room, becoming a member
ICONS['static/images/lumivar/zhuce.png'] = [32, 32, disc('#bfdbfe', '#2563eb', `<rect x="18" y="26" width="64" height="48" rx="8" fill="#fff"/><circle cx="36" cy="46" r="8" fill="#60a5fa"/><path d="M24 66c2-7 7-10 12-10s10 3 12 10z" fill="#60a5fa"/><rect x="54" y="40" width="20" height="6" rx="3" fill="#93c5fd"/><rect x="54" y="54" width="16" height="6" rx="3" fill="#93c5fd"/>`)]
ICONS['static/images/lumivar/baishi.png'] = [32, 32, disc('#ddd6fe', '#7c3aed', `<path d="M50 22l36 16-36 16-36-16z" fill="#fff"/><path d="M30 48v14c0 6 9 12 20 12s20-6 20-12V48l-20 9z" fill="#fff"/><path d="M84 40v20" stroke="#ffd54f" stroke-width="5" stroke-linecap="round"/>`)]
ICONS['static/images/lumivar/jiazu.png'] = [32, 32, disc('#fde68a', '#d97706', `<path d="M50 18l32 26H18z" fill="#fff"/><rect x="24" y="44" width="52" height="36" rx="4" fill="#fff"/><circle cx="40" cy="58" r="6" fill="#f59e0b"/><circle cx="60" cy="58" r="6" fill="#f59e0b"/><path d="M30 78c1-7 5-10 10-10s9 3 10 10zM50 78c1-7 5-10 10-10s9 3 10 10z" fill="#f59e0b"/>`)]
// crownShape is made for the whole canvas, so it is shrunk here to sit on the roof. At 0.38 its
// span from x 14 to 86 becomes 5.3 to 32.7, and the shift of 31 moves that to 36.3 to 63.7,
// centred on 50 again. In height it covers 15.1 to 36.4 and overlaps the tip of the roof at y 30.
ICONS['static/images/lumivar/fangzhu.png'] = [32, 32, disc('#a7f3d0', '#059669', `<path d="M50 30l32 26H18z" fill="#fff"/><rect x="26" y="56" width="48" height="26" rx="3" fill="#fff"/><rect x="44" y="64" width="12" height="18" rx="2" fill="#10b981"/><g transform="translate(31 6) scale(0.38)">${crownShape('#ffd54f', '#e53935')}</g>`)]
// The shift makes up for the scaling: the middle of the crown goes to 50 × 0.88 + 6 = 50, and its
// height from 24 to 80 becomes 23.1 to 72.4.
ICONS['static/images/lumivar/huiyuan.png'] = [32, 32, disc('#fecdd3', '#e11d48', `<g transform="translate(6 2) scale(0.88)">${crownShape('#fff', '#fb7185')}</g>`)]
// the mentorship shop's gold: a stack of coins with its amount
const coin = (x, y) => `<ellipse cx="${x}" cy="${y}" rx="20" ry="8" fill="#ffca28" stroke="#f57f17" stroke-width="2.5"/>`
// The lists of y values run from the lowest coin up, because a coin has to be painted over the one
// beneath it; steps of 8 leave the lower rims in sight. The left stack has four coins and the
// right one two, which leaves room for the round coin above it. big writes at x 50, so the
// character is moved onto that coin by replacing its x with 64, the coin's centre.
ICONS['static/images/master/jinbi100.png'] = [120, 120, disc('#fff8e1', '#ffb300', `${[74, 66, 58, 50].map((y) => coin(36, y)).join('')}${[74, 66].map((y) => coin(64, y)).join('')}<circle cx="64" cy="40" r="17" fill="#ffd54f" stroke="#f57f17" stroke-width="3"/>${big('金', 18, 46, '#e65100').replace('x="50"', 'x="64"')}<rect x="22" y="80" width="56" height="16" rx="8" fill="#fff"/>${big('100', 15, 93, '#e65100')}`)]
// the fame an application buys: a shining star over the one it is shown to (a master's, an apprentice's)
const fame = (a, b, figure) => disc(a, b, `<path d="${starPath(50, 34, 22)}" fill="#fff59d" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>${sparkle(22, 26, 7, '#fff')}${sparkle(80, 30, 6, '#fff')}${figure}`)
// The lower tips of the star that fame draws end at about y 52, so a figure has to begin below
// that. This one starts at y 53 with the top of its cap, the other, without a cap, at y 59.
ICONS['static/images/master/fame1.png'] = [120, 120, fame('#ede7f6', '#7e57c2', `<circle cx="50" cy="64" r="8" fill="#fff"/><path d="M34 88c1-10 7-15 16-15s15 5 16 15z" fill="#fff"/><path d="M40 58l10-5 10 5-10 5z" fill="#ffd54f"/>`)]
ICONS['static/images/master/fame2.png'] = [120, 120, fame('#e0f7fa', '#00897b', `<circle cx="50" cy="66" r="7" fill="#fff"/><path d="M37 88c1-9 6-13 13-13s12 4 13 13z" fill="#fff"/>`)]
// the application cards: a master with his apprentice under a mortarboard, a family's house
ICONS['static/images/chat/shifuIcon.png'] = [120, 120, disc('#e9e1ff', '#7c3aed', `<circle cx="38" cy="44" r="12" fill="#fff"/><path d="M16 80c2-14 10-22 22-22s20 8 22 22z" fill="#fff"/><path d="M24 32l14-7 14 7-14 7z" fill="#ffd54f"/><path d="M50 32v8" stroke="#ffd54f" stroke-width="3"/><circle cx="66" cy="54" r="9" fill="#fff"/><path d="M50 82c1-11 8-17 16-17s15 6 16 17z" fill="#fff"/><path d="M58 62h16l-2 8H60z" fill="#c4b5fd"/>`)]
ICONS['static/images/chat/yaoqingjiazu.png'] = [120, 120, disc('#ffe0b2', '#f57c00', `<path d="M50 16l34 26H16z" fill="#fff"/><rect x="22" y="42" width="56" height="40" rx="4" fill="#fff"/><circle cx="38" cy="56" r="6" fill="#fb8c00"/><circle cx="62" cy="56" r="6" fill="#fb8c00"/><path d="M28 76c1-8 5-12 10-12s9 4 10 12zM52 76c1-8 5-12 10-12s9 4 10 12z" fill="#fb8c00"/><path d="M50 16V6l12 4-12 4" fill="#e53935"/>`)]
// the app's own logo: a V whose arms end in the sound arcs of a voice room; the one picture of it,
// drawn here for About (PNG), the browser tab and the sign-in screen (vectors). Its gradient's id is
// its own, since the sign-in screen inlines it into a page that holds other drawings.
const LOGO = `${grad('velmora-logo-fill', '#a78bfa', '#ec4899')}<rect x="0" y="0" width="100" height="100" rx="24" fill="url(#velmora-logo-fill)"/><path d="M28 30l22 44 22-44" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/><path d="M78 22a14 14 0 0 1 0 20M84 14a26 26 0 0 1 0 36" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.85"/>`
// LOGO is drawn here at 240 and written out again as a vector near the end of the script. After a
// change to it, run the script in full or with 'static/images/logo.png', which renews the picture
// and both vector files together; a path that misses the logo leaves the three as they were.
ICONS['static/images/logo.png'] = [240, 240, LOGO]
// the prize wheel's prizes, by the gold each is worth
const PRIZE_GOLD = [10000, 100, 5000, 200, 300, 20000, 50, 80, 120, 6000, 150, 30]
// The place in the list gives the file name, so the first amount, 10000, is drawn as prize1.png.
// Reordering the list changes what an existing file shows.
PRIZE_GOLD.forEach((glod, i) => {
  // Amounts from 10000 on are written in units of ten thousand, which keeps them short: 20000
  // becomes 2万, while 6000 stays as it is. An amount that is no whole multiple would keep its
  // decimals, so 25000 would read 2.5万.
  const label = glod >= 10000 ? `${glod / 10000}万` : String(glod)
  // Three steps of colour by worth, tested from the highest down, since an amount of 5000 or more
  // would also pass the second test. In this list 5000, 6000, 10000 and 20000 are orange, 150, 200
  // and 300 yellow, and the rest, up to 120, pale gold.
  const [a, b] = glod >= 5000 ? ['#ffe082', '#f57c00'] : glod >= 150 ? ['#fff59d', '#fbc02d'] : ['#fff8e1', '#ffb300']
  // The font size drops from 22 to 18 for a label of more than four characters. The longest labels
  // of the present list, such as 5000, have four and keep 22; 2.55万 would be the smaller size.
  ICONS[`static/images/gift/prize${i + 1}.png`] = [96, 96, disc(a, b, `<circle cx="50" cy="40" r="18" fill="#fff3c4" stroke="#fff" stroke-width="3"/>${big('金', 20, 47, '#e65100')}<text x="50" y="80" font-size="${label.length > 4 ? 18 : 22}" font-weight="800" fill="#fff" text-anchor="middle" font-family="${FONT}">${label}</text>`)]
})
// the confession rites, the couple's blessing
ICONS['static/images/lovers/rite1.png'] = [120, 120, disc('#ffebee', '#ef5350', `${rose(40, 38, 0.8)}<circle cx="66" cy="62" r="14" fill="none" stroke="#ffd54f" stroke-width="6"/><path d="M60 44h12l4 4-10 6-10-6z" fill="#e1f5fe"/>`)]
ICONS['static/images/lovers/rite2.png'] = [120, 120, disc('#fce4ec', '#ad1457', `<circle cx="40" cy="54" r="20" fill="none" stroke="#ffd54f" stroke-width="7"/><circle cx="60" cy="54" r="20" fill="none" stroke="#fff" stroke-width="7"/><path d="${heartPath(50, 20, 0.3)}" fill="#fff"/>`)]
// The third argument sets the baseline by hand. The default for size 26 would be 59.4, but this
// heart lies above the middle of the canvas with its tip at y 67, so the character is raised to 56
// to sit inside it.
ICONS['static/images/lovers/zhufu.png'] = [120, 120, disc('#fff3e0', '#ff7043', `<path d="${heartPath(50, 40, 0.9)}" fill="#fff"/>${big('福', 26, 56, '#e64a19')}`)]
// the seat emoji: faces; the noble emoji: faces under a crown
const face = (a, b, features) => `${grad('fc', a, b)}<circle cx="50" cy="54" r="40" fill="url(#fc)" stroke="#f9a825" stroke-width="3"/>${features}`
/**
 * The plain round eyes that several faces share. A face with another look, such as closed or
 * heart-shaped eyes, draws its own and leaves these out, since both would be painted on top of
 * each other.
 */
const eyes = `<circle cx="36" cy="46" r="5" fill="#5d4037"/><circle cx="64" cy="46" r="5" fill="#5d4037"/>`
/**
 * The order gives the file names, 1.png to 6.png, so a new face belongs at the end if the numbers
 * in use are to keep their look. An entry hands its features to face, which paints them over a
 * head centred on (50, 54) with radius 40; eyes and mouths have to stay inside that circle.
 */
const SEAT_FACES = [
  face('#fff59d', '#ffca28', `${eyes}<path d="M32 62q18 16 36 0" fill="none" stroke="#5d4037" stroke-width="5" stroke-linecap="round"/>`),
  face('#fff59d', '#ffca28', `<path d="M30 46q6-8 12 0M58 46q6-8 12 0" fill="none" stroke="#5d4037" stroke-width="5" stroke-linecap="round"/><path d="M30 58h40q-2 22-20 22t-20-22z" fill="#5d4037"/><path d="M36 70q14 8 28 0" fill="#ef5350"/>`),
  face('#fff59d', '#ffca28', `<path d="${heartPath(36, 42, 0.28)}" fill="#e53935"/><path d="${heartPath(64, 42, 0.28)}" fill="#e53935"/><path d="M34 64q16 14 32 0" fill="none" stroke="#5d4037" stroke-width="5" stroke-linecap="round"/>`),
  face('#fff59d', '#ffca28', `<path d="M30 46q6 6 12 0M58 46q6 6 12 0" fill="none" stroke="#5d4037" stroke-width="4" stroke-linecap="round"/><path d="M36 52v24M64 52v24" stroke="#42a5f5" stroke-width="6" stroke-linecap="round"/><path d="M38 74q12-12 24 0" fill="none" stroke="#5d4037" stroke-width="5" stroke-linecap="round"/>`),
  face('#ffab91', '#e64a19', `<path d="M28 36l14 6M72 36l-14 6" stroke="#3e2723" stroke-width="5" stroke-linecap="round"/>${eyes}<path d="M36 72q14-10 28 0" fill="none" stroke="#3e2723" stroke-width="5" stroke-linecap="round"/>`),
  face('#fff59d', '#ffca28', `<circle cx="36" cy="44" r="7" fill="#fff" stroke="#5d4037" stroke-width="3"/><circle cx="64" cy="44" r="7" fill="#fff" stroke="#5d4037" stroke-width="3"/><ellipse cx="50" cy="68" rx="8" ry="10" fill="#5d4037"/>`),
]
SEAT_FACES.forEach((body, i) => (ICONS[`static/images/voiceroom/emoji/${i + 1}.png`] = [80, 80, body]))
/**
 * Made to sit on the head that face draws. The head's top is at y 54 − 40 = 14 and the crown's
 * lower edge at y 22, so they overlap by 8 in the middle and no gap shows. Callers put it after
 * face, or the head would cover the crown's edge.
 */
const nobleCrown = (fill) => `<path d="M30 22l-2-16 10 8 12-12 12 12 10-8-2 16z" fill="${fill}" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>`
/**
 * Saved beside the seat faces with the prefix noble, noble1.png to noble3.png, so the two lists
 * number their files apart from each other. An entry is a whole face with a crown appended, and
 * the crown's colour is chosen here.
 */
const NOBLE_FACES = [
  `${face('#fff59d', '#ffca28', `<path d="M28 44h18v6H28zM54 44h18v6H54z" fill="#263238"/><path d="M36 66q14 8 28-4" fill="none" stroke="#5d4037" stroke-width="5" stroke-linecap="round"/>`)}${nobleCrown('#b0bec5')}`,
  `${face('#fff59d', '#ffca28', `${eyes}<path d="M32 62q18 16 36 0" fill="none" stroke="#5d4037" stroke-width="5" stroke-linecap="round"/>`)}${nobleCrown('#ffb300')}`,
  `${face('#e1bee7', '#ab47bc', `<path d="${starPath(36, 46, 7)}" fill="#fff59d"/><path d="${starPath(64, 46, 7)}" fill="#fff59d"/><path d="M32 62q18 16 36 0" fill="none" stroke="#4a148c" stroke-width="5" stroke-linecap="round"/>`)}${nobleCrown('#e53935')}`,
]
NOBLE_FACES.forEach((body, i) => (ICONS[`static/images/voiceroom/emoji/noble${i + 1}.png`] = [80, 80, body]))
// the room ranking's room level badges
for (const [n, a, b] of [[1, '#81c784', '#2e7d32'], [2, '#64b5f6', '#1565c0'], [3, '#ffb74d', '#e65100'], [4, '#f48fb1', '#ad1457']]) ICONS[`static/images/index/roomlevel${n}.png`] = [84, 36, pill(84, 36, `Lv.${n}`, a, b)]
// the nobility ranks, brightening from the viscount to the emperor: the small icon beside a noble's
// name (a crowned plate with the rank's name) and the large badge of the rank (a crowned shield)
const NOBLE_RANKS = [['子爵', '#cfd8dc', '#607d8b'], ['伯爵', '#a5d6a7', '#2e7d32'], ['侯爵', '#90caf9', '#1565c0'], ['公爵', '#ce93d8', '#7b1fa2'], ['国王', '#ffcc80', '#e65100'], ['皇帝', '#ff8a80', '#b71c1c']]
/**
 * A crown drawn in a space of its own, 40 wide and 26 high, with (x, y) as the upper left corner
 * of that space. The shift stands before the scale in the transform, so it is not scaled itself.
 * At scale 1 an x of 30 centres the crown on a canvas 100 wide, as both callers have it; another
 * scale needs another x.
 */
const rankCrown = (x, y, s, fill) => `<path transform="translate(${x} ${y}) scale(${s})" d="M2 26L0 4l12 10L20 0l8 14L40 4l-2 22z" fill="${fill}" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/>`
// The rank is the place in the list, and each one yields two files with the same number: the first
// entry becomes icon1.png and badge1.png. The two are separate drawings that share just the name,
// the colours and rankCrown.
NOBLE_RANKS.forEach(([name, a, b], i) => {
  // The viewBox of 100 by 80 has the same proportions as the layout size of 90 by 72, so the
  // drawing fills the picture at 0.9 without margins. The crown covers y 2 to 28 and the plate
  // begins at 28, so it stands on the plate's edge. Two characters at size 30 take about 60 of the
  // plate's 92.
  ICONS[`static/images/my/nobility/icon${i + 1}.png`] = [90, 72, `<svg viewBox="0 0 100 80">${grad('ni', a, b)}${rankCrown(30, 2, 1, '#ffd54f')}<rect x="4" y="28" width="92" height="46" rx="14" fill="url(#ni)" stroke="#fff" stroke-width="3"/><text x="50" y="62" font-size="30" font-weight="800" fill="#fff" text-anchor="middle" font-family="${FONT}">${name}</text></svg>`]
  // The crown goes from y 4 to 30, where the upper point of the shield begins, so moving one calls
  // for moving the other. The text is a little smaller than on the plate, 26, as the shield is 68
  // wide.
  ICONS[`static/images/my/nobility/badge${i + 1}.png`] = [240, 240, `<svg viewBox="0 0 100 100">${grad('nb', a, b)}${rankCrown(30, 4, 1, '#ffd54f')}<path d="M50 30l34 10v22c0 18-14 29-34 34-20-5-34-16-34-34V40z" fill="url(#nb)" stroke="#fff" stroke-width="3"/><text x="50" y="72" font-size="26" font-weight="800" fill="#fff" text-anchor="middle" font-family="${FONT}">${name}</text></svg>`]
})

/** Full-bleed pictures drawn as HTML. */
const PICTURES = {
  // the ranking screens' header
  'static/images/index/rankingbg.png': [750, 438, 'background:radial-gradient(60% 70% at 85% 10%,rgba(255,255,255,0.3),transparent 70%),radial-gradient(50% 60% at 10% 90%,rgba(255,120,200,0.45),transparent 70%),linear-gradient(160deg,#8e5cff,#5b3be0)'],
  // the hall carousel's cards: decree, pinned, super screen
  // (deep enough for the cards' white text)
  'static/images/index/hallbg1.png': [690, 239, 'background:radial-gradient(60% 90% at 90% 0%,rgba(255,255,255,0.28),transparent 70%),linear-gradient(135deg,#f7971e,#ff5858)'],
  'static/images/index/hallbg2.png': [690, 239, 'background:radial-gradient(60% 90% at 90% 0%,rgba(255,255,255,0.28),transparent 70%),linear-gradient(135deg,#4facfe,#6a5cff)'],
  'static/images/index/hallbg3.png': [690, 239, 'background:radial-gradient(60% 90% at 90% 0%,rgba(255,255,255,0.28),transparent 70%),linear-gradient(135deg,#b92b27,#7a5cff)'],
  'static/images/voiceroom/room-bg.jpg': [375, 812, `background:radial-gradient(120% 60% at 80% 0%,#6a3fd6 0%,transparent 60%),radial-gradient(90% 50% at 0% 100%,#d9468f 0%,transparent 60%),linear-gradient(180deg,#1d1147 0%,#2d1863 45%,#3b1f6e 70%,#1a0f3a 100%);`],
  'static/images/voiceroom/kapian.png': [350, 520, `background:radial-gradient(100% 60% at 50% 0%,#a06bff 0%,transparent 70%),linear-gradient(180deg,#40307a 0%,#221845 100%);`],
  'static/images/voiceroom/kapian.jpg': [350, 520, `background:radial-gradient(100% 60% at 50% 0%,#8b5cf6 0%,transparent 70%),linear-gradient(180deg,#3b2a6b 0%,#241a47 100%);`],
  // the island screens' sea at night
  'static/images/lumivar/bg.jpg': [375, 812, `background:radial-gradient(90% 40% at 50% 100%,#1f6f8b 0%,transparent 70%),linear-gradient(180deg,#0d1b2a 0%,#15324a 60%,#1b4a5e 100%);`],
  // the room red packet's four faces: invitation, amount form, closed packet, result
  'static/images/voiceroom/redbg1.png': [300, 400, `background:radial-gradient(80% 40% at 50% 0%,#ff9a8b 0%,transparent 70%),linear-gradient(180deg,#f0484a 0%,#c81d2c 100%);`],
  'static/images/voiceroom/redbg2.png': [300, 400, `background:linear-gradient(180deg,#fff3e0 0%,#fff3e0 30%,#f0484a 30%,#c81d2c 100%);`],
  'static/images/voiceroom/redbg3.png': [300, 400, `background:radial-gradient(56px 56px at 50% 58%,#ffd36b 0%,#ffb300 96%,transparent 100%),radial-gradient(160% 38% at 50% 0%,#b3161f 0%,#b3161f 98%,transparent 100%),linear-gradient(180deg,#f0484a 0%,#c81d2c 100%);`],
  // the contribution ranking's header
  'static/images/voiceroom/redbg4.png': [300, 400, `background:linear-gradient(180deg,#f0484a 0%,#c81d2c 34%,#fff7ec 34%,#fff7ec 100%);`],
  // the stand-in's invitation-poster background: light where the poster's dark greeting and its
  // QR code lie, flat shapes so the file stays small
  'static/images/lumivar/posterbg.png': [850, 1380, 'background:radial-gradient(circle at 88% 6%,#e6d4ff 0 200px,transparent 201px),radial-gradient(circle at 4% 46%,#ffe0ee 0 130px,transparent 131px),radial-gradient(circle at 96% 62%,#e6d4ff 0 90px,transparent 91px),radial-gradient(150% 42% at 50% 100%,#8b5cf6 0 58%,transparent 58.2%),radial-gradient(150% 46% at 50% 100%,#c4a8ff 0 58%,transparent 58.2%),#f8f3ff'],
  // the wedding screens' backdrop: a deep rose band under the white title that fades into a pale
  // pink sky, light enough for the screens' rose and pink lines
  'static/images/lovers/hunlibg.jpg': [375, 812, `background:radial-gradient(80% 40% at 90% 70%,rgba(255,240,246,0.8),transparent 70%),linear-gradient(180deg,#d63c76 0%,#ec6d9a 10%,#ffc6d8 26%,#ffe3ec 100%);`],
}

/**
 * A plain, case-sensitive search within the path, not a pattern: 'jiangbei' draws
 * index/jiangbei.png, game/jiangbei.png and game/jiangbei1.png. Without an argument the tests
 * further down let each path through. A word that is found in none of the paths is no error; the
 * script then draws nothing and still ends with its message.
 */
const ONLY = process.argv[2] ?? ''

/**
 * Checks the texts of the whole ICONS table, not just of the paths picked by ONLY, so a character
 * missing in one picture also stops a run meant for another. PICTURES is left out because its
 * entries are backgrounds made of CSS without text. When the font is not installed, missingGlyphs
 * throws by itself and this line is where the script ends.
 */
const missing = missingGlyphs(Object.values(ICONS).map(([, , body]) => body), FONT)
// Stands before the browser is started and before a file is written, so a refusal leaves the
// pictures as they were. The message quotes each missing character, which shows what to change in
// a source.
if (missing.length) throw new Error(`the font ${FONT} has no glyph for ${missing.map((c) => `"${c}"`).join(' ')}: nothing drawn`)

/**
 * playwright-core brings no browser of its own, so a Chromium has to be installed. An empty
 * CHROMIUM_PATH falls back to the usual place as well, because of the || operator.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] })
/**
 * One page serves the whole ICONS table. The scale is fixed when a page is made, which is why the
 * backgrounds further down, with other scales, get pages of their own.
 */
const page = await browser.newPage({ deviceScaleFactor: SCALE })
// The pictures are drawn one after another, each step awaited, because they share a page: a second
// picture started early would change the viewport and content before the first was saved. Later
// pieces of the script rely on nothing from this loop except the folders it creates.
for (const [path, [w, h, body]] of Object.entries(ICONS)) {
  if (!path.includes(ONLY)) continue
  // A body with an svg tag of its own keeps its viewBox and just gets the namespace and the size
  // put into that tag; it has to begin with the tag name followed by a space, or nothing is
  // inserted. Any other body is wrapped in the 100 by 100 canvas. The canvas is fitted without
  // distortion, so a picture that is not square gets margins: at 26 by 32 the drawing is 26 by 26
  // with 3 empty pixels above and below.
  const svg = body.startsWith('<svg') ? body.replace('<svg ', `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" `) : `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 100 100">${body}</svg>`
  // The viewport is set to the layout size before the content is loaded, so the area clipped by
  // the screenshot lies wholly inside it.
  await page.setViewportSize({ width: w, height: h })
  // The body's margin has to be 0: a browser's default margin would push the drawing right and
  // down, and the clip from the corner would cut it off. The clear background goes with
  // omitBackground in the screenshot; both are needed for the corners around a disc to stay
  // transparent.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const file = join(OUT, path)
  // Creates the missing folders of a new path and is no error when they exist, so a key with a new
  // folder needs no other step. The screenshot then replaces a file of the same name.
  mkdirSync(dirname(file), { recursive: true })
  // the three rolling pictures keep their ".gif" names (PNG content; browsers read pictures by content)
  await page.screenshot({ path: file, type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
}
// backgrounds are soft gradients: twice the layout size is sharp enough and keeps the files small
// (a lossless PNG of a gradient is large, so those stay at the layout size)
const bgPage = await browser.newPage({ deviceScaleFactor: 2 })
/**
 * PNG backgrounds come out at their listed size: hallbg1.png is 690 by 239 pixels. The JPEG ones
 * double it, so room-bg.jpg, listed as 375 by 812, is saved as 750 by 1624.
 */
const pngPage = await browser.newPage({ deviceScaleFactor: 1 })
for (const [path, [w, h, css]] of Object.entries(PICTURES)) {
  if (!path.includes(ONLY)) continue
  // The file extension chooses the page and with it the scale. Inside this loop the name hides the
  // outer page, whose scale of 3 is for the icons; without this line the backgrounds would be
  // saved three times their layout size.
  const page = path.endsWith('.png') ? pngPage : bgPage
  await page.setViewportSize({ width: w, height: h })
  // The CSS goes into a style attribute in double quotes, so an entry of PICTURES may not contain
  // a double quote. It describes the background alone, and the div gets its size here from the
  // same numbers as the clip.
  await page.setContent(`<html><body style="margin:0"><div style="width:${w}px;height:${h}px;${css}"></div></body></html>`)
  const file = join(OUT, path)
  mkdirSync(dirname(file), { recursive: true })
  // The type follows the extension, so a path ending in .jpg gives a JPEG. The quality is passed
  // for that type alone, because Playwright refuses the option for a PNG. kapian.png and
  // kapian.jpg are two entries with different gradients, not two forms of one picture.
  const type = path.endsWith('.png') ? 'png' : 'jpeg'
  await page.screenshot({ path: file, type, ...(type === 'jpeg' ? { quality: 82 } : {}), clip: { x: 0, y: 0, width: w, height: h } })
}
// The rest of the script writes vectors and bytes with Node alone, so the browser can go here.
// Left open, it would keep the process from ending.
await browser.close()

// The speaking ring: an animation file of the player's second format (a zlib-packed movie record)
// drawn with shapes only: two rings that widen and fade, half a beat apart, looping.
const pb = {
  // The start of a field in the Protocol Buffers wire format: the field number and, in the low
  // three bits, the kind of value (0 a varint, 2 a length with bytes, 5 four fixed bytes). Field
  // 10 with kind 2 gives 10 × 8 + 2 = 82. One byte holds field numbers up to 15; from 16 on the
  // number would itself need a varint. The highest used here is 10.
  key: (field, wire) => Buffer.from([(field << 3) | wire]),
  // Writes a whole number in groups of seven bits, lowest first, with the high bit set on each
  // byte that has another after it. 1867, the length of one ring's record, becomes 0xCB 0x0E: 75
  // with the high bit, then 14. The loop body runs before its test, so 0 still gives one byte. It
  // expects a number from 0 to below 2 to the 32nd; a negative one would get a wrong high bit.
  varint(n) {
    const out = []
    do {
      out.push((n & 0x7f) | (n > 0x7f ? 0x80 : 0))
      n >>>= 7
    } while (n > 0)
    return Buffer.from(out)
  },
  // Four bytes, lowest first, as the wire format asks of kind 5. Values are rounded to single
  // precision, so 0.84 is stored as the nearest such number.
  float(field, v) {
    const b = Buffer.alloc(4)
    b.writeFloatLE(v)
    return Buffer.concat([pb.key(field, 5), b])
  },
  // For small counts and codes. A value below 128 takes two bytes with its key, as the 30 frames
  // do.
  int(field, v) {
    return Buffer.concat([pb.key(field, 0), pb.varint(v)])
  },
  // For texts and for nested records, which the format stores alike. A text is turned into bytes
  // first, so that the length counts bytes and not characters, which differ outside ASCII. The
  // content has to be complete when it is handed over, since its length is written ahead of it;
  // that is why speakingRing builds its record from the inside out.
  bytes(field, content) {
    const b = Buffer.isBuffer(content) ? content : Buffer.from(content)
    return Buffer.concat([pb.key(field, 2), pb.varint(b.length), b])
  },
}
/**
 * Builds the record in memory and returns the packed bytes; the caller writes the file. The field
 * numbers are those of the player's format and tie the values to their meaning, so they may not be
 * renumbered. The same constants always give the same record, which is 3761 bytes long before
 * packing.
 */
function speakingRing() {
  const SIZE = 115
  const FRAMES = 30
  // Makes the 30 frames of one ring as a run of repeated entries. The phase shifts where in its
  // course the ring starts, as a share of the whole loop: 0 begins at the smallest size, 0.5
  // halfway out.
  const ring = (phase) => {
    const frames = []
    for (let f = 0; f < FRAMES; f++) {
      // The ring's progress, from 0 to below 1. With phase 0.5, frame 20 gives 1.167, which wraps
      // to 0.167; the added 1 keeps a negative phase in range too. Dividing by the number of
      // frames, not by one less, makes the frame after the last equal to the first, so the loop
      // has no doubled frame.
      const t = ((f / FRAMES + phase) % 1 + 1) % 1
      // The radius grows from 42 to just under 56. With half the narrowing stroke added, the outer
      // edge stays below 56.75, inside the 57.5 from the centre to the edge of the drawing area. A
      // larger SIZE or wider growth has to keep to this, or the ring is cut off.
      const r = 42 + t * 14
      const ellipse = Buffer.concat([pb.float(1, SIZE / 2), pb.float(2, SIZE / 2), pb.float(3, r), pb.float(4, r)])
      // The parts run from 0 to 1, not to 255: 1, 0.84 and 0.42 are about #ffd66b, fully opaque.
      // The fading is done by the value of the frame, not by this last part.
      const colour = Buffer.concat([pb.float(1, 1), pb.float(2, 0.84), pb.float(3, 0.42), pb.float(4, 1)])
      // The stroke narrows from 3 to just over 1.5 as the ring widens, so it thins out while it
      // fades.
      const styles = Buffer.concat([pb.bytes(2, colour), pb.float(3, 3 - t * 1.5)])
      const shape = Buffer.concat([pb.int(1, 2), pb.bytes(4, ellipse), pb.bytes(10, styles)])
      // 1 − t is the fade: full strength at the smallest size and 1/30 in the last step before the
      // ring starts over, so its jump back inward is hardly seen. Each frame is an entry of field
      // 2 in the ring's record, and their order is the order of play.
      frames.push(pb.bytes(2, Buffer.concat([pb.float(1, 1 - t), pb.bytes(5, shape)])))
    }
    return Buffer.concat(frames)
  }
  // Here key is the ring's name within the file, not the pb.key function. The name comes first and
  // the frames follow directly, since ring returns them already wrapped as fields.
  const sprite = (key, phase) => pb.bytes(4, Buffer.concat([pb.bytes(1, key), ring(phase)]))
  const params = Buffer.concat([pb.float(1, SIZE), pb.float(2, SIZE), pb.int(3, 20), pb.int(4, FRAMES)])
  // The second ring runs half a loop ahead of the first: in frame 0 they have radius 42 and 49,
  // and it starts over in frame 15. The parts go in as version, parameters and the two rings, and
  // the whole is packed as one zlib stream.
  return deflateSync(Buffer.concat([pb.bytes(1, '2.0'), pb.bytes(2, params), sprite('ring1', 0), sprite('ring2', 0.5)]))
}
// the browser tab's icon and the sign-in screen's logo are the same logo, kept as vectors
if ('favicon.svg'.includes(ONLY) || 'static/images/logo.png'.includes(ONLY)) {
  // Has a viewBox but no width or height, so the page that shows it sets the size. The one string
  // is written to both places; scripts/logo.test.ts compares the two files in full, the closing
  // line break included.
  const vector = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${LOGO}</svg>\n`
  writeFileSync(join(OUT, 'favicon.svg'), vector)
  // This copy goes outside public, into the sources, where login.vue imports it as text.
  // writeFileSync creates no folders, so src/static/login has to exist.
  writeFileSync(join(OUT, '..', 'src', 'static', 'login', 'logo.svg'), vector)
}
const RING = 'static/images/voiceroom/live_room_sound.svga'
// The folder has to be there already: a full run creates it while drawing the voiceroom pictures,
// but a run with just this path draws none of them.
if (RING.includes(ONLY)) writeFileSync(join(OUT, RING), speakingRing())
console.log(`pictures written under public/static${ONLY ? ` (paths holding "${ONLY}")` : ''}`)
