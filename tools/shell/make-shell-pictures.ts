// Draws the shells' own pictures in place of the Capacitor template's: the launcher icons, the
// notification icon and the launch screens, all from the app's emblem (the open "C" ring around a
// four-pointed spark of tools/media/make-icons.ts) in white on the brand red.
//   node --import tsx tools/shell/make-shell-pictures.ts
// Android gets vector drawables where the system takes them (adaptive icon, notification icon,
// launch screen) and PNGs for the launchers of Android 7 (no adaptive icons); iOS gets PNGs.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const root = fileURLToPath(new URL('../../', import.meta.url))
const res = join(root, 'android/app/src/main/res')
const assets = join(root, 'ios/App/App/Assets.xcassets')

/** The brand red of app/settings.ts and app/styles/theme.css. */
const RED = '#ce0000'
const WHITE = '#ffffff'

// The emblem in a 24-unit box, as SVG path data (Android's pathData reads the same syntax).
const RING = 'M18.1 6.9A8 8 0 1 0 18.1 17.1'
const RING_WIDTH = 3.2
const SPARK = 'M13 7.6 L14.3 10.7 L17.4 12 L14.3 13.3 L13 16.4 L11.7 13.3 L8.6 12 L11.7 10.7 Z'
const SPARK_EDGE = 0.8

function svgEmblem(x: number, y: number, size: number): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 24})">
    <path d="${RING}" fill="none" stroke="${WHITE}" stroke-width="${RING_WIDTH}" stroke-linecap="round"/>
    <path d="${SPARK}" fill="${WHITE}" stroke="${WHITE}" stroke-width="${SPARK_EDGE}" stroke-linejoin="round"/>
  </g>`
}

const svg = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`

function vectorEmblem(viewport: number, offset: number, scale: number, comment: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- ${comment} Drawn by tools/shell/make-shell-pictures.ts. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="${viewport}dp"
    android:height="${viewport}dp"
    android:viewportWidth="${viewport}"
    android:viewportHeight="${viewport}">
    <group
        android:translateX="${offset}"
        android:translateY="${offset}"
        android:scaleX="${scale}"
        android:scaleY="${scale}">
        <path
            android:pathData="${RING}"
            android:strokeColor="${WHITE}"
            android:strokeWidth="${RING_WIDTH}"
            android:strokeLineCap="round" />
        <path
            android:pathData="${SPARK}"
            android:fillColor="${WHITE}"
            android:strokeColor="${WHITE}"
            android:strokeWidth="${SPARK_EDGE}"
            android:strokeLineJoin="round" />
    </group>
</vector>
`
}

function write(path: string, content: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, content)
}

async function png(path: string, size: number, body: string): Promise<void> {
  // Flattened: the App Store refuses an icon with an alpha channel.
  write(path, await sharp(Buffer.from(svg(size, body))).flatten({ background: RED }).png({ compressionLevel: 9 }).toBuffer())
}

async function roundPng(path: string, size: number, body: string): Promise<void> {
  write(path, await sharp(Buffer.from(svg(size, body))).png({ compressionLevel: 9 }).toBuffer())
}

const text: [string, string][] = [
  // The adaptive icon's foreground: the system masks a 108 dp square and shows its middle 72 dp.
  ['drawable/ic_launcher_foreground.xml', vectorEmblem(108, 27, 54 / 24, 'The launcher icon on the brand red (values/ic_launcher_background.xml).')],
  // White on transparent: the notification icon, and the emblem of the launch screen.
  ['drawable/corvale_emblem.xml', vectorEmblem(24, 0, 1, 'The emblem alone: notification icon and launch screen.')],
  [
    'drawable/splash.xml',
    `<?xml version="1.0" encoding="utf-8"?>
<!-- The launch screen before Android 12 (later ones draw the icon on windowSplashScreenBackground).
     Drawn by tools/shell/make-shell-pictures.ts. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/corvale_brand" />
    <item
        android:width="112dp"
        android:height="112dp"
        android:drawable="@drawable/corvale_emblem"
        android:gravity="center" />
</layer-list>
`,
  ],
]

const densities: [string, number][] = [['mdpi', 48], ['hdpi', 72], ['xhdpi', 96], ['xxhdpi', 144], ['xxxhdpi', 192]]

async function main(): Promise<void> {
  for (const [path, content] of text) write(join(res, path), content)

  for (const [density, size] of densities) {
    const corner = size * 0.18
    await roundPng(
      join(res, `mipmap-${density}/ic_launcher.png`),
      size,
      `<rect x="${size * 0.04}" y="${size * 0.04}" width="${size * 0.92}" height="${size * 0.92}" rx="${corner}" fill="${RED}"/>${svgEmblem(size * 0.2, size * 0.2, size * 0.6)}`,
    )
    await roundPng(
      join(res, `mipmap-${density}/ic_launcher_round.png`),
      size,
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.46}" fill="${RED}"/>${svgEmblem(size * 0.2, size * 0.2, size * 0.6)}`,
    )
  }

  await png(join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'), 1024, `<rect width="1024" height="1024" fill="${RED}"/>${svgEmblem(212, 212, 600)}`)

  // One square picture for every scale; the launch screen fills the screen with it, cropping the sides.
  const splash = `<rect width="2732" height="2732" fill="${RED}"/>${svgEmblem(1366 - 192, 1366 - 192, 384)}`
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    await png(join(assets, 'Splash.imageset', name), 2732, splash)
  }
  console.log('Drew the launcher icons, the notification icon and the launch screens of both shells')
}

await main()
