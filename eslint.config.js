import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    // Workers share one database file: a deferred transaction that reads and then writes is
    // refused at once when another wrote in between (server/lib/write-transaction.ts).
    files: ['server/**/*.ts'],
    ignores: ['server/lib/write-transaction.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: "CallExpression[callee.property.name='transaction']",
        message: 'Write in writeTransaction(db, fn) (server/lib/write-transaction.ts): it begins as immediate.',
      }],
    },
  },
  {
    // The layers below the app: they are handed what they need of it (settings, the page lookup)
    // when they are made, and never reach up. Tests may build the whole app around them.
    files: ['platform/**/*.{ts,vue}', 'net/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{
          group: ['@/app', '@/app/**', '../app', '../app/**', '../../app', '../../app/**', '../../../app/**'],
          message: 'platform/ and net/ must not import app/: pass what they need in when they are made.',
        }],
      }],
    },
  },
)
