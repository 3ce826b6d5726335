import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { keysFingerprintPlugin } from './sandbox/appBuild';
import { loadKeys } from './sandbox/keys';
import { earlyScriptPlugin } from './scripts/earlyScript';
import { screenFilesPlugin } from './scripts/screenFiles';
import { prefetched } from './src/app/nextScreens';
import { PLATFORM_AHEAD } from './src/platform/web/prefetch';

// With no VITE_* settings given, the build talks to the sandbox with its development keys.
if (!process.env.VITE_RSA_PUBLIC_KEY_A) {
  const keys = loadKeys();
  process.env.VITE_RSA_PUBLIC_KEY_A = keys.rsaA.publicKey;
  process.env.VITE_RSA_PUBLIC_KEY_B = keys.rsaB.publicKey;
  process.env.VITE_SIGN_SALT = keys.signSalt;
  process.env.VITE_SOCIAL_SIGN_WORDS = keys.socialWords.join(',');
  process.env.VITE_SANDBOX ??= '1';
}

/**
 * Vant's icon stylesheet carries its whole icon font inline (28 KiB, nearly all unused). Every
 * component style that asks for it gets src/theme/vant-icon.css instead: the few marks Vant's own
 * components draw, as SVG masks. The app's views draw theirs with components/icons.
 */
function vantIconsWithoutFont(): Plugin {
  const replacement = fileURLToPath(new URL('./src/theme/vant-icon.css', import.meta.url));
  return {
    name: 'vant-icons-without-font',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('icon/index.css')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(resolved.id) ? replacement : null;
    },
  };
}

/**
 * Vant's popup, wherever a view or Vant itself (sheets, pickers, dialogs, the picture preview) uses
 * one, comes through src/platform/web/popupHistory.ts, which gives an open popup its entry in the
 * page's history. Vant's popup folder takes its component from "./Popup.mjs": that one import is
 * handed the wrapped component, which takes Vant's own.
 */
function popupsInHistory(): Plugin {
  const wrapped = fileURLToPath(new URL('./src/platform/web/popupHistory.ts', import.meta.url));
  return {
    name: 'popups-in-history',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './Popup.mjs' || !importer) return null;
      // in development the importer carries Vite's version query
      return /[\\/]vant[\\/]es[\\/]popup[\\/]index\.mjs(\?|$)/.test(importer) ? wrapped : null;
    },
  };
}

/**
 * Each text file of the build beside its Brotli (best quality) and gzip forms, which the sandbox
 * sends as they are instead of compressing on every request: the files are written once, so the
 * slowest and smallest compression pays.
 */
function precompressed(): Plugin {
  const TEXT = /\.(js|css|html|svg|json|webmanifest)$/;
  let outDir = 'dist';
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: 'precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle() {
      for (const file of walk(outDir).filter((f) => TEXT.test(f))) {
        const body = readFileSync(file);
        if (body.length < 1024) continue;
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
      }
    },
  };
}

/**
 * The installable app: its manifest, and a Workbox service worker that precaches the build's own
 * files so the shell opens without the network. It caches nothing else: no API answer, no token,
 * no picture from the back end (those are all under /api/ and go to the network as they are); an
 * address of a screen opens the cached page, never an API or sandbox path.
 */
function installable() {
  return VitePWA({
    injectRegister: false, // main.ts registers it, after the first screen
    registerType: 'autoUpdate',
    includeAssets: ['favicon.ico', 'icon.svg', 'apple-touch-icon.png', 'manifest.webmanifest'],
    // public/manifest.webmanifest, linked by main.ts once the first screen is drawn: fetched with
    // the page, it would take one of the connections the first screen's files need
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,ico}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/__sandbox\//],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  });
}

export default defineConfig({
  plugins: [
    vue(),
    keysFingerprintPlugin(),
    vantIconsWithoutFont(),
    popupsInHistory(),
    installable(),
    screenFilesPlugin(
      fileURLToPath(new URL('./src', import.meta.url)),
      (name) => prefetched().has(name) || PLATFORM_AHEAD.includes(name),
    ),
    earlyScriptPlugin(),
    precompressed(),
  ],
  resolve: {
    alias: {
      '@test': fileURLToPath(new URL('./testing', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  // the app is written with <script setup> and render functions only: Vue's options API and its
  // production devtools hooks stay out of the build
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2022',
    // Terser, twice over, rather than esbuild's single pass: every chunk comes out some 5 % smaller
    // compressed, which the first screen and each screen opened from a link pay for in full
    minify: 'terser',
    terserOptions: { ecma: 2020, compress: { passes: 2 } },
    // browsers without modulepreload still load every module, only without the head start
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      output: {
        // Vue and Vant's shared helpers in one chunk: every screen needs them, and as a dozen small
        // files each would cost a request and its headers
        manualChunks: (id) =>
          /node_modules[\\/](@vue[\\/]|vue[\\/]|vant[\\/]es[\\/](utils|composables)[\\/]|@vant[\\/]use[\\/])/.test(
            id,
          )
            ? 'framework'
            : undefined,
      },
    },
  },
  // Vant is served as its own modules in development, not bundled ahead, so that its popup comes
  // through popupsInHistory() there too
  optimizeDeps: { exclude: ['vant'] },
  server: {
    proxy: {
      '/api': { target: process.env.SANDBOX_URL || 'http://127.0.0.1:8081', changeOrigin: false },
      '/__sandbox': { target: process.env.SANDBOX_URL || 'http://127.0.0.1:8081', changeOrigin: false },
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'testing/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    pool: 'threads',
    // a view test mounts Vant's components as the build has them: its modules (not its one-file
    // bundle for Node), their stylesheets, and their popup through popupsInHistory()
    alias: [{ find: /^vant$/, replacement: 'vant/es/index.mjs' }],
    server: { deps: { inline: ['vant'] } },
  },
});
