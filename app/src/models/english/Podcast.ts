/*
 * Decodes a podcast with its nested subject, level, words and transcript lines, and encodes it
 * back to the same keys. Each nested record is read by its own class, and a failure in any of them
 * fails the whole podcast with the full path to the bad key. Absent and null both become undefined
 * on the way in, and undefined becomes null on the way out.
 */
import { asObject, optionalInt, optionalList, optionalObject, optionalText } from "../decode";
import { EnglishLevel } from "./EnglishLevel";
import { PodcastImportantWord } from "./PodcastImportantWord";
import { Subject } from "./Subject";
import { TranscriptSegment } from "./TranscriptSegment";

/**
 * Derived from the class itself, so a new field is accepted here without a second list. The
 * constructor must still copy it, as must `fromJson` and `toJson`.
 */
type PodcastFields = Partial<Omit<Podcast, "toJson">>;

/** One podcast. Every field may be missing; an absent list is not the same as an empty one. */
export class Podcast {
  readonly id: number | undefined;
  readonly title: string | undefined;
  /** The audio file's path below the audio storage's base address. */
  readonly audioUrl: string | undefined;
  readonly subject: Subject | undefined;
  readonly level: EnglishLevel | undefined;
  readonly words: readonly PodcastImportantWord[] | undefined;
  /** In playback order. */
  readonly transcriptSegments: readonly TranscriptSegment[] | undefined;

  constructor(fields: PodcastFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.audioUrl = fields.audioUrl;
    this.subject = fields.subject;
    this.level = fields.level;
    this.words = fields.words;
    this.transcriptSegments = fields.transcriptSegments;
  }

  static fromJson(json: unknown): Podcast {
    const object = asObject(json);
    // The nested `fromJson` methods can be passed as bare functions because they name their class
    // and do not use `this`.
    return new Podcast({
      id: optionalInt(object, "id"),
      title: optionalText(object, "title"),
      audioUrl: optionalText(object, "audio_url"),
      subject: optionalObject(object, "subject", Subject.fromJson),
      level: optionalObject(object, "level", EnglishLevel.fromJson),
      words: optionalList(object, "words", PodcastImportantWord.fromJson),
      transcriptSegments: optionalList(object, "transcript_segments", TranscriptSegment.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    // `??` replaces just null and undefined, so an empty list is written as [] and stays distinct
    // from an absent one, which is written as null.
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      audio_url: this.audioUrl ?? null,
      subject: this.subject?.toJson() ?? null,
      level: this.level?.toJson() ?? null,
      words: this.words?.map((word) => word.toJson()) ?? null,
      transcript_segments: this.transcriptSegments?.map((segment) => segment.toJson()) ?? null,
    };
  }
}
