// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { vantPrebundle, vantTags } from './devDeps.ts'

const root = fileURLToPath(new URL('..', import.meta.url))

describe("the dev server's pre-bundled dependencies", () => {
  it('name the Vant components of every template, nested folders and multi-word tags included', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tags-'))
    mkdirSync(join(dir, 'a', 'b'), { recursive: true })
    // The closing van-popup tag adds nothing, as the pattern needs "<van-" without a slash; the
    // nested folder is reached by the recursive walk.
    writeFileSync(join(dir, 'a', 'b', 'x.vue'), '<template><van-swipe-item /><van-popup v-model:show="s"></van-popup></template>')
    // The class name van-popup__x has no "<" before it, so it does not count as a tag.
    writeFileSync(join(dir, 'y.vue'), '<template><van-icon name="x" /><div class="van-popup__x" /></template>')
    // Only .vue files are read, so slider must be absent from the result.
    writeFileSync(join(dir, 'z.ts'), "const t = '<van-slider>'")
    expect(vantTags(dir)).toEqual(['icon', 'popup', 'swipe-item'])
  })

  it("hold Vant's module and a style that exists for each component this app uses", () => {
    const include = vantPrebundle(join(root, 'src'), join(root, 'node_modules', 'vant'))
    expect(include[0]).toBe('vant/es')
    expect(include).toContain('vant/es/popup/style/index')
    expect(include).toContain('vant/es/swipe-item/style/index')
    // The 1 is the 'vant/es' entry itself. A tag whose style file does not exist is dropped from
    // the list, so equal lengths show that every tag in use has one.
    expect(include.length).toBe(vantTags(join(root, 'src')).length + 1)
  })
})
