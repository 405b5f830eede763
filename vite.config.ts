import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    preact(),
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
        // The record list must always come from the network: a cached list would rank against stale data.
        navigateFallbackDenylist: [/^\/vantor\//, /^\/healthz/],
      },
    }),
  ],
  build: { target: 'es2022', sourcemap: true },
});
