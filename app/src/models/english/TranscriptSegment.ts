import { asObject, requiredInt, requiredText } from "../decode";

/** One timed line of a transcript; times are milliseconds from the start of the audio. */
export class TranscriptSegment {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly start: number,
    readonly duration: number,
  ) {}

  static fromJson(json: unknown): TranscriptSegment {
    const object = asObject(json);
    return new TranscriptSegment(
      requiredInt(object, "id"),
      requiredText(object, "text"),
      requiredInt(object, "start"),
      requiredInt(object, "duration"),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, text: this.text, start: this.start, duration: this.duration };
  }
}
