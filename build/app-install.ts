// What a phone needs to add the client to its home screen: the web app
// manifest from the edition record, icons made from the edition's logo, the
// favicon and the apple-touch-icon, and the links to them in index.html.

import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'
import { edgeColour, icoOf, onBackground, readPng, scale, writePng, type Picture, type Rgb } from './png.ts'

export interface InstallOptions {
  appName: string
  /** The logo below the public folder, as the edition record names it. */
  logoPath: string
  publicDir: string
  themeColor: string
  backgroundColor: string
}

export interface InstallFile {
  fileName: string
  source: Buffer | string
}

export const MANIFEST_FILE = 'manifest.webmanifest'
export const APPLE_TOUCH_ICON = 'icons/apple-touch-icon.png'

// A maskable icon keeps what matters inside the middle circle of 80% of its side.
const MASKABLE_SHARE = 0.8

function rgbOf(hex: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  if (!match) throw new Error(`a colour is #rrggbb, not ${hex}`)
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)]
}

/** The manifest, the icons and the favicon, made from the logo. */
export function installFiles(options: InstallOptions, logo: Picture): InstallFile[] {
  const fill = edgeColour(logo, rgbOf(options.themeColor))
  const icons = [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any', picture: scale(logo, 192, 192) },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any', picture: scale(logo, 512, 512) },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable', picture: onBackground(logo, 512, fill, MASKABLE_SHARE) },
  ]
  const manifest = {
    id: './',
    name: options.appName,
    short_name: options.appName,
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: options.themeColor,
    background_color: options.backgroundColor,
    icons: icons.map(({ picture: _picture, ...icon }) => icon),
  }
  return [
    { fileName: MANIFEST_FILE, source: JSON.stringify(manifest, null, 2) },
    ...icons.map((icon) => ({ fileName: icon.src, source: writePng(icon.picture) })),
    // iOS draws its own rounded corners over an opaque square.
    { fileName: APPLE_TOUCH_ICON, source: writePng(onBackground(logo, 180, fill, MASKABLE_SHARE)) },
    { fileName: 'favicon.ico', source: icoOf([16, 32].map((size) => ({ size, png: writePng(scale(logo, size, size)) }))) },
  ]
}

/** The Vite plugin: writes the files into the build and links them from index.html. */
export function appInstall(options: InstallOptions): Plugin {
  return {
    name: 'app-install',
    apply: 'build',
    generateBundle() {
      const logo = readPng(readFileSync(path.join(options.publicDir, options.logoPath)))
      for (const file of installFiles(options, logo)) this.emitFile({ type: 'asset', fileName: file.fileName, source: file.source })
    },
    transformIndexHtml() {
      return [
        { tag: 'meta', attrs: { name: 'theme-color', content: options.themeColor }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'manifest', href: `./${MANIFEST_FILE}` }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'icon', href: './favicon.ico', sizes: '16x16 32x32' }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: `./${APPLE_TOUCH_ICON}` }, injectTo: 'head' },
      ]
    },
  }
}
