// The editors' console: a build of its own (console/ → dist/console, served at /console/), so
// nothing of it enters the phone app's bundle. `npm run build` runs it after the app's.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { join } from 'node:path'
import { constants } from 'node:zlib'
import { compression, defineAlgorithm } from 'vite-plugin-compression2'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  root: join(root, 'console'),
  base: '/console/',
  plugins: [
    vue(),
    // the .br and .gz copies of the hashed assets, as the app's build writes them (server/hashed-assets.ts sends them)
    compression({
      include: /^assets\/[^/]+\.(?:js|css|svg|json)$/,
      threshold: 1024,
      skipIfLargerOrEqual: false,
      algorithms: [
        defineAlgorithm('brotliCompress', { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } }),
        defineAlgorithm('gzip', { level: constants.Z_BEST_COMPRESSION }),
      ],
    }),
  ],
  publicDir: false,
  define: { __VUE_OPTIONS_API__: 'true', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    outDir: join(root, 'dist', 'console'),
    emptyOutDir: true,
    sourcemap: false,
    // Element Plus is one large chunk a desktop loads once and keeps (hashed names)
    chunkSizeWarningLimit: 1500,
  },
  server: {
    port: 5174,
    // `npm run dev:console`: the reference back end (npm run server) answers on port 8080.
    proxy: { '/console/api': `http://localhost:${process.env.PORT ?? 8080}`, '/files': `http://localhost:${process.env.PORT ?? 8080}` },
  },
})
