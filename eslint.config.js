import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier/flat'
import noLiteralColour from './lint/noLiteralColour.js'
import houseRules from './lint/houseRules.js'

// The layers, lowest first: settings ← platform ← common ← frame ← mixins, components ← startup ←
// the screen groups ← main.ts, App.vue. A file imports from its own layer or below; a screen group never imports
// another group's folder; the route table names the screens, lazily (import() is not checked here).
// Every folder of a layer is a top folder of src/, so an import that climbs out with `../` and lands
// on a folder's name reaches that folder.
const screenGroups = ['pages', 'pagesIndex', 'pagesWaybill', 'pagesMy', 'pagesAuthentication']
const above = {
  settings: ['platform', 'common', 'frame', 'mixins', 'components', 'startup', ...screenGroups, 'main', 'App'],
  platform: ['common', 'frame', 'mixins', 'components', 'startup', ...screenGroups, 'main', 'App'],
  common: ['frame', 'mixins', 'components', 'startup', ...screenGroups, 'main', 'App'],
  frame: ['mixins', 'components', 'startup', ...screenGroups, 'main', 'App'],
  mixins: ['startup', ...screenGroups, 'main', 'App'],
  components: ['startup', ...screenGroups, 'main', 'App'],
  startup: [...screenGroups, 'main', 'App'],
  ...Object.fromEntries(screenGroups.map((group) => [group, [...screenGroups.filter((other) => other !== group), 'main', 'App']])),
}
// The page stack's own parts: drawn and installed by the shell, never imported by the layers above it.
const framePrivate = [
  'entryComponent',
  'PageFrame',
  'PageHost',
  'TabBar',
  'NavBar',
  'BackTop',
  'keyActivation',
  'screenFocus',
  'modal',
  'shell',
  'tabBarItems',
  'iconNames',
  'frameParts',
  'index',
]
const layerBlocks = Object.entries(above).flatMap(([layer, forbidden]) => {
  const climbs = layer === 'settings' ? '\\./' : '(\\.\\./)+'
  const message = screenGroups.includes(layer)
    ? "A screen group imports no other group's folder, nor main.ts or App.vue: what two groups share lives in mixins/, components/ or common/."
    : `${layer}/ sits below this folder: move what both need down to a layer they can both import.`
  const layering = { regex: `^${climbs}(${forbidden.join('|')})(/|\\.|$)`, message }
  const ownParts = {
    regex: `^(\\.\\./)+frame/(${framePrivate.join('|')})(\\.|$)`,
    message: "The frame's own part: use the page stack's modules (navigator, lifecycle, routes ...).",
  }
  const files = layer === 'settings' ? ['src/settings.ts'] : [`src/${layer}/**/*.{ts,vue}`]
  const restrict = (...patterns) => ({
    'no-restricted-imports': ['error', { patterns: patterns.map((p) => ({ ...p, caseSensitive: true })) }],
    // The route table names the screens through import.meta.glob, which this does not see.
    'house/lazy-import-layers': ['error', ...patterns],
  })
  const below = ['mixins', 'components', 'startup', ...screenGroups].includes(layer)
  // Tests may mount the shell and the frame's own parts, to walk a screen the way the app shows it.
  const inTests = { ...layering, regex: layering.regex.replace('|App)', ')') }
  return [
    { files, ignores: ['**/*.test.ts'], plugins: { house: houseRules }, rules: below ? restrict(layering, ownParts) : restrict(layering) },
    { files: files.map((glob) => glob.replace('*.{ts,vue}', '*.test.ts')), plugins: { house: houseRules }, rules: restrict(inTests) },
  ]
})

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'coverage/**', 'test-results/**', 'playwright-report/**', 'e2e/.artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __BUILD_ID__: 'readonly' } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      // Props and events keep the camelCase names the screens' contracts give them (orderMclSn, handlerData),
      // so a search for a name finds its listeners too.
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The walks take `test` and `expect` from their support file, whose `test` watches for policy violations.
    files: ['e2e/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@playwright/test', importNames: ['test', 'expect'], message: "Import them from './support'.", allowTypeImports: true },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the design tokens in src/styles/ (where they are defined), as Vant's components take theirs.
    files: ['src/**/*.vue'],
    plugins: { 'app-styles': { rules: { 'no-literal-colour': noLiteralColour } } },
    rules: { 'app-styles/no-literal-colour': 'error' },
  },
  {
    // The one component allowed to render backend HTML, after sanitising it.
    files: ['src/components/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // One zod for the sandbox: schemas of two copies would not mix.
    files: ['sandbox/**/*.ts'],
    ignores: ['sandbox/core/zod.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: 'zod', message: 'Take z from sandbox/core/zod.ts.', allowTypeImports: true }] },
      ],
    },
  },
  // The layering (above).
  ...layerBlocks,
  {
    // Rules of the house the linter can hold: icon-only controls carry a name, and screens reach the
    // page stack's DOM only through the frame's functions (screenScroller ...).
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/frame/**', 'src/**/*.test.ts'],
    plugins: { house: houseRules },
    rules: {
      'house/icon-button-name': 'error',
      'house/no-frame-dom': 'error',
    },
  },
  // Layout is Prettier's (npm run format:check): the rules that would argue with it are off.
  prettier,
)
