import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
import { join, normalize, extname } from 'node:path'

const root = fileURLToPath(new URL('.', import.meta.url))
const staticDir = join(root, 'static')

const types: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.json': 'application/json',
  '.ttf': 'font/ttf', '.woff2': 'font/woff2', '.mp3': 'audio/mpeg', '.mp4': 'video/mp4', '.html': 'text/html',
}

// Pages address their pictures and data as "/static/...": serve the folder under that prefix in
// development and copy it into the build as it is.
function staticFolder(): Plugin {
  return {
    name: 'static-folder',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^([/\\]|\.\.)+/, '')
        const file = join(staticDir, rel)
        if (!file.startsWith(staticDir) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      // The scripts that draw the pictures stay out of the build.
      if (existsSync(staticDir)) cpSync(staticDir, join(root, 'dist', 'static'), { recursive: true, filter: (src) => !/\.ts$/.test(src) })
    },
  }
}

// "/static/..." in a template is a file the app serves as it is, not a module to bundle.
export const vueOptions = { template: { transformAssetUrls: { includeAbsolute: false } } }

export default defineConfig({
  plugins: [vue(vueOptions), staticFolder()],
  resolve: { alias: { '@': root } },
  publicDir: false,
  build: { outDir: 'dist', sourcemap: false },
  server: {
    port: 5173,
    // `npm run dev`: the reference back end (npm run server) answers on port 8080.
    proxy: Object.fromEntries(['/api', '/ruma', '/files', '/auth', '/dev'].map((p) => [p, `http://localhost:${process.env.PORT ?? 8080}`])),
  },
})
