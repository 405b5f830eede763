import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Puts the start-up stylesheet into the page itself. Linked, it held the first paint back until it was
 * fetched (the splash, drawn by the page's own style, needs none of it); it is a few kilobytes, and the
 * page is fetched anyway. The lazily loaded parts keep their own stylesheets.
 */
function inlineStartStyles(): Plugin {
  return {
    name: 'inline-start-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') return;
      page.source = page.source.replace(
        /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
        (link, fileName: string) => {
          const sheet = bundle[fileName];
          if (sheet?.type !== 'asset') return link;
          delete bundle[fileName];
          return `<style>${String(sheet.source)}</style>`;
        },
      );
    },
  };
}

/**
 * Asks V8 to compile every function of the start-up script eagerly, while the script streams in off the
 * main thread: nearly all of them run before the first frame, and compiled one by one on first call
 * they cost the main thread more than running them. The hint counts only as the file's first line, so
 * it goes in once the bundle is written, after everything else that puts code at the top.
 */
function compileStartScriptEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-start-script-eagerly',
    apply: 'build',
    enforce: 'post',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const file = join(dir, chunk.fileName);
        writeFileSync(file, hint + readFileSync(file, 'utf8'));
        // One more line at the top: the source map's lines move down by one.
        const mapFile = `${file}.map`;
        if (!existsSync(mapFile)) continue;
        const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapFile, JSON.stringify(map));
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
    compileStartScriptEagerly(),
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
        // The house advertisements come with the network that serves them, each phone in one of their
        // many languages: none of their pictures belongs in the offline shell.
        globIgnores: ['ads/**'],
        // The record list must always come from the network: a cached list would rank against stale data.
        navigateFallbackDenylist: [/^\/vantor\//, /^\/healthz/],
      },
    }),
  ],
  build: { target: 'es2022', sourcemap: true },
});
