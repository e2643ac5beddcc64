import { closeSync, openSync, readFileSync, readSync } from "node:fs";
import { join } from "node:path";

export type PartOfSpeech = "noun" | "verb" | "adjective" | "adverb";

export const partsOfSpeech: readonly PartOfSpeech[] = ["noun", "verb", "adjective", "adverb"];

const fileSuffix: Record<PartOfSpeech, string> = {
  noun: "noun",
  verb: "verb",
  adjective: "adj",
  adverb: "adv",
};

// Pointers name the target's part of speech by letter; "s" is an adjective satellite, kept in data.adj.
const pointerPart: Record<string, PartOfSpeech> = {
  n: "noun",
  v: "verb",
  a: "adjective",
  s: "adjective",
  r: "adverb",
};

/** One WordNet synset as seen from the lemma that was looked up. */
export interface Sense {
  partOfSpeech: PartOfSpeech;
  /** The synset's words, in WordNet's order, with spaces for underscores. */
  words: string[];
  definition: string;
  examples: string[];
  /** Words of other synsets that WordNet marks as opposite to this lemma in this sense. */
  antonyms: string[];
}

interface Pointer {
  symbol: string;
  offset: number;
  part: PartOfSpeech;
  source: number;
  target: number;
}

interface Synset {
  words: string[];
  pointers: Pointer[];
  gloss: string;
}

/** Sorted index lines in memory, searched by halving; WordNet sorts them by byte value. */
class IndexFile {
  private readonly text: Buffer;
  private readonly lineStarts: number[] = [];

  constructor(file: string) {
    this.text = readFileSync(file);
    let start = 0;
    while (start < this.text.length) {
      // The licence header lines begin with spaces, which sort before every lemma.
      this.lineStarts.push(start);
      const end = this.text.indexOf(10, start);
      start = end === -1 ? this.text.length : end + 1;
    }
  }

  private lemmaAt(line: number): string {
    const start = this.lineStarts[line] as number;
    const space = this.text.indexOf(32, start);
    return this.text.toString("latin1", start, space === -1 ? this.text.length : space);
  }

  /** The synset offsets of a lemma, most frequent sense first; empty when the lemma is not listed. */
  offsets(lemma: string): number[] {
    let low = 0;
    let high = this.lineStarts.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const found = this.lemmaAt(middle);
      if (found < lemma) low = middle + 1;
      else if (found > lemma) high = middle - 1;
      else return this.parse(middle);
    }
    return [];
  }

  private parse(line: number): number[] {
    const start = this.lineStarts[line] as number;
    const end = this.text.indexOf(10, start);
    const fields = this.text
      .toString("latin1", start, end === -1 ? this.text.length : end)
      .trim()
      .split(" ");
    // lemma pos synset_cnt p_cnt [ptr_symbol...] sense_cnt tagsense_cnt synset_offset...
    const synsetCount = Number(fields[2]);
    const pointerCount = Number(fields[3]);
    return fields.slice(6 + pointerCount, 6 + pointerCount + synsetCount).map(Number);
  }
}

function readLineAt(file: string, offset: number): string {
  const descriptor = openSync(file, "r");
  try {
    const chunks: Buffer[] = [];
    let position = offset;
    for (;;) {
      const chunk = Buffer.alloc(4096);
      const read = readSync(descriptor, chunk, 0, chunk.length, position);
      if (read === 0) break;
      const newline = chunk.subarray(0, read).indexOf(10);
      if (newline !== -1) {
        chunks.push(chunk.subarray(0, newline));
        break;
      }
      chunks.push(chunk.subarray(0, read));
      position += read;
    }
    return Buffer.concat(chunks).toString("utf8");
  } finally {
    closeSync(descriptor);
  }
}

function displayWord(raw: string): string {
  // Adjectives may carry a syntactic marker such as "(a)" or "(ip)" after the word.
  return raw.replace(/\([a-z]+\)$/, "").replace(/_/g, " ");
}

function parseSynset(line: string): Synset {
  const bar = line.indexOf(" | ");
  const fields = (bar === -1 ? line : line.slice(0, bar)).split(" ");
  const gloss = bar === -1 ? "" : line.slice(bar + 3).trim();
  // synset_offset lex_filenum ss_type w_cnt [word lex_id]... p_cnt [ptr offset pos source/target]...
  const wordCount = Number.parseInt(fields[3] ?? "0", 16);
  const words: string[] = [];
  for (let index = 0; index < wordCount; index++) words.push(displayWord(fields[4 + index * 2] ?? ""));
  const pointerAt = 4 + wordCount * 2;
  const pointerCount = Number(fields[pointerAt]);
  const pointers: Pointer[] = [];
  for (let index = 0; index < pointerCount; index++) {
    const at = pointerAt + 1 + index * 4;
    const sourceTarget = fields[at + 3] ?? "0000";
    pointers.push({
      symbol: fields[at] ?? "",
      offset: Number(fields[at + 1]),
      part: pointerPart[fields[at + 2] ?? ""] ?? "noun",
      source: Number.parseInt(sourceTarget.slice(0, 2), 16),
      target: Number.parseInt(sourceTarget.slice(2), 16),
    });
  }
  return { words, pointers, gloss };
}

function splitGloss(gloss: string): { definition: string; examples: string[] } {
  const quote = gloss.indexOf('"');
  const definition = (quote === -1 ? gloss : gloss.slice(0, quote)).replace(/[\s;]+$/, "").trim();
  const examples = [...gloss.slice(quote === -1 ? gloss.length : quote).matchAll(/"([^"]+)"/g)].map((match) =>
    (match[1] as string).trim(),
  );
  return { definition, examples };
}

/** Reads WordNet's own dictionary files: sorted index files searched in memory, data lines read by offset. */
export class WordNet {
  private readonly indexes = new Map<PartOfSpeech, IndexFile>();

  constructor(private readonly dictDir: string) {}

  private index(part: PartOfSpeech): IndexFile {
    let index = this.indexes.get(part);
    if (index === undefined) {
      index = new IndexFile(join(this.dictDir, `index.${fileSuffix[part]}`));
      this.indexes.set(part, index);
    }
    return index;
  }

  private synset(part: PartOfSpeech, offset: number): Synset {
    return parseSynset(readLineAt(join(this.dictDir, `data.${fileSuffix[part]}`), offset));
  }

  /** Whether the lemma (lower case, spaces or underscores between words) is listed under the part. */
  has(part: PartOfSpeech, lemma: string): boolean {
    return this.index(part).offsets(lemma.replace(/ /g, "_")).length > 0;
  }

  /** The lemma's senses under one part of speech, most frequent first. */
  senses(part: PartOfSpeech, lemma: string): Sense[] {
    const key = lemma.replace(/ /g, "_");
    const wanted = key.replace(/_/g, " ");
    return this.index(part)
      .offsets(key)
      .map((offset) => {
        const synset = this.synset(part, offset);
        const position = synset.words.findIndex((word) => word.toLowerCase() === wanted) + 1;
        const antonyms = synset.pointers
          .filter((pointer) => pointer.symbol === "!" && position > 0 && pointer.source === position)
          .map((pointer) => this.synset(pointer.part, pointer.offset).words[pointer.target - 1])
          .filter((word): word is string => word !== undefined);
        return { partOfSpeech: part, words: synset.words, ...splitGloss(synset.gloss), antonyms };
      });
  }
}
