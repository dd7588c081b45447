import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vueOptions } from './vite.config'

export default defineConfig({
  plugins: [vue(vueOptions)],
  resolve: { alias: { '@': fileURLToPath(new URL('.', import.meta.url)) } },
  test: {
    include: ['{app,contract,net,components,pages,platform,server,tools,bench}/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // a test file's expected log lines stay out of the output (app/testing-logs.ts)
    setupFiles: ['./vitest.setup.ts'],
    // Vant's components import their style sheets; let Vite handle them in component tests.
    server: { deps: { inline: ['vant'] } },
  },
})
