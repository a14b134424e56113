/*
 * Lints the whole project: the recommended JavaScript, TypeScript and Vue sets come first, then
 * the project's own rules, then one import ban per source folder. The ban rests on a table with
 * one forbidden-import pattern per floor, and each folder's entry names the floors it may not
 * reach. A new floor therefore needs a row in that table and a mention in the entry of every floor
 * beneath it. A last entry keeps browser globals out of everything under src except the device
 * layer and the tests.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import house from './eslint.house.js'

// Imports run only downward: pages → components → rules and common → store and common/api → platform → base.
const UP = {
  pages: { group: ['@/pages/*', '@/pages/**'], message: 'Only the page list and other screens import a screen.' },
  components: { group: ['@/components/*', '@/components/**'], message: 'Imports run downward: this floor is below the components.' },
  rules: { group: ['@/rules/*', '@/rules/**'], message: 'Imports run downward: this floor is below the shared rules.' },
  common: { group: ['@/common/*', '!@/common/api', '!@/common/api/*'], message: 'Imports run downward: this floor is below the app helpers.' },
  api: { group: ['@/common/api', '@/common/api/*'], message: 'Imports run downward: this floor is below the request layer.' },
  store: { group: ['@/store', '@/store/*'], message: 'The request layer hears of an expired sign-in through the session module, not the store.' },
  platform: { group: ['@/platform', '@/platform/*', '@/platform/**'], message: 'The ground floor imports nothing of the app.' },
  app: { group: ['@/pageList', '@/main', '@/App.vue'], message: 'The app itself sits on top; nothing imports it.' },
}
/**
 * Turns floor names into the options of `no-restricted-imports`: `restrict('pages', 'app')` gives
 * `['error', { patterns: [UP.pages, UP.app] }]`. Each name must be a key of `UP`, since an unknown
 * one would put undefined into the list.
 */
const restrict = (...floors) => ['error', { patterns: floors.map((f) => UP[f]) }]

// The device layer is the only code that touches the browser.
const BROWSER_GLOBALS = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'WebSocket', 'navigator', 'XMLHttpRequest'].map((name) => ({
  name,
  message: `${name} belongs to the device layer (src/platform/); call its functions instead.`,
}))

/**
 * Bans one export only, so `confirmModal` can still be imported from the same module. It stands
 * outside `UP` because it is no floor, which is why the entries for .vue files write their pattern
 * lists out instead of calling `restrict`. It catches imports; the `no-restricted-syntax` selector
 * below catches a `showModal` declared in the component itself.
 */
const SHOW_MODAL = {
  group: ['**/ToastModal/initModal', '**/ToastModal/initModal.ts'],
  importNames: ['showModal'],
  message: 'In a component, `showModal` shadows <show-modal/>: use confirmModal or $showModal.',
}

/**
 * Order matters: when several entries match a file and set the same rule, the last one's options
 * replace the earlier ones whole; they are not merged. A .vue file under src/platform matches both
 * platform entries, so the second has to repeat all seven floors beside the dialog ban, or they
 * would be lost. For the same reason src/common/api is left out of the src/common entry and has
 * its own, stricter list.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'src/components.d.ts', 'test-results/**', 'playwright-report/**', '.cache/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    plugins: { house },
    rules: {
      'house/icon-button-name': 'error',
      // A `showModal` binding in a component's script would be taken for the <show-modal/> tag and render the
      // dialog function as a component; components use `confirmModal` or `$showModal` instead.
      'no-restricted-syntax': ['error', {
        selector: "VariableDeclarator[id.name='showModal'], FunctionDeclaration[id.name='showModal']",
        message: 'In a component, `showModal` shadows <show-modal/>: choose another name.',
      }],
    },
  },
  // Floors, from the top down. Tests may reach across floors to set things up.
  { files: ['src/pages/**/*.vue'], rules: { 'no-restricted-imports': ['error', { patterns: [UP.app, SHOW_MODAL] }] } },
  { files: ['src/pages/**/*.ts'], ignores: ['**/*.test.ts'], rules: { 'no-restricted-imports': restrict('app') } },
  { files: ['src/components/**/*.vue'], rules: { 'no-restricted-imports': ['error', { patterns: [UP.pages, UP.app, SHOW_MODAL] }] } },
  { files: ['src/components/**/*.ts'], ignores: ['**/*.test.ts'], rules: { 'no-restricted-imports': restrict('pages', 'app') } },
  { files: ['src/rules/**/*.ts', 'src/common/**/*.ts'], ignores: ['**/*.test.ts', 'src/common/api/**'], rules: { 'no-restricted-imports': restrict('pages', 'components', 'app') } },
  { files: ['src/store/**/*.ts'], ignores: ['**/*.test.ts'], rules: { 'no-restricted-imports': restrict('pages', 'components', 'rules', 'common', 'app') } },
  { files: ['src/common/api/**/*.ts'], ignores: ['**/*.test.ts'], rules: { 'no-restricted-imports': restrict('pages', 'components', 'rules', 'common', 'store', 'app') } },
  { files: ['src/platform/**/*.{ts,vue}'], ignores: ['**/*.test.ts'], rules: { 'no-restricted-imports': restrict('pages', 'components', 'rules', 'common', 'api', 'store', 'app') } },
  // the shared sheets of the device layer are no components of the app, but the dialog rule still holds there
  { files: ['src/platform/**/*.vue'], rules: { 'no-restricted-imports': ['error', { patterns: [UP.pages, UP.components, UP.rules, UP.common, UP.api, UP.store, UP.app, SHOW_MODAL] }] } },
  { files: ['src/base/**/*.ts', 'src/types/**/*.ts'], ignores: ['**/*.test.ts'], rules: { 'no-restricted-imports': restrict('pages', 'components', 'rules', 'common', 'api', 'store', 'platform', 'app') } },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', '**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS] },
  },
)
