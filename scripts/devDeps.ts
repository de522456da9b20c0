// What the dev server pre-bundles before the first visit. Vant's components are found by their tags
// in the templates (unplugin-vue-components), where the dependency scan does not look: without this
// list, `vant/es` and each component's style would be discovered only as a screen is first served,
// and the server would bundle them anew and reload the page under the user's finger (a first tap
// on "手机号登录" lost). Every `<van-…>` tag of `src/` is listed, so a component a new screen uses is
// pre-bundled too.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** The kebab names of the Vant components the templates under `dir` use, sorted. */
export function vantTags(dir: string): string[] {
  const found = new Set<string>()
  const walk = (d: string): void => {
    for (const name of readdirSync(d)) {
      const p = join(d, name)
      if (statSync(p).isDirectory()) walk(p)
      else if (name.endsWith('.vue')) for (const m of readFileSync(p, 'utf8').matchAll(/<van-([a-z][a-z-]*[a-z])\b/g)) found.add(m[1]!)
    }
  }
  walk(dir)
  return [...found].sort()
}

/** `optimizeDeps.include` of the dev server: Vant's module and the style of every component used. */
export function vantPrebundle(srcDir: string, vantDir: string): string[] {
  const styles = vantTags(srcDir)
    .filter((t) => existsSync(join(vantDir, 'es', t, 'style', 'index.mjs')))
    .map((t) => `vant/es/${t}/style/index`)
  return ['vant/es', ...styles]
}
