import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { firstVisitGroups, iconFontApart, precompress, preloadFirstScreens } from './scripts/vite-plugins.ts'

const serverPort = process.env.PORT ?? '8787'

// The addresses this client is built with, written beside index.html so the stand-in's content security policy
// allows exactly these.
const clientSettings: Plugin = {
  name: 'lumeno-client-settings',
  apply: 'build',
  generateBundle() {
    this.emitFile({
      type: 'asset',
      fileName: 'client-settings.json',
      source: JSON.stringify({
        serverRoot: process.env.LUMENO_SERVER_ROOT ?? '',
        chatUrl: process.env.LUMENO_CHAT_URL ?? '',
        mapUrl: process.env.LUMENO_MAP_URL ?? '',
      }),
    })
  },
}
/**
 * Vant's resolver, importing each component from its own folder rather than the library's index: with the
 * index in the module graph, every component would count as imported, and one loaded on demand (the image
 * preview) would land in the first chunk.
 */
function vantFromOwnFolders() {
  const vant = VantResolver()
  return {
    type: 'component' as const,
    resolve(name: string) {
      const found = vant.resolve(name)
      if (!found || typeof found.sideEffects !== 'string') return found
      return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') }
    },
  }
}
const root = fileURLToPath(new URL('.', import.meta.url))
/** What a first visit opens: the entry page and the home tab. */
const FIRST_SCREENS = ['src/pages/public/launch.vue', 'src/pages/index/index.vue']

export default defineConfig({
  plugins: [
    vue(),
    clientSettings,
    Components({ resolvers: [vantFromOwnFolders()], dts: 'src/components.d.ts', dirs: [] }),
    iconFontApart(fileURLToPath(new URL('./node_modules/.cache/lumeno', import.meta.url))),
    preloadFirstScreens(root, FIRST_SCREENS),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version),
    __LUMENO_SERVER_ROOT__: JSON.stringify(process.env.LUMENO_SERVER_ROOT ?? ''),
    __LUMENO_CHAT_URL__: JSON.stringify(process.env.LUMENO_CHAT_URL ?? ''),
    __LUMENO_MAP_URL__: JSON.stringify(process.env.LUMENO_MAP_URL ?? ''),
    __LUMENO_MAP_KEY__: JSON.stringify(process.env.LUMENO_MAP_KEY ?? '0f1e2d3c4b5a69788796a5b4c3d2e1f0'),
  },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${serverPort}`,
      '/static/upload': `http://127.0.0.1:${serverPort}`,
      '/static/seed': `http://127.0.0.1:${serverPort}`,
      '/static/update': `http://127.0.0.1:${serverPort}`,
      '/v3': `http://127.0.0.1:${serverPort}`,
      '/__test': `http://127.0.0.1:${serverPort}`,
      '/__pay': `http://127.0.0.1:${serverPort}`,
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    rolldownOptions: { output: { codeSplitting: { groups: firstVisitGroups(root, FIRST_SCREENS, 'src/main.ts') } } },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/testSetup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
    ],
  },
})
