import { asObject, optionalList, optionalText } from "../../decode";
import { Meaning } from "./Meaning";
import { Phonetic } from "./Phonetic";

/** One dictionary entry. */
export class Word {
  constructor(
    readonly word: string,
    readonly phonetics: readonly Phonetic[],
    readonly meanings: readonly Meaning[],
  ) {}

  /** "phonetic" and "origin" are not kept, but a value of the wrong type there still fails the entry. */
  static fromJson(json: unknown): Word {
    const object = asObject(json);
    optionalText(object, "phonetic");
    optionalText(object, "origin");
    return new Word(
      optionalText(object, "word") ?? "",
      optionalList(object, "phonetics", Phonetic.fromJson) ?? [],
      optionalList(object, "meanings", Meaning.fromJson) ?? [],
    );
  }
}
