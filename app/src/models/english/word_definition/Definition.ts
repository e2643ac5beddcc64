import { asObject, optionalText, optionalValueList } from "../../decode";

/** One sense of a word. Synonyms and antonyms are kept as sent and only turned into text for showing. */
export class Definition {
  constructor(
    readonly definition: string,
    readonly example: string | undefined,
    readonly synonyms: readonly unknown[],
    readonly antonyms: readonly unknown[],
  ) {}

  static fromJson(json: unknown): Definition {
    const object = asObject(json);
    return new Definition(
      optionalText(object, "definition") ?? "",
      optionalText(object, "example"),
      optionalValueList(object, "synonyms") ?? [],
      optionalValueList(object, "antonyms") ?? [],
    );
  }
}
