import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

const root = fileURLToPath(new URL(".", import.meta.url));
const pkg = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));

// The installed build number on the web defaults to the one kept in package metadata.
process.env.VITE_APP_BUILD ??= String(pkg.config.appBuild);

export default defineConfig({
  root,
  envDir: fileURLToPath(new URL("..", import.meta.url)),
  plugins: [preact()],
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
