import { lemmasOf } from "./base_forms.ts";
import type { Pronunciation } from "./pronunciations.ts";
import { type PartOfSpeech, partsOfSpeech, type Sense, type WordNet } from "./wordnet.ts";

export interface DefinitionJson {
  definition: string;
  example?: string;
  synonyms: string[];
  antonyms: string[];
}

export interface MeaningJson {
  partOfSpeech: PartOfSpeech;
  definitions: DefinitionJson[];
  synonyms: string[];
  antonyms: string[];
}

export interface EntryJson {
  word: string;
  phonetic?: string;
  phonetics: Array<{ text: string; audio: string }>;
  meanings: MeaningJson[];
  license: { name: string; url: string };
  sourceUrls: string[];
}

export const notFoundJson = {
  title: "No Definitions Found",
  message: "No definition of this word was found.",
  resolution: "Check the spelling, or look the word up on the web instead.",
};

// Letters, with the apostrophes, hyphens, full stops and single spaces that WordNet lemmas contain.
const lookupPattern = /^[a-z0-9]+(?:[-'. ][a-z0-9]+)*\.?$/;

function unique(values: string[]): string[] {
  return [...new Set(values)];
}

function definitionOf(sense: Sense, lemma: string): DefinitionJson {
  const example = sense.examples.find((text) => text.toLowerCase().includes(lemma)) ?? sense.examples[0];
  return {
    definition: sense.definition,
    ...(example === undefined ? {} : { example }),
    synonyms: sense.words.filter((word) => word.toLowerCase() !== lemma),
    antonyms: sense.antonyms,
  };
}

function entryOf(lemma: string, meanings: MeaningJson[], phonetics: EntryJson["phonetics"]): EntryJson {
  return {
    word: lemma,
    ...(phonetics[0] === undefined ? {} : { phonetic: phonetics[0].text }),
    phonetics,
    meanings,
    license: { name: "WordNet 3.1 License", url: "https://wordnet.princeton.edu/license-and-commercial-use" },
    sourceUrls: [],
  };
}

/**
 * Dictionary entries in the shape of the public dictionary service: one entry per lemma the word stands
 * for (the word itself first), each with one meaning per part of speech. Undefined when WordNet knows
 * nothing of the word.
 */
export function lookUp(
  wordNet: WordNet,
  pronunciations: ReadonlyMap<string, Pronunciation>,
  typed: string,
  audioUrl: (file: string) => string,
): EntryJson[] | undefined {
  const word = typed.trim().toLowerCase().replace(/\s+/g, " ");
  if (word.length > 64 || !lookupPattern.test(word)) return undefined;
  const meaningsByLemma = new Map<string, MeaningJson[]>();
  for (const part of partsOfSpeech) {
    for (const lemma of lemmasOf(word, part, (form) => wordNet.has(part, form))) {
      const definitions = wordNet.senses(part, lemma).map((sense) => definitionOf(sense, lemma));
      const meanings = meaningsByLemma.get(lemma) ?? [];
      meanings.push({
        partOfSpeech: part,
        definitions,
        synonyms: unique(definitions.flatMap((definition) => definition.synonyms)),
        antonyms: unique(definitions.flatMap((definition) => definition.antonyms)),
      });
      meaningsByLemma.set(lemma, meanings);
    }
  }
  if (meaningsByLemma.size === 0) return undefined;
  return [...meaningsByLemma].map(([lemma, meanings]) => {
    // The catalogue's pronunciations are of the words as the transcripts write them.
    const pronunciation = pronunciations.get(lemma) ?? pronunciations.get(word);
    const phonetics =
      pronunciation === undefined ? [] : [{ text: pronunciation.ipa, audio: audioUrl(pronunciation.audio) }];
    return entryOf(lemma, meanings, phonetics);
  });
}
