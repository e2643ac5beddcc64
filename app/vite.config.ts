import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rolldown, type Rollup } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { downloadCacheName } from "./src/platform/download_cache_name.ts";
import { keptFileRange } from "./src/platform/kept_file_range.ts";
import { loginPrerender } from "./vite-plugins/login_prerender.ts";
import { precompress } from "./vite-plugins/precompress.ts";

/** The home screen's module, from the application's folder: a first screen, its code compiled as it loads. */
const homeScreenModule = "/src/pages/HomePage.tsx";

/** V8's hint that every function of the script will be called as it loads, so is compiled with it. */
const compileHint = "//# allFunctionsCalledOnLoad";

const root = fileURLToPath(new URL(".", import.meta.url));
const envDir = fileURLToPath(new URL("..", import.meta.url));
const pkg = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));

// The installed build number on the web defaults to the one kept in package metadata.
process.env.VITE_APP_BUILD ??= String(pkg.config.appBuild);

/** The fonts each first screen draws: the login screen's come with the page, the home screen's with its code. */
const firstScreenFonts = {
  login: ["righteous-latin-400-normal", "Vazirmatn-NL-Regular"],
  home: [
    "righteous-latin-400-normal",
    "Vazirmatn-NL-Regular",
    "Vazirmatn-NL-Bold",
    "outfit-latin-400-normal",
  ],
};

/**
 * The web app manifest and a service worker that keeps the application shell (pages, scripts, styles,
 * the first screens' fonts, icons) for offline starts; any other font it keeps once a screen has drawn
 * it, so that a first visit does not fetch the weights no screen it saw draws. Answers of the server, audio and dictionary entries are never kept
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
      globPatterns: [
        "**/*.{html,js,css,svg,png,ico}",
        `assets/{${[...new Set(Object.values(firstScreenFonts).flat())].join(",")}}-*.woff2`,
      ],
      navigateFallback: "/index.html",
      navigateFallbackDenylist: [/^\/(?:api|storage|dictionary|m)\//],
      runtimeCaching: [
        {
          urlPattern: ({ request }) => request.destination === "font",
          handler: "CacheFirst",
          options: { cacheName: "fonts" },
        },
        {
          urlPattern: ({ request }) => request.destination === "audio" || request.destination === "image",
          handler: "CacheFirst",
          options: {
            cacheName: downloadCacheName,
            // The copy was kept by a plain request; the media element's own differs in its headers.
            matchOptions: { ignoreVary: true },
            plugins: [
              {
                // Only the application puts files here, when the learner downloads a podcast.
                cacheWillUpdate: async () => null,
                // Ranges answered as the storage server answers them.
                cachedResponseWillBeUsed: keptFileRange,
              },
            ],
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
 * The chunks the application's code is cut into, after the screens that load it: what start-up runs, the
 * login screen, the other account screens, the home screen with everything reached from it, the player
 * and Capacitor's bridge. A module goes with the first of them that loads it; what both first screens use
 * goes with start-up, and what the account screens and the home screen share goes to a chunk of its own,
 * `signed-in`, that the login screen never loads. The home screen's start-up requests, which start-up makes
 * ahead of that screen's code, come in a small chunk of their own, `start_up_ahead`. Left to itself the
 * bundler makes a file of every set of screens that share code: a dozen small files, each a round trip on a
 * slow network.
 */
function chunkOfModule(): (id: string, context: Rolldown.ChunkingContext) => string | null {
  const roots: Array<[module: string, screen: string]> = [
    ["src/start.tsx", "start"],
    // Loaded by start-up for a signed-in start, ahead of the home screen's code.
    ["src/services/network/start_up_ahead.ts", "start_up_ahead"],
    ["src/pages/auth/LoginPage.tsx", "login"],
    ["src/pages/auth/VerifyPage.tsx", "account"],
    ["src/pages/auth/RegisterPage.tsx", "account"],
    ["src/pages/HomePage.tsx", "home"],
    // Opened from the home screen through the route table, which the first screen's code holds.
    ["src/pages/english/SubjectPage.tsx", "home"],
    ["src/pages/english/PodcastBookmarkPage.tsx", "home"],
    ["src/pages/profile/EditProfilePage.tsx", "home"],
    ["src/player_route.tsx", "home"],
    ["src/pages/english/player/PodcastItemPage.tsx", "player"],
    ["src/platform/native_platform.ts", "native"],
    // The entry stays as small as it is; what it imports is the bundler's to place.
    ["src/main.tsx", "entry"],
  ];
  let screensOf: Map<string, Set<string>> | undefined;
  /** For every module, the screens whose code imports it, directly or through static imports. */
  const findScreens = (context: Rolldown.ChunkingContext) => {
    const found = new Map<string, Set<string>>();
    for (const [module, screen] of roots) {
      const waiting = [join(root, module)];
      for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
        const screens = found.get(id) ?? new Set();
        if (screens.has(screen)) continue;
        found.set(id, screens.add(screen));
        waiting.push(...(context.getModuleInfo(id)?.importedIds ?? []));
      }
    }
    return found;
  };
  return (id, context) => {
    screensOf ??= findScreens(context);
    const screens = screensOf.get(id) ?? new Set();
    if (screens.has("entry")) return null;
    const shared = (a: string, b: string) => screens.has(a) && screens.has(b);
    if (screens.has("start") || shared("login", "home")) return "start";
    if (screens.has("start_up_ahead")) return "start_up_ahead";
    // Kept out of start-up, which the login screen loads, since that screen needs none of it.
    if (shared("account", "home")) return "signed-in";
    return ["login", "account", "home", "player", "native"].find((chunk) => screens.has(chunk)) ?? null;
  };
}

/** The chunk of the bundle that starts at `module`, a path from the application's folder. */
function chunkStartingAt(bundle: Rollup.OutputBundle, module: string): Rollup.OutputChunk {
  const found = Object.values(bundle).find(
    (file): file is Rollup.OutputChunk => file.type === "chunk" && !!file.facadeModuleId?.endsWith(module),
  );
  if (!found) throw new Error(`no chunk starts at ${module}`);
  return found;
}

/** The files of a chunk and every chunk it imports statically, and the style sheets all of them import. */
function withStaticImports(
  bundle: Rollup.OutputBundle,
  chunk: Rollup.OutputChunk,
  seen = new Set<string>(),
): Set<string> {
  if (seen.has(chunk.fileName)) return seen;
  seen.add(chunk.fileName);
  for (const css of chunk.viteMetadata?.importedCss ?? []) seen.add(css);
  for (const name of chunk.imports) {
    const imported = bundle[name];
    if (imported?.type === "chunk") withStaticImports(bundle, imported, seen);
  }
  return seen;
}

/**
 * Lists in index.html the code each first screen needs, as templates of preload links that index.html's
 * first-screen script puts into the page: the start-up code both first screens share, and the login
 * screen's or the home screen's own. So that code loads alongside the page, not after the entry has run,
 * and never ahead of the first paint of the login screen that index.html draws itself.
 */
function firstScreenCode(): Plugin {
  // Each first screen's module, the fonts it draws, and the module of its code that start-up runs first.
  const screens: Record<string, { module: string; fonts: string[]; first?: string }> = {
    login: { module: "/src/pages/auth/LoginPage.tsx", fonts: firstScreenFonts.login },
    home: {
      module: homeScreenModule,
      fonts: firstScreenFonts.home,
      first: "/src/services/network/start_up_ahead.ts",
    },
  };
  return {
    name: "first-screen-code",
    apply: "build",
    // After the web app plugin, which links the manifest.
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        if (!bundle) return;
        const chunkOf = (module: string) => chunkStartingAt(bundle, module);
        const withImports = (chunk: Rollup.OutputChunk) => withStaticImports(bundle, chunk);
        const preload = (file: string) =>
          file.endsWith(".css")
            ? `<link rel="preload" as="style" crossorigin href="/${file}">`
            : `<link rel="modulepreload" crossorigin href="/${file}">`;
        const template = (name: string, links: string[], of = "data-code-of"): HtmlTagDescriptor => ({
          tag: "template",
          attrs: { [of]: name },
          children: links.join(""),
          injectTo: "body-prepend",
        });
        // The entry too waits for the first-screen script, which then starts it with the start-up code; so
        // does the manifest, whose fetch (and that of its icons) has no place before the first paint either.
        const movedTags = [
          ...html.matchAll(
            /<script type="module"[^>]*><\/script>|<link rel="modulepreload"[^>]*>|<link rel="manifest"[^>]*>/g,
          ),
        ].map(([tag]) => tag);
        const shared = withImports(chunkOf("/src/start.tsx"));
        const tags = [
          template("start", [
            ...movedTags,
            ...[...shared].filter((file) => !html.includes(`/${file}"`)).map(preload),
          ]),
        ];
        const fontPreload = (font: string) => {
          const file = Object.keys(bundle).find((name) => name.startsWith(`assets/${font}-`));
          if (!file) throw new Error(`no font file ${font}`);
          return `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${file}">`;
        };
        for (const [name, { module, fonts, first }] of Object.entries(screens)) {
          // What start-up loads first is asked for before the rest, so that it is not queued behind them.
          const leading = first === undefined ? [] : [...withImports(chunkOf(first))];
          const files = new Set([...leading, ...withImports(chunkOf(module))]);
          const code = [...files].filter((file) => !shared.has(file)).map(preload);
          tags.push(template(name, code), template(name, fonts.map(fontPreload), "data-fonts-of"));
        }
        return { html: movedTags.reduce((page, tag) => page.replace(tag, ""), html), tags };
      },
    },
  };
}

/**
 * Marks the code the home screen runs before its first frame (its chunk and every chunk it imports
 * statically) for V8 to compile whole while it loads, off the page's thread where it can: otherwise each
 * function is compiled on its first call, in the middle of drawing the list.
 */
function compiledOnLoad(): Plugin {
  return {
    name: "compiled-on-load",
    apply: "build",
    // After minification, which would drop the comment, and after the bundler's own additions to the
    // chunks' beginnings: the hint counts only at the top of a file.
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        for (const file of withStaticImports(bundle, chunkStartingAt(bundle, homeScreenModule))) {
          const chunk = bundle[file];
          if (chunk?.type === "chunk") chunk.code = `${compileHint}\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * The tab's icon written into the page, so that a first visit asks for no icon file (the browser would
 * fetch /favicon.ico in the middle of the first screen's loading otherwise).
 */
function inlineTabIcon(): Plugin {
  const svg = readFileSync(new URL("public/favicon.svg", import.meta.url), "utf8").trim();
  return {
    name: "inline-tab-icon",
    transformIndexHtml: () => [
      {
        tag: "link",
        attrs: { rel: "icon", type: "image/svg+xml", href: `data:image/svg+xml,${encodeURIComponent(svg)}` },
        injectTo: "head",
      },
    ],
  };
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
  envDir,
  plugins: [
    preact(),
    loginPrerender(root, envDir),
    installableWebApp(),
    connectionOrigins(),
    inlineTabIcon(),
    firstScreenCode(),
    compiledOnLoad(),
    precompress(),
  ],
  build: {
    outDir: fileURLToPath(new URL("../dist", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: {
      // A screen's chunk may export more than its screen, so that no wrapper file stands before it.
      preserveEntrySignatures: "allow-extension",
      output: {
        codeSplitting: {
          groups: [{ name: chunkOfModule(), debugName: "screens", includeDependenciesRecursively: false }],
        },
      },
    },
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
