import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { downloadCacheName } from "./src/platform/download_cache_name";
import { precompress } from "./vite-plugins/precompress.ts";

const root = fileURLToPath(new URL(".", import.meta.url));
const pkg = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));

// The installed build number on the web defaults to the one kept in package metadata.
process.env.VITE_APP_BUILD ??= String(pkg.config.appBuild);

/**
 * The web app manifest and a service worker that keeps the application shell (pages, scripts, styles,
 * fonts, icons) for offline starts. Answers of the server, audio and dictionary entries are never kept
 * by the worker, and the translator page framed by the player is a navigation of its own that must not
 * fall back to the application's page. Audio and pictures of podcasts the learner downloaded are
 * answered from the application's own download cache, ranges included (a media element asks for
 * ranges to seek); everything else of those kinds goes to the network and is not kept.
 */
function installableWebApp() {
  return VitePWA({
    registerType: "autoUpdate",
    // The application registers the worker itself, on the web only (see app/src/platform).
    injectRegister: false,
    // The icons and favicons are public files, which the worker's file patterns already cover.
    includeManifestIcons: false,
    manifest: {
      id: "/",
      name: "Tirvano",
      short_name: "Tirvano",
      // For the Persian-speaking audience: the description is theirs, and the name reads the same either way.
      description:
        "پادکست‌های انگلیسی با متنی که همراه صدا پیش می‌رود، برای فارسی‌زبان‌هایی که انگلیسی یاد می‌گیرند.",
      lang: "fa",
      dir: "rtl",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#ffffff",
      background_color: "#ffffff",
      categories: ["education"],
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "icons/maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
        { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    workbox: {
      globPatterns: ["**/*.{html,js,css,woff2,svg,png,ico}"],
      navigateFallback: "/index.html",
      navigateFallbackDenylist: [/^\/(?:api|storage|dictionary|m)\//],
      runtimeCaching: [
        {
          urlPattern: ({ request }) => request.destination === "audio" || request.destination === "image",
          handler: "CacheFirst",
          options: {
            cacheName: downloadCacheName,
            rangeRequests: true,
            // The copy was kept by a plain request; the media element's own differs in its headers.
            matchOptions: { ignoreVary: true },
            // Only the application puts files here, when the learner downloads a podcast.
            plugins: [{ cacheWillUpdate: async () => null }],
          },
        },
      ],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  });
}

/**
 * Writes the addresses the build talks to (`app-origins.json`, beside index.html) as its settings give
 * them, so that the server that serves the build allows exactly those in its content security policy.
 */
function connectionOrigins(): Plugin {
  const names = {
    api: "VITE_API_BASE_URL",
    storage: "VITE_STORAGE_BASE_URL",
    dictionary: "VITE_DICTIONARY_BASE_URL",
    translator: "VITE_TRANSLATOR_ORIGIN",
  };
  let env: Record<string, string> = {};
  return {
    name: "tirvano-connection-origins",
    apply: "build",
    configResolved(config) {
      env = config.env;
    },
    generateBundle() {
      const addresses = Object.fromEntries(
        Object.entries(names).map(([key, name]) => [key, (env[name] ?? "").trim()]),
      );
      this.emitFile({ type: "asset", fileName: "app-origins.json", source: JSON.stringify(addresses) });
    },
  };
}

export default defineConfig({
  root,
  envDir: fileURLToPath(new URL("..", import.meta.url)),
  plugins: [preact(), installableWebApp(), connectionOrigins(), precompress()],
  build: {
    outDir: fileURLToPath(new URL("../dist", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
  },
  server: {
    // `npm run dev` talks to a local server started separately (`npm start`, default port 8080).
    proxy: Object.fromEntries(
      ["/api", "/storage", "/dictionary", "/m"].map((path) => [
        path,
        { target: process.env.TIRVANO_DEV_BACKEND ?? "http://127.0.0.1:8080", changeOrigin: true },
      ]),
    ),
  },
});
