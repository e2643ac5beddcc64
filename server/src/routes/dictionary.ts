import { join } from "node:path";
import type { FastifyPluginAsync } from "fastify";
import { lookUp, notFoundJson } from "../dictionary/entries.ts";
import type { Pronunciation } from "../dictionary/pronunciations.ts";
import type { WordNet } from "../dictionary/wordnet.ts";
import { seedFolder } from "./storage.ts";

export interface DictionaryRoutesOptions {
  wordNet: WordNet;
  pronunciations: ReadonlyMap<string, Pronunciation>;
  seedDir: string;
  /** The origin this server is reached by from outside, when pronunciations should carry it. */
  publicOrigin?: string | undefined;
}

/** The stand-in for the public English dictionary service, answering from WordNet. */
export function dictionaryRoutes({
  wordNet,
  pronunciations,
  seedDir,
  publicOrigin,
}: DictionaryRoutesOptions): FastifyPluginAsync {
  // Absolute, as the public service's are, when the server's public origin is set; otherwise a path that
  // the player resolves against the dictionary's address. Never built from the request's Host header,
  // which the caller chooses.
  const audioAddress = (file: string) => `${publicOrigin ?? ""}/dictionary/audio/${encodeURIComponent(file)}`;
  return async (app) => {
    app.get<{ Params: { word: string } }>("/dictionary/api/v2/entries/en/:word", async (request, reply) => {
      const entries = lookUp(wordNet, pronunciations, request.params.word, audioAddress);
      return entries === undefined ? reply.code(404).send(notFoundJson) : entries;
    });
    await app.register(seedFolder(join(seedDir, "pronunciations"), "/dictionary/audio/"));
  };
}
