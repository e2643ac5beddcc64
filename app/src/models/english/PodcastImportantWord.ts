/*
 * Decodes one marked word, where only the id is required, and encodes it with null for a missing
 * word or meaning, so all three keys are present in the result.
 */
import { asObject, optionalText, requiredInt } from "../decode";

/** A word of a podcast that the transcript marks. */
export class PodcastImportantWord {
  constructor(
    readonly id: number,
    readonly word: string | undefined,
    readonly meaning: string | undefined,
  ) {}

  static fromJson(json: unknown): PodcastImportantWord {
    const object = asObject(json);
    return new PodcastImportantWord(
      requiredInt(object, "id"),
      optionalText(object, "word"),
      optionalText(object, "meaning"),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, word: this.word ?? null, meaning: this.meaning ?? null };
  }
}
