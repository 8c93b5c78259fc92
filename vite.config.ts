/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { Agent } from 'node:http';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Read from the process environment when the config loads, so a value that sits only in an .env
 * file is not seen here, and a change needs a restart.
 */
const backoffice = process.env.BACKOFFICE_URL ?? 'http://127.0.0.1:8787';
// Kept-alive connections to the back office: without an agent every request opens a new one.
const apiProxy = { '/api': { target: backoffice, changeOrigin: false, agent: new Agent({ keepAlive: true }) } };

/**
 * The dev and preview servers share one proxy object, so /api requests reach the same back office
 * in both. With injectManifest the plugin builds src/service_worker.ts and injects the precache
 * list into it; a matching file over 5 * 1024 * 1024 = 5,242,880 bytes is not precached. The
 * SQLite package stays out of pre-bundling because it finds its wasm file relative to its own
 * module. Tests default to node, where document is undefined, so the setup file skips its Testing
 * Library import unless a test selects a DOM environment.
 */
export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'auto',
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'service_worker.ts',
      includeAssets: ['icon.svg'],
      manifest: {
        name: 'Kovi Rirado',
        short_name: 'Kovi Rirado',
        description: 'Pedidos de venda para representantes, com ou sem conexão.',
        lang: 'pt-BR',
        start_url: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#1f5eff',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,woff2}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
    }),
  ],
  build: { manifest: true },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { proxy: apiProxy },
  preview: { proxy: apiProxy },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'backoffice/**/*.test.ts', 'lint/**/*.test.mjs'],
    setupFiles: ['src/test/setup.ts'],
    // Several suites drive real timers and a real database; a busy machine must not fail them.
    testTimeout: 15_000,
  },
});
