/*
 * Decodes a topic that must have an id and a title but may lack an image, and encodes it back with
 * null standing for the missing image.
 */
import { asObject, optionalText, requiredInt, requiredText } from "../decode";

/** A topic that podcasts are grouped under. */
export class Subject {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly imageUrl: string | undefined,
  ) {}

  static fromJson(json: unknown): Subject {
    const object = asObject(json);
    return new Subject(
      requiredInt(object, "id"),
      requiredText(object, "title"),
      optionalText(object, "image_url"),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, image_url: this.imageUrl ?? null };
  }
}
