// The editors' console: a build of its own (console/ → dist/console, served at /console/), so
// nothing of it enters the phone app's bundle. `npm run build` runs it after the app's.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { join } from 'node:path'
import { hashedAssetCompression } from './vite.config'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  root: join(root, 'console'),
  base: '/console/',
  plugins: [vue(), hashedAssetCompression()],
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
