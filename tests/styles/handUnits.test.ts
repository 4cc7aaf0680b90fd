// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

const SRC = join(import.meta.dirname, '../../src')

// designPx is the one place that turns design pixels into viewport units at run time
const EXEMPT_FILES = new Set(['styles/design.ts'])

function withoutComments(source: string): string {
  return source
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:'"`])\/\/[^\n]*/g, '$1')
}

/** Viewport widths written by hand: `4vw`, `calc(30 * 100vw / 750)`, `n + 'vw'`. */
function handUnits(source: string): string[] {
  const text = withoutComments(source)
  const found: string[] = []
  // The optional second group tells two uses of 100vw apart: `calc(30 * 100vw / 750)` fills it and
  // is reported as `100vw / 750`, while a bare `100vw` leaves it undefined and is skipped.
  for (const m of text.matchAll(/(?<![\w.-])(\d*\.?\d+)\s*vw\b(\s*\/\s*750)?/g)) {
    // the whole screen's width, whatever the design, is the one viewport width a sheet may name
    if (m[1] === '100' && !m[2]) continue
    found.push(m[0].trim())
  }
  // This pass finds a unit glued on in script. In `4vw'` there is no word boundary before the `v`,
  // so nothing is reported twice. Its finds come after those of the first pass, whatever their
  // place in the text.
  for (const m of text.matchAll(/\bvw['"`]/g)) found.push(m[0])
  return found
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(vue|css|ts)$/.test(e.name) ? [path] : []
  })
}

describe('sizes are written in design pixels', () => {
  it.each([
    ['a converted figure', '.a { margin: 2.667vw 3.2vw 0; }', ['2.667vw', '3.2vw']],
    ['a calc over the design width', '.a { width: calc(30 * 100vw / 750); }', ['100vw / 750']],
    ['a figure built at run time', "const w = computed(() => n * 0.7 + 'vw')", ["vw'"]],
    ['an inline style', '<div :style="{ width: `${n}vw` }" style="left: 3vw">', ['3vw', 'vw`']],
    ['design pixels', '.a { margin: 20px 24px 0; height: calc(110px + env(safe-area-inset-bottom)); }', []],
    ['the whole screen width, and heights', '.a { width: 100vw; min-height: 100vh; }', []],
    ['comments', '/* no 4vw here */ // nor 3vw\n<!-- 2vw -->', []],
  ])('%s', (_, source, found) => {
    expect(handUnits(source)).toEqual(found)
  })

  it('no file of the app writes a viewport width by hand', () => {
    const offenders = sources(SRC)
      .map((path) => [relative(SRC, path), handUnits(readFileSync(path, 'utf8'))] as const)
      .filter(([file, found]) => found.length && !EXEMPT_FILES.has(file))
      .map(([file, found]) => `${file}: ${found.join(', ')}`)
    // Comparing the list itself, not its length, makes a failure print each file with its units.
    expect(offenders).toEqual([])
  })
})
