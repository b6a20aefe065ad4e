import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { chunksOf, takeAppEntry } from './src/startShell/appEntry.js';
import { tabIcons } from './src/view/nav/tabIcons';
import { ionicDefinitions } from './build/ionicDefinitions';
import { compileHints } from './build/compileHints';
import { glyphFonts } from './build/glyphFonts';
import { iconModules } from './build/iconModules';
import { preactAliases } from './build/preactAliases';
import { scriptCopies, scriptCopiesFile } from './build/scriptCopies';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const envPrefix = ['VITE_', 'NIMBORA_'];

/**
 * The start shell (src/startShell/startShell.ts) inlined in index.html where the page marks it, so
 * that it runs before the bundle has even been fetched: built on its own, small, as one script. It
 * loads the app itself (the entry tags are taken out of the page), with the chunks of `firstScreen`'s
 * modules that the first screen fetches on demand, and, once the entry's own bytes are in, the
 * pictures it draws (`images`). The development server loads the shell as a module and the app by
 * its own tag instead.
 */
function startShell(firstScreen: readonly RegExp[], images: readonly string[]): Plugin {
  const marker = '<!-- start shell -->';
  const entry = 'src/startShell/startShell.ts';
  let serving = false;
  let mode = 'production';
  return {
    name: 'nimbora-start-shell',
    configResolved(resolved) {
      serving = resolved.command === 'serve';
      mode = resolved.mode;
    },
    transformIndexHtml: {
      // After Vite has put the bundle's tags in the page.
      order: 'post',
      async handler(html, context) {
        if (serving) return html.replace(marker, `<script type="module" src="/${entry}"></script>`);
        const taken = takeAppEntry(html);
        const built = Object.values(context.bundle ?? {}).flatMap((file) =>
          file.type === 'chunk' ? [file] : [],
        );
        for (const file of chunksOf(built, firstScreen).map((name) => `/${name}`))
          if (file !== taken.entry.script && !taken.entry.preloads.includes(file))
            taken.entry.preloads.push(file);
        taken.entry.images = [...images];
        const result = await build({
          configFile: false,
          root: fileURLToPath(new URL('.', import.meta.url)),
          mode,
          envPrefix,
          logLevel: 'warn',
          define: { __APP_ENTRY__: JSON.stringify(taken.entry) },
          build: {
            write: false,
            minify: true,
            target: 'es2020',
            lib: { entry, formats: ['iife'], name: 'nimboraStartShell' },
          },
        });
        const outputs = Array.isArray(result) ? result : [result];
        const chunk = outputs
          .flatMap((o) => ('output' in o ? o.output : []))
          .find((file) => file.type === 'chunk');
        if (!chunk || chunk.type !== 'chunk') throw new Error('the start shell did not build');
        if (!taken.html.includes(marker)) throw new Error('the page has no place for the start shell');
        return taken.html.replace(
          marker,
          () => `<script>${chunk.code.replaceAll('</script', '<\\/script')}</script>`,
        );
      },
    },
  };
}

export default defineConfig({
  plugins: [
    ionicDefinitions(fileURLToPath(new URL('./src/', import.meta.url))),
    iconModules(fileURLToPath(new URL('./src/', import.meta.url))),
    react(),
    glyphFonts(fileURLToPath(new URL('../node_modules/.cache/nimbora-glyph-fonts/', import.meta.url))),
    // What the first screen fetches on demand, asked for beside the entry: nothing today (the
    // browser's preference and file stores come with the entry, see app/src/platform/factory.ts);
    // and the tab bar's icons, asked for once the entry's bytes are in.
    startShell([], Object.values(tabIcons)),
    compileHints((id) => id === fileURLToPath(new URL('./src/view/common/chartLibrary.ts', import.meta.url))),
    // The worker's answers of the app's scripts, made so that Chromium keeps no compiled code beside
    // them (see build/scriptCopies.ts).
    scriptCopies(),
    VitePWA({
      // The new version waits until the person agrees to reload (the app asks).
      registerType: 'prompt',
      injectRegister: false,
      includeManifestIcons: false,
      manifest: {
        name: 'Nimbora — météo · weer',
        short_name: 'Nimbora',
        description:
          'La météo de Belgique, en français ou en néerlandais — Het weer in België, in het Frans of het Nederlands',
        lang: 'fr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#283593',
        background_color: '#1565c0',
        icons: [
          { src: 'icons/app-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/app-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/app-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Before the worker's routes: the app's scripts answered as copies (build/scriptCopies.ts).
        importScripts: [scriptCopiesFile],
        // The shell, scripts, styles, fonts, icons, city list and translations: everything the
        // app needs to start with no network.
        globPatterns: ['**/*.{html,js,css,woff2,png,svg,json}'],
        globIgnores: [
          '**/*.br',
          '**/*.gz',
          // The map picker (its chunk, its style and the map's data) is fetched when the settings
          // open it, and kept then (below).
          'bundle/leafletMap-*',
          'assets/map/**',
          // Bold italic Roboto: no text of the app is set in it.
          'bundle/roboto-latin-700-italic-*',
          // The install icons of the manifest and the home-screen icon: the browser fetches them
          // itself when it installs the app; no page of the app shows them.
          'icons/**',
          // Imported by the worker itself, which the browser keeps with it.
          scriptCopiesFile,
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [
          /^\/(jsonservice|images|pages|house|_faults|healthz|pushNotification|bench)\b/,
        ],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // The map picker's chunk, style and data, kept once the settings have opened it; the
            // data (a file of the same name in every build) is brought up to date behind it.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /^\/(bundle\/leafletMap-|assets\/map\/)/.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'map-picker', expiration: { maxEntries: 8 } },
          },
          {
            // The last answer of each document, for when the network is gone: the network first.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/jsonservice/'),
            handler: 'NetworkFirst',
            options: {
              cacheName: 'documents',
              expiration: { maxEntries: 40 },
              plugins: [
                {
                  // The worker is given this function's text, not what it refers to: everything it
                  // uses is written inside it. The query members that change with every request
                  // key are left out of the stored answer's name, so that it is found again.
                  cacheKeyWillBeUsed: async ({ request }) => {
                    const url = new URL(request.url);
                    for (const name of ['key', 'hashcode']) url.searchParams.delete(name);
                    return url.href;
                  },
                },
              ],
            },
          },
        ],
      },
    }),
    // Compressed copies of the text files beside them, served as they are by the local services.
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: /\.(html|js|mjs|css|json|svg|webmanifest)$/,
      threshold: 1024,
    }),
  ],
  envPrefix,
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Only the built page's start shell loads the app; the development server's page has its tag.
    __APP_ENTRY__: 'null',
  },
  resolve: { alias: preactAliases },
  build: {
    outDir: 'dist',
    // Hashed file names only in this folder: the services let browsers keep them for good.
    assetsDir: 'bundle',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      treeshake: {
        // Ionic React names every component of the toolkit; a component's module only defines its
        // element, so the ones the app never renders are left out of the bundle. The same holds for
        // the toolkit's shared modules (its index and the parts its components share): their top
        // level only makes values (the overlays' controllers, the gesture controller…), so a chunk
        // holds one only when it uses something of it (the overlays' code goes with the overlays).
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/.test(id),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
  },
});
