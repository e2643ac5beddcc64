import { asObject, optionalText, requiredInt, requiredText } from "../decode";

/** One timed line of a transcript; times are milliseconds from the start of the audio. */
export class TranscriptSegment {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly start: number,
    readonly duration: number,
    /** The line in Persian, where the catalogue has one. */
    readonly translation?: string,
  ) {}

  static fromJson(json: unknown): TranscriptSegment {
    const object = asObject(json);
    return new TranscriptSegment(
      requiredInt(object, "id"),
      requiredText(object, "text"),
      requiredInt(object, "start"),
      requiredInt(object, "duration"),
      optionalText(object, "translation"),
    );
  }

  /** A line without a translation is written without the key, as the server sends it. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      text: this.text,
      start: this.start,
      duration: this.duration,
    };
    if (this.translation !== undefined) json.translation = this.translation;
    return json;
  }
}
