// Lint catches faults; Prettier alone settles layout (eslint-config-prettier turns off what overlaps).
import js from '@eslint/js'
import { defineConfig } from 'eslint/config'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default defineConfig(
  { ignores: ['.ci/', 'dist/', 'reports/', 'test-results/', 'playwright-report/', 'public/', 'backoffice/.uploads/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { parser: tseslint.parser, projectService: true, extraFileExtensions: ['.vue'], tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // a promise nobody awaits loses its failure; `void` marks the ones left on purpose
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // names come from the back office and the page table (`z_id`, `toSeekInfo`, `headerTop`)
      'vue/multi-word-component-names': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/prop-name-casing': 'off',
      // server HTML goes through the sanitiser first; the lint cannot see that
      'vue/no-v-html': 'off',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    // the names under which screens use the shared components are the system's own
    files: ['src/components/globals.ts'],
    rules: { 'vue/component-definition-name-casing': 'off' },
  },
  {
    // tests and benchmarks reach into the page and the runtime; Playwright fixtures take `{}` when they need nothing
    files: ['tests/**', 'e2e/**', 'tools/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'no-empty-pattern': 'off', 'vue/one-component-per-file': 'off' },
  },
  { files: ['**/*.js', '**/*.mjs', '**/*.cjs'], ...tseslint.configs.disableTypeChecked },
  prettier,
)
