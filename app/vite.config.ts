import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { onePackageCopy } from './build/bundle_packages.ts';
import { precompress } from './build/precompress.ts';

const envFile = fileURLToPath(new URL('./.env', import.meta.url));
const packageVersion = (
  JSON.parse(readFileSync(fileURLToPath(new URL('./package.json', import.meta.url)), 'utf8')) as {
    version: string;
  }
).version;

// The app reads its environment file at run time as the asset ".env", as it does
// from the APK's assets; Vite's own env loading is not involved.
function envAsset(): Plugin {
  return {
    name: 'qingyu-env-asset',
    configureServer(server) {
      server.middlewares.use('/.env', (_req, res) => {
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(readFileSync(envFile, 'utf8'));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '.env', source: readFileSync(envFile, 'utf8') });
    },
  };
}

// Production builds start from main_prod; development and test builds from main_dev.
function entryByMode(mode: string): Plugin {
  return {
    name: 'qingyu-entry',
    // Before the build reads the page's scripts: a later hook changes the page but not the entry.
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace('/src/main_prod.ts', mode === 'production' ? '/src/main_prod.ts' : '/src/main_dev.ts'),
    },
  };
}

// The installable web app: the worker precaches the whole shell, so after one visit the app starts
// with no network and shows its own offline state. A new worker takes over at once and the page
// reloads (virtual:pwa-register), so a start never mixes files of two builds.
function webApp(): Plugin[] {
  return VitePWA({
    registerType: 'autoUpdate',
    injectRegister: false,
    includeAssets: [],
    manifest: {
      name: '晴屿',
      short_name: '晴屿',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#000000',
      background_color: '#292B31',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        {
          src: 'icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webp,jpg,json,woff2,mp4}'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // The glob skips dotfiles; the environment file is read at every start.
      additionalManifestEntries: [
        { url: '.env', revision: createHash('sha256').update(readFileSync(envFile)).digest('hex') },
      ],
      navigateFallback: 'index.html',
      // The server's own paths: the API, every picture folder (renders and plaza posts too) and the web pages.
      navigateFallbackDenylist: [/^\/(v1|uploads|renders|plaza|media|voyana|__test__)(\/|$)/],
      cleanupOutdatedCaches: true,
      skipWaiting: true,
      clientsClaim: true,
      runtimeCaching: [
        {
          // Catalogue pictures at the sizes they are shown at: each scaled copy has its own address.
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && url.pathname.startsWith('/media/') && url.search.includes('resize,'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'catalogue-pictures',
            expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), envAsset(), entryByMode(mode), onePackageCopy(), webApp(), precompress()],
  envPrefix: 'QY_APP_',
  // A browser has no installed package to ask for the version name.
  define: { 'import.meta.env.QY_APP_VERSION': JSON.stringify(packageVersion) },
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/v1', '/uploads', '/media', '/voyana', '/__test__'].map((prefix) => [
        prefix,
        'http://127.0.0.1:8080',
      ]),
    ),
  },
  build: { target: 'es2022', sourcemap: mode !== 'production' },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    // Every test starts from a fresh process: one reset of all process-wide objects after each.
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Integration suites talk to the local server, which a loaded machine slows well past 5 s.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
}));
