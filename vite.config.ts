import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { appConfig } from './src/client/shared/edition'
import { appInstall } from './build/app-install'
import { appIconSources, iconFontFile } from './build/icon-font'
import { MENU_ICONS } from './src/ui/kit/icons'
import { launchChunksPlugin, launchGroupChunk, preloadsBeyondLaunch } from './build/launch-chunks'
import { precompressBuild } from './build/precompress'
import { precachePlugin } from './build/precache'
import { launchLogo } from './build/launch-logo'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
const edition = appConfig()
const isLaunchScreen = (id: string) => /\/src\/shell\/index\.(ts|vue)$/.test(id)
// What a logged-in start draws next: the frame, the homes and the alert box.
const isFrame = (id: string) =>
  /\/src\/(shell\/main-frame\.ts|pages\/(index-list-(home|sy|tz|sl|vxr|todo)|index-menu-cljg|fw\/index-list)\.(ts|vue)|platform\/web\/MessageBox\.vue)$/.test(id)
const KIT_MODULES = /\/node_modules\/(@vant\/use|vant\/es)\//
const launchKit = launchGroupChunk('vant-base', KIT_MODULES, isLaunchScreen)
const frameKit = launchGroupChunk('vant-frame', KIT_MODULES, isFrame)
const preloads = preloadsBeyondLaunch(isLaunchScreen)

// Vant components and their styles are imported per component, so each screen
// chunk carries only the widgets it uses.
export default defineConfig({
  base: './',
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(version),
    // Every component is written with setup: the build leaves out the runtime's options API.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(() =>
      appIconSources(fileURLToPath(new URL('./src', import.meta.url)), fileURLToPath(new URL('./node_modules/vant/es', import.meta.url)), MENU_ICONS, 'src/ui/kit/icons.ts', [
        'src/shell/index.vue',
      ]),
    ),
    appInstall({
      appName: edition.appName,
      logoPath: edition.logoPath,
      publicDir: fileURLToPath(new URL('./public', import.meta.url)),
      themeColor: '#1170d6',
      backgroundColor: '#ffffff',
    }),
    launchChunksPlugin(400, isLaunchScreen),
    preloads.plugin,
    precachePlugin(isLaunchScreen, [edition.logoPath], version),
    launchLogo(edition.logoPath),
    precompressBuild(),
  ],
  // The SQL worker imports its engine lazily: a module worker can split it.
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    // Lazy chunks (the barcode reader alone is over 400 kB) load only where they are used;
    // the chunks of the launch page have their own limit above.
    chunkSizeWarningLimit: 2000,
    modulePreload: { resolveDependencies: preloads.resolveDependencies },
    // The icon font's faces stay files, however small: the Content-Security-Policy allows fonts from the app's own host only.
    assetsInlineLimit: (file) => (/icon-font-/.test(file) ? false : undefined),
    manifest: true,
    // Built files carry plain names (a page name such as "common-main(filter)" gives "common-main_filter_"),
    // which every server, cache and update package takes as they are.
    rollupOptions: {
      output: {
        sanitizeFileName: (name) => name.replace(/[^\w./-]/g, '_'),
        // The widget kit's parts that the launch page needs, then those the frame and the homes need: one chunk
        // each, not one small file per widget and its style (over plain HTTP/1.1 each file waits its turn).
        manualChunks: (id, meta) => launchKit(id, meta) ?? frameKit(id, meta),
      },
    },
  },
})
