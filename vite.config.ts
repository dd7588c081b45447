import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { cpSync, createReadStream, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, normalize, extname, resolve } from 'node:path'
import { constants } from 'node:zlib'
import { fillPolicy } from './tools/build/policy-fields'
import { appShellWorker } from './tools/build/app-shell-worker'
import { iconSubset } from './tools/build/icon-subset'
import { compression, defineAlgorithm } from 'vite-plugin-compression2'
import { startChunks } from './tools/build/start-chunk'
import { splashFirst } from './tools/build/splash-first'
import { firstScreen } from './tools/build/first-screen'
import { vantComponents } from './tools/build/vant-components'

const root = fileURLToPath(new URL('.', import.meta.url))
const staticDir = join(root, 'static')

const types: Record<string, string> = {
  '.png': 'image/png', '.webp': 'image/webp', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.json': 'application/json',
  '.ttf': 'font/ttf', '.woff2': 'font/woff2', '.mp3': 'audio/mpeg', '.mp4': 'video/mp4', '.html': 'text/html',
}

const POLICY = join('html', 'privacy-policy.html')

// Pages address their pictures and data as "/static/...": serve the folder under that prefix in
// development and copy it into the build as it is, but for the privacy policy, whose 【…】 markers
// are filled from the deployment settings.
function staticFolder(): Plugin {
  let env: Record<string, string | undefined> = {}
  let outDir = join(root, 'dist')
  const policy = (file: string) => {
    const { html, missing } = fillPolicy(readFileSync(file, 'utf8'), env)
    if (missing.length > 0) console.warn(`[policy] settings missing, their markers stay: ${missing.join(', ')}`)
    return html
  }
  return {
    name: 'static-folder',
    configResolved(config) {
      env = config.env
      outDir = resolve(root, config.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^([/\\]|\.\.)+/, '')
        const file = join(staticDir, rel)
        if (!file.startsWith(staticDir) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream')
        if (rel === POLICY) res.end(policy(file))
        else createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      if (!existsSync(staticDir)) return
      // The scripts that draw the pictures stay out of the build.
      cpSync(staticDir, join(outDir, 'static'), { recursive: true, filter: (src) => !/\.ts$/.test(src) })
      writeFileSync(join(outDir, 'static', POLICY), policy(join(staticDir, POLICY)))
    },
  }
}

const FIRST_SCREEN_ICONS = [
  'search', 'bars', 'add-o', 'arrow', 'cross', 'success', 'fail', 'clear',
  'arrow-left', 'good-job', 'good-job-o', 'star', 'star-o', 'edit', 'share-o',
]

// The first screens' code, grouped into chunks (tools/build/start-chunk.ts).
const HOME = [/\/pages\/index\/index\/(page\.ts|index\.vue)$/]
const ARTICLE = [/\/pages\/article\/article\/(page\.ts|index\.vue)$/]
const PLATFORM = [/\/platform\/web\/index\.ts$/, /\/platform\/transport\/web\.ts$/]
const POPUP_CARD = [/\/components\/popup-card\/index\.vue$/]
const LOGIN = [/\/pages\/auth\/login\/(page\.ts|index\.vue)$/]

// A .br and a .gz file beside every script, style sheet, SVG and JSON file of the hashed assets
// from 1 KB, at the highest levels: the back end sends them as they are (server/hashed-assets.ts).
// Pictures and fonts are compressed already; smaller files gain too little. (The console's build
// uses it too.)
export const hashedAssetCompression = () =>
  compression({
    include: /^assets\/[^/]+\.(?:js|css|svg|json)$/,
    threshold: 1024,
    skipIfLargerOrEqual: false,
    algorithms: [
      defineAlgorithm('brotliCompress', { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } }),
      defineAlgorithm('gzip', { level: constants.Z_BEST_COMPRESSION }),
    ],
  })

// "/static/..." in a template is a file the app serves as it is, not a module to bundle.
export const vueOptions = { template: { transformAssetUrls: { includeAbsolute: false } } }

export default defineConfig({
  plugins: [
    vue(vueOptions),
    // the types of <VanButton> and the others, for the type check, in components.d.ts
    vantComponents({ dts: join(root, 'components.d.ts') }),
    staticFolder(),
    // the icons the first screens draw (home, an article, the login page, the toasts) stay in the
    // style sheet index.html carries; the others come in a font file when a page first draws one
    iconSubset(['app', 'components', 'pages', 'platform'].map((dir) => join(root, dir)), join(root, 'node_modules', 'vant', 'es'), FIRST_SCREEN_ICONS),
    startChunks([
      // The app's kit: the platform, and what the two ways into the app, the home page and an
      // article opened from a link, both draw with (the popup card too, which the home page loads
      // at its poster's first show). Then the rest of the home page, which an article opened by its
      // address does not load; the article's own code and its body's sanitiser; what the article
      // shares with the other pages (the navigation bar, fields, notices), one chunk for them all;
      // the login page's, with what it draws that the chunks before took not (the checkbox, the
      // form): a signed-out visitor is sent to it at once, and each of its files is a round trip;
      // the few pages sharing a piece of it load it with them.
      { name: 'start', roots: [...HOME, ...PLATFORM, ...POPUP_CARD], sharedWith: [...ARTICLE, ...PLATFORM, ...POPUP_CARD], withEntry: true },
      { name: 'home', roots: HOME },
      { name: 'article', roots: ARTICLE, exclusive: true },
      // the article body's sanitiser, which the article, its preview and the audit page draw with
      // and the other pages (the login page among them) do not
      { name: 'body', roots: [/\/components\/article-body\/article-body\.ts$/] },
      { name: 'pages', roots: ARTICLE },
      { name: 'login', roots: LOGIN },
    ]),
    splashFirst(),
    // after splash-first, which leaves the style sheet it inlines non-blocking. The page the app
    // opens at: its chunks leave with the entry script, then its pictures: the home page's
    // activity poster, there when the splash goes (an article opened from a link draws none).
    // The small pictures of the first screens (the tab bar's icons with home selected, the
    // header's, the two logos) are written into the code that draws them, and the app's icon into
    // the page: each would be a request of its own, half a second apiece on slow 4G.
    firstScreen(
      [
        { path: /^\/(index\.html)?$|^\/pages\/index\/index$/, modules: HOME, pictures: ['/static/images/recite/pop/003.png'] },
        { path: /^\/pages\/article\/article$/, modules: ARTICLE },
        { path: /^\/pages\/auth\/login$/, modules: LOGIN },
      ],
      {
        root,
        // the icons as the SVG they are drawn from (tools/media/make-icons.ts), the logos as they are
        inline: Object.fromEntries([
          ...['001', '002', '035a', '052', '004', '047', '051'].map((icon) => [`/static/images/icons/${icon}.png`, `static/images/icons/${icon}.svg`]),
          ...['logo2', 'logo3'].map((logo) => [`/static/images/${logo}.png`, `static/images/${logo}.png`]),
        ]),
        icon: 'static/images/icons/app-icon.png',
      },
    ),
    hashedAssetCompression(),
    // last: its worker lists the build's files once every other plugin has written them
    appShellWorker(),
  ],
  resolve: { alias: { '@': root } },
  publicDir: false,
  // Every component is written with the Composition API: Vue's options-API support stays out of the build.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: { outDir: 'dist', sourcemap: false },
  server: {
    port: 5173,
    // `npm run dev`: the reference back end (npm run server) answers on port 8080.
    proxy: Object.fromEntries(['/api', '/ruma', '/files', '/auth', '/dev'].map((p) => [p, `http://localhost:${process.env.PORT ?? 8080}`])),
  },
})
