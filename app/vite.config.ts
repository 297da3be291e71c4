import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { precompress } from "./precompress";
import { fileGraph, orderPrecache, type PrecacheFile } from "./precache_order";

const files = fileGraph();

/** The offline copy's first files: a sale from home to its printed ticket, in that order. */
const SOONEST = [
  /^assets\/index-/,
  /^assets\/home_page-/,
  /^assets\/drawer_section-/,
  /^assets\/e_shopping_page-/,
  /^assets\/opening_game_dialog-/,
  /^assets\/lottery_draw_page-/,
  /^assets\/lottery_invoice_page-/,
  /^assets\/pdf_worker-/,
  /^assets\/pdfmake-/,
  /^assets\/Helvetica-/,
  /^images\/zenmark\.png$/,
  /^assets\/pdf_pages-/,
];

export default defineConfig({
  plugins: [
    react(),
    files.plugin,
    VitePWA({
      // The page registers the service worker itself, once home is up (platform/offline_cache).
      injectRegister: false,
      strategies: "injectManifest",
      srcDir: "src/platform/offline_cache",
      filename: "sw.ts",
      includeManifestIcons: false,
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
      injectManifest: {
        // The app shell: what the screens load, so the app starts without a network. Not the
        // install icons (the system fetches those) nor the script subset of no screen text.
        globPatterns: ["**/*.{html,js,mjs,css,woff2,png,jpg,webp,avif,svg,wasm,webmanifest}"],
        globIgnores: ["icons/**", "**/*-sinhala-*"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        manifestTransforms: [
          (entries: PrecacheFile[]) => ({
            manifest: orderPrecache(entries, files.graph, SOONEST),
            warnings: [],
          }),
        ],
      },
    }),
    precompress(new URL("dist", import.meta.url).pathname),
  ],
  // The documents' worker loads pdfmake as a chunk of its own, on its first document.
  worker: { format: "es" },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: false,
    // pdfmake (about 830 kB) is the one chunk past Vite's 500 kB warning; it loads only to print.
    chunkSizeWarningLimit: 900,
  },
  server: { proxy: { "/api": "http://localhost:8080" } },
});
