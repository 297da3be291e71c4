import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { precompress } from "./precompress";

const WEEK_SECONDS = 7 * 24 * 60 * 60;

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: "script-defer",
      manifest: {
        name: "Zentora",
        short_name: "Zentora",
        description: "Ticket sales at the counter",
        theme_color: "#231B42",
        background_color: "#231B42",
        display: "standalone",
        orientation: "portrait",
        start_url: ".",
        scope: ".",
        icons: [
          { src: "icons/zentora-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "images/zenmark.png", sizes: "512x512", type: "image/png", purpose: "any" },
          // The mark within the central 80 % on a solid ground, so any mask shape keeps it whole.
          {
            src: "icons/zentora-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        // The app shell: everything the build emits, so the app starts without a network.
        globPatterns: ["**/*.{html,js,mjs,css,woff2,png,jpg,webp,svg,wasm,webmanifest}"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: "index.html",
        // Server calls are never answered by the service worker.
        navigateFallbackDenylist: [/^\/api(\/|$)/],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Notice and product pictures only: no other call to the server is cached.
            // (A literal: the worker is generated from this text, without this file's scope.)
            urlPattern: /\/uploads\/(product|noticeboard)\/[^/?#]+$/,
            handler: "CacheFirst",
            options: {
              cacheName: "customCacheKey",
              expiration: { maxEntries: 100, maxAgeSeconds: WEEK_SECONDS },
              cacheableResponse: { statuses: [200] },
              // Pictures go without the session: no cookie, no headers of the request frame.
              fetchOptions: { credentials: "omit" },
            },
          },
        ],
      },
    }),
    precompress(new URL("dist", import.meta.url).pathname),
  ],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: false,
    // pdfmake (about 830 kB) is the one chunk past Vite's 500 kB warning; it loads only to print.
    chunkSizeWarningLimit: 900,
  },
  server: { proxy: { "/api": "http://localhost:8080" } },
});
