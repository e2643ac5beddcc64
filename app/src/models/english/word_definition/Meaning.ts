import { asObject, requiredList, requiredText } from "../../decode";
import { Definition } from "./Definition";

/** One part of speech of a word, with its senses. */
export class Meaning {
  constructor(
    readonly partOfSpeech: string,
    readonly definitions: readonly Definition[],
  ) {}

  static fromJson(json: unknown): Meaning {
    const object = asObject(json);
    return new Meaning(
      requiredText(object, "partOfSpeech"),
      requiredList(object, "definitions", Definition.fromJson),
    );
  }
}
