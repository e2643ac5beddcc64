import { join } from "node:path";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { lookUp, notFoundJson } from "../dictionary/entries.ts";
import type { Pronunciation } from "../dictionary/pronunciations.ts";
import type { WordNet } from "../dictionary/wordnet.ts";
import { seedFolder } from "./storage.ts";

export interface DictionaryRoutesOptions {
  wordNet: WordNet;
  pronunciations: ReadonlyMap<string, Pronunciation>;
  seedDir: string;
}

const hostPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Pronunciation addresses are absolute, as the public service's are, so that the player can use them as
 * they come; the address is the one the caller reached this server by.
 */
function audioAddress(request: FastifyRequest, file: string): string {
  const path = `/dictionary/audio/${encodeURIComponent(file)}`;
  return hostPattern.test(request.host) ? `${request.protocol}://${request.host}${path}` : path;
}

/** The stand-in for the public English dictionary service, answering from WordNet. */
export function dictionaryRoutes({
  wordNet,
  pronunciations,
  seedDir,
}: DictionaryRoutesOptions): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { word: string } }>("/dictionary/api/v2/entries/en/:word", async (request, reply) => {
      const entries = lookUp(wordNet, pronunciations, request.params.word, (file) =>
        audioAddress(request, file),
      );
      return entries === undefined ? reply.code(404).send(notFoundJson) : entries;
    });
    await app.register(seedFolder(join(seedDir, "pronunciations"), "/dictionary/audio/"));
  };
}
