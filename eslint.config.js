import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import pageImports from './tools/lint/page-imports.js'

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
    // A page imports no other page (tools/lint/page-imports.js). A test may open two pages to
    // follow a road between them.
    files: ['pages/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    plugins: { pages: pageImports },
    rules: { 'pages/no-other-page': 'error' },
  },
  {
    // The back end reaches its database through the seam (server/db/database.ts), on either engine;
    // only the engines themselves speak to a driver.
    files: ['server/**/*.ts'],
    // (the test harness makes and drops the tests' PostgreSQL databases)
    ignores: ['server/db/**', 'server/testing/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [
          { name: 'better-sqlite3', message: 'Query through the seam (server/db/database.ts): it runs on SQLite and PostgreSQL.' },
          { name: 'pg', message: 'Query through the seam (server/db/database.ts): it runs on SQLite and PostgreSQL.' },
        ],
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
  {
    // What the app and the back end share: it stands alone, below both.
    files: ['contract/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{
          group: ['@/*', '**/app/**', '**/net', '**/net/**', '**/server/**', '**/pages/**', '**/components/**', '**/platform/**'],
          message: 'contract/ imports nothing of the app or the back end: they both import it.',
        }],
      }],
    },
  },
  {
    // The back end and the build see of the app only the contract (and the settings the build bakes in).
    files: ['server/**/*.ts', 'vite.config.ts', 'tools/build/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{
          group: ['@/*', '!@/contract', '!@/contract/**', '**/app/**', '!**/app/settings', '**/net', '**/net/**', '**/pages/**', '**/components/**', '**/platform/**'],
          message: 'the back end and the build import of the app only contract/ (the build also app/settings).',
        }],
      }],
    },
  },
  {
    // The console talks to the back end over HTTP only (console/api.ts); of the back end it may
    // import the shapes of its replies, and nothing of the phone app.
    files: ['console/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/server/**'], message: 'the console imports of the back end only types (import type).', allowTypeImports: true },
          { group: ['@/*', '**/app/**', '**/net', '**/net/**', '**/pages/**', '**/components/**', '**/platform/**'], message: 'the console imports nothing of the phone app.' },
        ],
      }],
    },
  },
)
