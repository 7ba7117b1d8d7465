// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import fg from 'fast-glob'
import postcssHtml from 'postcss-html'
import stylelint from 'stylelint'
import { describe, expect, it } from 'vitest'

// Tests run from the repository root.
const root = process.cwd()
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const views = fg.sync('app/src/**/*.vue', { cwd: root })
// The syntax object marks its parser optional; postcss-html always has one.
const parseView = postcssHtml.parse as NonNullable<typeof postcssHtml.parse>
const TOKEN_FILES = ['app/src/styles.css', 'app/src/platform/web/after-first-screen.css']

function declared(css: string): string[] {
  return [...css.matchAll(/(--[\w-]+)\s*:/g)].map((match) => match[1])
}

describe('colour tokens', () => {
  it('every custom property a view reads is defined: a misspelt token would draw nothing', () => {
    // Defined in the token files, in a view's own styles, or set by a template (`'--name': value`).
    const defined = new Set([
      ...TOKEN_FILES.flatMap((path) => declared(read(path))),
      ...views.flatMap((path) => [...declared(read(path)), ...[...read(path).matchAll(/'(--[\w-]+)'/g)].map((match) => match[1])]),
    ])
    const missing: string[] = []
    for (const path of views) {
      parseView(read(path), { from: path }).walkDecls((decl) => {
        for (const [, name, fallback] of decl.value.matchAll(/var\(\s*(--[\w-]+)\s*(,)?/g)) {
          if (!fallback && !name.startsWith('--van-') && !defined.has(name)) missing.push(`${path}: ${name}`)
        }
      })
    }
    expect(missing).toEqual([])
  })

  it('the style check refuses colours written out in a view and takes the tokens', async () => {
    const code = `<template><p style="color: red">x</p></template>
<style scoped>
.a { color: #333; border-color: white; background: rgba(0, 0, 0, 0.5); box-shadow: 0 1px 2px hsl(0 0% 0% / 0.1); }
.b { color: var(--text-body); background: var(--bg-surface); -webkit-tap-highlight-color: transparent; border-color: currentColor; }
</style>`
    const { results } = await stylelint.lint({ code, codeFilename: join(root, 'app/src/Probe.vue'), cwd: root })
    const refused = results[0].warnings.map((warning) => `${warning.line}:${warning.rule}`)
    expect(refused.sort()).toEqual(['1:color-named', '3:color-named', '3:color-no-hex', '3:function-disallowed-list', '3:function-disallowed-list'])
  })
})
