import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'src/components.d.ts', 'test-results/**', 'playwright-report/**', '.cache/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    rules: {
      // A `showModal` binding in a component's script would be taken for the <show-modal/> tag and render the
      // dialog function as a component; components use `confirmModal` or `$showModal` instead.
      'no-restricted-imports': ['error', {
        patterns: [{
          group: ['**/ToastModal/initModal', '**/ToastModal/initModal.ts'],
          importNames: ['showModal'],
          message: 'In a component, `showModal` shadows <show-modal/>: use confirmModal or $showModal.',
        }],
      }],
      'no-restricted-syntax': ['error', {
        selector: "VariableDeclarator[id.name='showModal'], FunctionDeclaration[id.name='showModal']",
        message: 'In a component, `showModal` shadows <show-modal/>: choose another name.',
      }],
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
)
