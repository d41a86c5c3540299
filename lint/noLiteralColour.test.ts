/*
 * Runs the colour rule against small Vue single-file components built from CSS snippets, and
 * checks both what it reports and where. Valid cases must yield no report; invalid ones must match
 * their listed errors exactly in number, order and position. Vitest's functions have to be handed
 * to RuleTester before the run call registers the cases.
 */
import { RuleTester } from 'eslint'
import vueParser from 'vue-eslint-parser'
import { describe, it } from 'vitest'
import rule from './noLiteralColour.js'

// RuleTester otherwise looks for global describe and it functions, which Vitest does not provide
// by default.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

const tester = new RuleTester({ languageOptions: { parser: vueParser, ecmaVersion: 2022, sourceType: 'module' } })

const sfc = (css: string, attributes = ' scoped') => `<template><div class="box" /></template>\n<style${attributes}>\n${css}\n</style>\n`

// #fed and #add have a valid colour length, so only their place in a selector makes them
// acceptable. Colour functions are reported with their arguments elided, as in rgba(…).
tester.run('no-literal-colour', rule, {
  valid: [
    { name: 'tokens only', code: sfc('.box { color: var(--app-text); border: 1px solid var(--app-line); }') },
    { name: 'an id selector is no colour', code: sfc('#app .box, #fed { color: var(--app-text); }') },
    { name: 'a nested id selector', code: sfc('.box { &:hover #add { color: var(--app-text); } }') },
    { name: 'colours in comments', code: sfc('/* was #333, then rgba(0, 0, 0, 0.6) */\n.box { color: var(--app-text); }') },
    { name: 'a hex of no colour length', code: sfc('.box { grid-area: #ab; }') },
    {
      name: 'colours in the template and script are not style',
      code: '<template><svg fill="#333" /></template>\n<script setup lang="ts">\nconst c = "#fff"\n</script>\n',
    },
  ],
  invalid: [
    ...(
      [
        ['.box { color: #333; }', '#333', 3, 15],
        ['.box { color: #1F2329; }', '#1F2329', 3, 15],
        ['.box { border: 1px solid #ffff; }', '#ffff', 3, 26],
        ['.box { background: #ff820080; }', '#ff820080', 3, 20],
        ['.box { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.2); }', 'rgba(…)', 3, 30],
        ['.box { color: rgb(1 2 3); }', 'rgb(…)', 3, 15],
        ['.box { color: hsl(0 0% 20%); }', 'hsl(…)', 3, 15],
        ['.box {\n  color: var(--van-primary-color, #ff8200)\n}', '#ff8200', 4, 35],
        ['.box { --van-cell-text-color: #1f2329; }', '#1f2329', 3, 31],
        ['.box { &:hover { color: #666; } }', '#666', 3, 25],
      ] as const
    ).map(([css, colour, line, column]) => ({
      name: `${colour} in ${css.replace(/\s+/g, ' ')}`,
      code: sfc(css),
      errors: [{ messageId: 'literal' as const, data: { colour }, line, column }],
    })),
    {
      name: 'every colour of every style block, scoped or not',
      code: sfc('.a { color: #333; }', '') + '<style scoped>\n.b { background: #fff; border-color: #eee; }\n</style>\n',
      errors: [
        { messageId: 'literal', line: 3, column: 13 },
        { messageId: 'literal', line: 6, column: 18 },
        { messageId: 'literal', line: 6, column: 38 },
      ],
    },
  ],
})
