import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync, FastifyReply } from "fastify";

// Stored files are shown as they are, never run: an SVG with a script in it stays a picture.
function sandboxed(reply: FastifyReply): void {
  reply.header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'; sandbox");
  reply.header("x-content-type-options", "nosniff");
}

/**
 * Serves one folder of the seed under a prefix, with Range support, and nothing outside that folder. A
 * folder the seed does not have serves nothing, like an empty one.
 */
export function seedFolder(root: string, prefix: string): FastifyPluginAsync {
  return async (app) => {
    if (!existsSync(root)) return;
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      index: false,
      dotfiles: "deny",
      maxAge: "1d",
      setHeaders: sandboxed,
    });
  };
}

/** The audio storage: podcasts under "/storage/podcasts/", subject pictures under "/storage/subjects/". */
export function storageRoutes(seedDir: string): FastifyPluginAsync {
  return async (app) => {
    await app.register(seedFolder(join(seedDir, "audio"), "/storage/podcasts/"));
    await app.register(seedFolder(join(seedDir, "images", "subjects"), "/storage/subjects/"));
  };
}
