import { asObject, requiredInt, requiredText } from "../decode";

/** A learner level. Its title is what the device keeps as the user's level. */
export class EnglishLevel {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}

  static fromJson(json: unknown): EnglishLevel {
    const object = asObject(json);
    return new EnglishLevel(requiredInt(object, "id"), requiredText(object, "title"));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title };
  }
}
