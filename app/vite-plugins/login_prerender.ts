import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import preact from "@preact/preset-vite";
import { build, type Plugin } from "vite";

/** Where index.html wants the login screen, inside the template its first-screen script draws. */
const placeholder = "<!-- the login screen, drawn at build time -->";

const unescaped = (text: string) =>
  text.replaceAll("&quot;", '"').replaceAll("&#39;", "'").replaceAll("&lt;", "<").replaceAll("&amp;", "&");

/**
 * The page's policy allows no style attribute, so each one becomes a class of its own with its rule in a
 * style sheet of the page. The application never sets those attributes while it takes the nodes over, and
 * later draws only what changed, so the class keeps standing for them.
 */
export function withoutStyleAttributes(html: string): { html: string; css: string } {
  const rules: string[] = [];
  const rewritten = html.replace(/<([a-z][\w-]*)(\s[^>]*?)?(\/?)>/g, (tag, name, attributes = "", end) => {
    const style = /\sstyle="([^"]*)"/.exec(attributes);
    if (style === null) return tag;
    const className = `predrawn-style-${rules.length}`;
    rules.push(`.${className}{${unescaped(style[1] ?? "")}}`);
    let rest = attributes.replace(style[0], "");
    rest = /\sclass="/.test(rest)
      ? rest.replace(
          /\sclass="([^"]*)"/,
          (_all: string, classes: string) => ` class="${classes} ${className}"`,
        )
      : `${rest} class="${className}"`;
    return `<${name}${rest}${end}>`;
  });
  return { html: rewritten, css: rules.join("\n") };
}

/**
 * Draws the login screen into index.html at build time with the application's own components
 * (`app/src/login_prerender.tsx`, built for Node.js beside the application with the same settings), so
 * that the page paints it before any code arrives and the application hydrates the very nodes painted.
 * The root element is marked `data-predrawn` until the application has taken it over, and the buttons
 * are disabled until then (`data-predrawn-disabled`).
 */
export function loginPrerender(appRoot: string, envDir: string): Plugin {
  return {
    name: "login-prerender",
    apply: "build",
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        if (!html.includes(placeholder)) throw new Error("index.html has no place for the login screen");
        const outDir = mkdtempSync(join(tmpdir(), "tirvano-login-prerender-"));
        try {
          await build({
            configFile: false,
            root: appRoot,
            envDir,
            logLevel: "warn",
            plugins: [preact()],
            ssr: { noExternal: true },
            build: {
              ssr: "src/login_prerender.tsx",
              outDir,
              emptyOutDir: true,
              target: "node20",
              rollupOptions: { output: { format: "es", entryFileNames: "login_prerender.mjs" } },
            },
          });
          const module = await import(pathToFileURL(join(outDir, "login_prerender.mjs")).href);
          const drawn: string = await module.loginScreenHtml();
          // A tap on a button would be lost before the application takes the screen over: until then they
          // are disabled, and marked for the application to enable.
          const { html: markup, css } = withoutStyleAttributes(
            drawn
              .replace(/^<div\b/, "<div data-predrawn")
              .replaceAll("<button ", "<button disabled data-predrawn-disabled "),
          );
          return {
            html: html.replace(placeholder, markup),
            tags: css === "" ? [] : [{ tag: "style", children: css, injectTo: "head" }],
          };
        } finally {
          rmSync(outDir, { recursive: true, force: true });
        }
      },
    },
  };
}
