import { asObject, optionalText } from "../../decode";

/** One pronunciation of a dictionary entry. */
export class Phonetic {
  constructor(
    readonly text: string,
    /** Kept exactly as the dictionary sent it; often scheme-relative ("//host/…"). */
    readonly audio: string,
  ) {}

  /**
   * The dictionary often sends pronunciations with only one of the two parts; a missing part is empty
   * rather than failing the whole lookup. A part of the wrong type still fails it.
   */
  static fromJson(json: unknown): Phonetic {
    const object = asObject(json);
    return new Phonetic(optionalText(object, "text") ?? "", optionalText(object, "audio") ?? "");
  }
}
