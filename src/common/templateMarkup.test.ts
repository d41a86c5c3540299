// @vitest-environment node
import { compileTemplate } from 'vue/compiler-sfc'
import { createSSRApp, h } from 'vue'
import * as vueRuntime from 'vue'
import { renderToString } from 'vue/server-renderer'
import * as vueServer from 'vue/server-renderer'
import { describe, expect, it } from 'vitest'
import { compiledCard } from '../../build/firstCards'
import * as helpers from './templateMarkup'

// A template with what a card template uses: classes from arrays and objects, bound attributes,
// text with markup in it, lists, branches, a style, a boolean attribute and a component.
const TEMPLATE = `<article class="card" data-list-card :title="title">
  <h2 :class="['head', { 'head--closed': closed }]">单号：{{ number }}</h2>
  <p :style="{ color: tone, fontSize: '12px' }">{{ text }}</p>
  <img v-if="picture" :src="picture" :alt="text" class="pic">
  <button v-for="b in buttons" :key="b" type="button" :disabled="b === '派车'" :class="{ plain: b !== '派车' }">{{ b }}</button>
  <IconDot class="dot" role="img" aria-label="至" />
</article>`

const IconDot = { render: () => h('svg', { viewBox: '0 0 8 8', width: '1em' }, [h('circle', { r: 4 })]) }

/** The template as Vue's server renderer draws it. */
async function byVue(bindings: Record<string, unknown>): Promise<string> {
  const { code } = compileTemplate({
    source: TEMPLATE,
    filename: 'fixture.vue',
    id: 'data-v-1234abcd',
    scoped: true,
    ssr: true,
    isProd: true,
  })
  const ssrRender = run(code, { ...vueRuntime, ...vueServer })
  // As a scoped single-file component is: its scope goes on the roots of the components it uses.
  const app = createSSRApp({ setup: () => bindings, ssrRender, __scopeId: 'data-v-1234abcd' })
  app.component('IconDot', IconDot)
  return renderToString(app)
}

/** The template as the app's markup helpers draw it, compiled the way the build compiles the card. */
async function byHelpers(bindings: Record<string, unknown>): Promise<string> {
  const icon = await renderToString(createSSRApp(IconDot))
  const code = compiledCard(`<template>${TEMPLATE}</template>`, 'data-v-1234abcd', 'helpers', { IconDot: icon })
  const ssrRender = run(
    code.replace(/^const _ssrRenderComponent = .*$/m, ''),
    helpers,
    helpers.componentRenderer({ IconDot: icon }, 'data-v-1234abcd'),
  )
  let html = ''
  ssrRender(bindings, (part: string) => (html += part))
  return html
}

/** Evaluates a compiled template's module, its imports taken from `from`. */
function run(code: string, from: object, renderComponent?: unknown): (...args: unknown[]) => void {
  const imports = [...code.matchAll(/^import \{([^}]*)\} from "[^"]+"$/gm)].flatMap((m) =>
    m[1]!.split(',').map((s) => s.trim().split(/\s+as\s+/)),
  )
  const body = code.replace(/^import .*$/gm, '').replace('export function ssrRender', 'return function ssrRender')
  const names = imports.map(([name, local]) => local ?? name!)
  const values = imports.map(([name]) => (from as Record<string, unknown>)[name!])
  if (renderComponent) {
    names.push('_ssrRenderComponent')
    values.push(renderComponent)
  }
  return new Function(...names, body)(...values) as (...args: unknown[]) => void
}

const normal = {
  title: '上海 → 南京',
  closed: false,
  number: '7545167295614550017',
  tone: 'red',
  text: '热轧钢卷',
  picture: '/a.png',
  buttons: ['派车', '设置司机运价'],
}

describe('template markup', () => {
  it.each([
    ['a published card', normal],
    ['a closed card without picture or buttons', { ...normal, closed: true, picture: '', buttons: [] }],
    // Text from the backend is only ever text, in content and in attributes alike.
    [
      'markup in every field',
      {
        ...normal,
        title: '"><script>alert(1)</script>',
        text: '<img src=x onerror=alert(1)>&amp;',
        number: '\'"<>&',
        picture: 'javascript:"x"',
        tone: 'red;background:url("x")',
      },
    ],
    ['missing values', { ...normal, title: null, text: undefined, number: 0, tone: undefined }],
  ])('draws %s as Vue does', async (_, bindings) => {
    expect(await byHelpers(bindings)).toBe(await byVue(bindings))
  })

  it('refuses a component it has no markup for, rather than leaving a gap', () => {
    expect(() => helpers.componentRenderer({})('IconGone', null)).toThrow(/IconGone/)
  })
})
