// Vant's icon font, cut down to the icons the app can draw. Vant ships the whole font (about 260
// icons, 25 KB) inlined in its CSS; the app draws a few dozen. Which ones is read from the sources:
// every quoted icon name in the app's code and in Vant's own components (a superset: a name that
// only happens to be a word in a string costs a glyph, never a missing icon), and for names built
// in a template literal (`arrow-${direction}`) every icon with that prefix.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** Icon name → code point, from Vant's icon stylesheet (`.van-icon-arrow:before{content:"\e660"}`). */
export function iconCodes(css: string): Map<string, number> {
  const codes = new Map<string, number>()
  for (const [, name, hex] of css.matchAll(/\.van-icon-([a-z0-9-]+):{1,2}before\s*\{\s*content:\s*"\\([0-9a-f]+)"/gi)) codes.set(name, parseInt(hex, 16))
  return codes
}

/** The icon names a piece of code can draw, of those `known`. */
export function namesIn(code: string, known: Iterable<string>): Set<string> {
  const names = [...known]
  const found = new Set<string>()
  for (const [, word] of code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (names.includes(word)) found.add(word)
  for (const [, prefix] of code.matchAll(/[`"']([a-z0-9]+-)\$\{/g)) for (const n of names) if (n.startsWith(prefix)) found.add(n)
  return found
}

function* files(dir: string, ext: RegExp): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) yield* files(p, ext)
    else if (ext.test(e.name)) yield p
  }
}

/** The code points of every icon drawn by the code under `dirs`. */
export function usedCodePoints(codes: Map<string, number>, dirs: Array<{ dir: string; ext: RegExp }>): number[] {
  const used = new Set<string>()
  for (const { dir, ext } of dirs) for (const f of files(dir, ext)) for (const n of namesIn(readFileSync(f, 'utf8'), codes.keys())) used.add(n)
  return [...used].map((n) => codes.get(n)!).sort((a, b) => a - b)
}
