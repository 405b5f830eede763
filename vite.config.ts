import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { inlineStartScript, shellPage } from './scripts/inline_start_script.ts';
import { withoutPreloads } from './scripts/preload_list.ts';
import { preloadDeviceTextSet } from './scripts/text_set_preload.ts';

/**
 * Puts the start-up stylesheet into the page itself. Linked, it held the first paint back until it was
 * fetched (the splash, drawn by the page's own style, needs none of it); it is a few kilobytes, and the
 * page is fetched anyway. The lazily loaded parts keep their own stylesheets.
 */
function inlineStartStyles(): Plugin {
  const inlined: string[] = [];
  return {
    name: 'inline-start-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite has written each dynamic import's preload list into the chunks.
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset' || typeof page.source !== 'string') return;
        page.source = page.source.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
          (link, fileName: string) => {
            const sheet = bundle[fileName];
            if (sheet?.type !== 'asset') return link;
            delete bundle[fileName];
            inlined.push(fileName);
            return `<style>${String(sheet.source)}</style>`;
          },
        );
        // A part loaded from another lazy part that imports the start-up script lists the start-up's
        // sheets among what it preloads; they are in the page already, and their files are not written.
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          chunk.code = withoutPreloads(chunk.code, inlined);
        }
      },
    },
    // A lazily loaded part that preloads an inlined sheet would fail to load: its file is not there.
    writeBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        const sheet = chunk.type === 'chunk' ? inlined.find((name) => chunk.code.includes(name)) : undefined;
        if (sheet !== undefined)
          this.error(`${chunk.fileName} preloads ${sheet}, which is inlined into the page and not written`);
      }
    },
  };
}

export default defineConfig({
  // The ranking worker shares its modules with the page; as a module it can load them the same way.
  worker: { format: 'es' },
  plugins: [
    preact(),
    inlineStartStyles(),
    inlineStartScript(),
    preloadDeviceTextSet(),
    VitePWA({
      // A new version waits until the running one can switch without losing anything (app_update.ts).
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['sound/*.wav', 'icons/*.png'],
      manifest: {
        name: 'Vantor Game',
        short_name: 'Vantor',
        description: 'Stop the timer at exactly 5 seconds.',
        start_url: '.',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#673AB7',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wav,png,svg,webmanifest}'],
        // Navigations are answered with the shell, whose start-up script is a file the browser keeps
        // compiled; the page with the script inside is for the network. The house advertisements come
        // with the network that serves them, each phone in one of their many languages: none of their
        // pictures belongs in the offline shell.
        globIgnores: ['index.html', 'ads/**'],
        navigateFallback: shellPage,
        // The record list must always come from the network: a cached list would rank against stale data.
        navigateFallbackDenylist: [/^\/vantor\//, /^\/healthz/],
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: true,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
  },
});
