import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Which folder may import which: an import that runs upward fails the lint.
const ROOT_MODULES = ['@/App', '@/main', '@/page-views', '@/shell-parts']
/**
 * Test helpers and the fake platform. The app's layers list these so that shipped code cannot pull
 * them in, while test files are left out of those blocks and may import them.
 */
const TEST_SUPPORT = ['@/testing', '@/testing/*', '@/platform/fake', '@/platform/fake/*']
const BELOW_PLATFORM = ['@/core/*', '@/audio/*', '@/components/*', '@/pages/*', '@/static/*', ...ROOT_MODULES, ...TEST_SUPPORT]
const layer = (message, ...groups) => ({ group: groups.flat(), message })
/**
 * Gives the complete entry for the rule. As options from two matching blocks are not merged, all
 * patterns for a folder belong in one call; a second block over the same files would drop the
 * first one's.
 */
const restrict = (...patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] })
/**
 * Like layer, but type imports pass: with '@/pages', import type { X } is accepted and import { X
 * } is an error. Types vanish when compiled, so no dependency is left at run time.
 */
const typesOnly = (message, ...groups) => ({ group: groups.flat(), message, allowTypeImports: true })

// Browser services are reached through the platform; only platform/web touches them.
const BROWSER_GLOBALS = [
  'window', 'document', 'navigator', 'location', 'history', 'localStorage', 'sessionStorage', 'fetch',
  'XMLHttpRequest', 'EventSource', 'WebSocket', 'Audio', 'Image', 'FileReader', 'requestIdleCallback',
  'matchMedia', 'screen', 'visualViewport', 'innerHeight', 'innerWidth', 'alert', 'confirm', 'prompt',
  'indexedDB', 'caches',
].map((name) => ({ name, message: 'Browser globals live in app/src/platform/web; reach them through the platform.' }))
const TESTS = ['**/*.test.ts', 'app/src/testing/**']
const PLATFORM_BELOW = 'platform/ sits below core, components and pages.'
const platformRules = (climbOut) =>
  restrict(
    layer(PLATFORM_BELOW, BELOW_PLATFORM, '@/platform/web/*', climbOut),
    typesOnly('platform/ takes the page table as types; the stack gets the table injected.', '@/page-table'),
  )

export default tseslint.config(
  { ignores: ['**/node_modules/**', 'app/dist/**', '.data/**', 'e2e/.out/**', 'bench/.out/**', 'soak/.out/**', 'app/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'bench/**', 'soak/**', 'app/src/platform/web/logger.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/web/**', ...TESTS],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS] },
  },
  {
    files: ['contract/**'],
    rules: restrict(layer('The contract imports nothing: app and server import it.', '@/*', '**/app/**', '**/server/**')),
  },
  {
    files: ['app/src/lib/**'],
    ignores: TESTS,
    rules: restrict(layer('lib/ holds pure helpers that import nothing, so every layer may use them.', '@/*', '@contract/*', '../*')),
  },
  {
    files: ['server/**'],
    rules: restrict(layer('The server knows the app only through contract/.', '@/*', '**/app/src/**')),
  },
  {
    files: ['app/src/platform/*.{ts,vue}'],
    ignores: TESTS,
    rules: platformRules('../*'),
  },
  {
    files: ['app/src/platform/fake/**'],
    ignores: TESTS,
    rules: platformRules('../../*'),
  },
  {
    files: ['app/src/platform/page.ts'],
    rules: restrict(
      layer(PLATFORM_BELOW, BELOW_PLATFORM.filter((g) => g !== '@/core/*'), '@/platform/web/*', '../*'),
      // The one bridge that hands the app context to the views names its type.
      typesOnly('page.ts names the app context only as a type.', '@/core/*', '@/page-table'),
    ),
  },
  {
    files: ['app/src/platform/web/**'],
    ignores: TESTS,
    rules: restrict(
      layer('platform/web sits below everything but the platform interfaces.', BELOW_PLATFORM, '../../*'),
      typesOnly('platform/web takes the page table as types.', '@/page-table'),
    ),
  },
  {
    files: ['app/src/core/**', 'app/src/audio/**'],
    ignores: TESTS,
    rules: restrict(
      layer('core/ (and audio/) import only core, the contract, the page table and platform interfaces.', '@/components/*', '@/pages/*', ROOT_MODULES, TEST_SUPPORT, '@/platform/web/*', '../*'),
      typesOnly('core/ uses the platform interfaces as types only.', '@/platform/*'),
    ),
  },
  {
    files: ['app/src/components/**'],
    ignores: TESTS,
    rules: restrict(
      layer('components/ import only components, core and platform interfaces.', '@/pages/*', ROOT_MODULES, TEST_SUPPORT, '@/platform/web/*', '../../*'),
    ),
  },
  {
    files: ['app/src/pages/**'],
    ignores: ['app/src/pages/**/parts/**', ...TESTS],
    rules: restrict(
      layer('A page imports its own files and parts; what two pages share lives in core/ or components/.', '@/pages/*', '../*', './*/*', '!./parts/*'),
      layer('Pages import components, core and platform interfaces.', ROOT_MODULES, TEST_SUPPORT, '@/platform/web/*'),
    ),
  },
  {
    files: ['app/src/pages/**/parts/**'],
    ignores: TESTS,
    rules: restrict(
      layer("A page's parts import the page's own files; what two pages share lives in core/ or components/.", '@/pages/*', '../../*', '../*/*'),
      layer('Pages import components, core and platform interfaces.', ROOT_MODULES, TEST_SUPPORT, '@/platform/web/*'),
    ),
  },
  {
    // The current shop has one home: screens ask app.shop, never its storage key.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/core/account/current-shop.ts', 'app/src/core/kit/store.ts', ...TESTS],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "ImportSpecifier[imported.name='MANAGEMENT_SHOPID']", message: 'The current shop is read and chosen through app.shop (core/account/current-shop.ts).' },
      ],
    },
  },
)
