/*
 * Holds the catalogue records to exact decoded values, exact failure paths and exact encoded keys.
 * JSON text goes through `parseExactJson`, so the marks on numbers written with a fraction are
 * present whichever engine runs the tests, and a plain `JSON.parse` in its place could let 5.0
 * pass for 5. Rejected fields are read through `failurePath`, which turns a `DecodeError` into the
 * path it carries. Encoding is compared with plain objects, and for a podcast also by decoding the
 * result again.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../decode";
import { parseExactJson } from "../exact_json";
import { EnglishLevel } from "./EnglishLevel";
import { Podcast } from "./Podcast";
import { PodcastImportantWord } from "./PodcastImportantWord";
import { ProductItem } from "./ProductItem";
import { Subject } from "./Subject";
import { TranscriptSegment } from "./TranscriptSegment";

/**
 * Serves both the decoding test and the round trip, so its keys must be the ones `toJson` writes.
 * A podcast field left out here would come back as null and break the round trip; a segment's
 * translation is the exception, which is why the first segment can go without one.
 */
const fullPodcast = {
  id: 5,
  title: "A rainy weekend",
  audio_url: "podcasts/rainy.mp3",
  subject: { id: 3, title: "زندگی روزمره", image_url: "subjects/daily.svg" },
  level: { id: 2, title: "A2" },
  words: [{ id: 9, word: "umbrella", meaning: "چتر" }],
  transcript_segments: [
    { id: 1, text: "It rained all day.", start: 0, duration: 1800 },
    { id: 2, text: "We stayed in.", start: 2150, duration: 1200, translation: "در خانه ماندیم." },
  ],
};

/**
 * Gives the path of the `DecodeError` that `decode` throws. The parsing happens inside the
 * callback too, so a slip in a test's JSON raises a `SyntaxError`, which is passed on instead of
 * being taken for a refused field.
 */
function failurePath(decode: () => unknown): string {
  try {
    decode();
  } catch (error) {
    if (error instanceof DecodeError) return error.path;
    throw error;
  }
  // Stands after the `try`, so its own `catch` cannot take it: input that decodes when it should
  // fail ends the test with this message rather than with an undefined path.
  throw new Error("decoding succeeded");
}

describe("Podcast", () => {
  it("decodes every field, nested records and lists in order", () => {
    const podcast = Podcast.fromJson(parseExactJson(JSON.stringify(fullPodcast)));
    expect(podcast.id).toBe(5);
    expect(podcast.title).toBe("A rainy weekend");
    expect(podcast.audioUrl).toBe("podcasts/rainy.mp3");
    expect(podcast.subject).toEqual(new Subject(3, "زندگی روزمره", "subjects/daily.svg"));
    expect(podcast.level).toEqual(new EnglishLevel(2, "A2"));
    expect(podcast.words).toEqual([new PodcastImportantWord(9, "umbrella", "چتر")]);
    expect(podcast.transcriptSegments?.map((segment) => segment.start)).toEqual([0, 2150]);
    expect(podcast.transcriptSegments?.map((segment) => segment.translation)).toEqual([
      undefined,
      "در خانه ماندیم.",
    ]);
  });

  it("a podcast with only an id decodes with every other field none", () => {
    // The key the record does not know is skipped, so a server that adds fields does not break
    // decoding.
    expect(Podcast.fromJson(parseExactJson('{"id": 5, "unknown": [1, 2]}'))).toEqual(new Podcast({ id: 5 }));
  });

  it("null fields are none, and an empty transcript is an empty list rather than none", () => {
    const podcast = Podcast.fromJson(parseExactJson('{"title": null, "transcript_segments": []}'));
    expect(podcast.title).toBeUndefined();
    expect(podcast.transcriptSegments).toEqual([]);
    expect(Podcast.fromJson(parseExactJson("{}")).transcriptSegments).toBeUndefined();
  });

  // A missing required key and a value of the wrong type are both reported at the field's full
  // path, with list positions counted from 0: in the "words" row the first word passes with its id
  // alone, and the second fails as "words[1].id". The rows with 5.0 and 7.0 hold whole values;
  // they fail because the reader marked them as written with a fraction.
  it.each([
    ['{"id": "5"}', "id"],
    ['{"id": 5.0}', "id"],
    ['{"title": 7}', "title"],
    ['{"subject": {"id": 1}}', "subject.title"],
    ['{"subject": "Travel"}', "subject"],
    ['{"level": {"id": 1.5, "title": "B1"}}', "level.id"],
    ['{"words": [{"id": 1}, {"word": "x"}]}', "words[1].id"],
    ['{"words": {"id": 1}}', "words"],
    [
      '{"transcript_segments": [{"id": 1, "text": "a", "start": 0, "duration": 5}, {"id": 2, "text": "b", "start": 1.5, "duration": 5}]}',
      "transcript_segments[1].start",
    ],
    ['{"transcript_segments": [{"id": 1, "text": "a", "start": 0}]}', "transcript_segments[0].duration"],
    [
      '{"transcript_segments": [{"id": 1, "text": "a", "start": 7.0, "duration": 5}]}',
      "transcript_segments[0].start",
    ],
    [
      '{"transcript_segments": [{"id": 1, "text": null, "start": 0, "duration": 5}]}',
      "transcript_segments[0].text",
    ],
    [
      '{"transcript_segments": [{"id": 1, "text": "a", "start": 0, "duration": 5, "translation": 7}]}',
      "transcript_segments[0].translation",
    ],
    [
      '{"transcript_segments": [{"id": 1, "text": "a", "start": 0, "duration": 5, "translation": ["ب"]}]}',
      "transcript_segments[0].translation",
    ],
  ])("%s fails at %s", (text, path) => {
    expect(failurePath(() => Podcast.fromJson(parseExactJson(text)))).toBe(path);
  });

  // Null stands for none in an optional field, but not for the record itself: at the top level it
  // fails as a list, a string or a number does.
  it.each(["[]", "null", '"podcast"', "5"])("a %s where the object should be fails", (text) => {
    expect(() => Podcast.fromJson(parseExactJson(text))).toThrow(DecodeError);
  });

  it("encodes back to the same keys, nested records included", () => {
    const podcast = Podcast.fromJson(parseExactJson(JSON.stringify(fullPodcast)));
    expect(podcast.toJson()).toEqual(fullPodcast);
    // This second decoding reads the object from `toJson` directly, without JSON text between, so
    // its numbers carry no marks and are judged by value alone.
    expect(Podcast.fromJson(podcast.toJson())).toEqual(podcast);
  });

  it("encodes none as null", () => {
    expect(new Podcast({ id: 5 }).toJson()).toEqual({
      id: 5,
      title: null,
      audio_url: null,
      subject: null,
      level: null,
      words: null,
      transcript_segments: null,
    });
    expect(new Subject(1, "Travel", undefined).toJson()).toEqual({ id: 1, title: "Travel", image_url: null });
    expect(new PodcastImportantWord(1, undefined, undefined).toJson()).toEqual({
      id: 1,
      word: null,
      meaning: null,
    });
  });
});

describe("small catalogue records", () => {
  // An image that is absent and one that is null decode to the same record, and the extra key
  // leaves no trace in it.
  it.each([
    ['{"id": 1, "title": "Travel"}', new Subject(1, "Travel", undefined)],
    ['{"id": 1, "title": "Travel", "image_url": null}', new Subject(1, "Travel", undefined)],
    ['{"id": 1, "title": "Travel", "image_url": "t.svg", "extra": true}', new Subject(1, "Travel", "t.svg")],
  ])("Subject %s", (text, expected) => {
    expect(Subject.fromJson(parseExactJson(text))).toEqual(expected);
  });

  it.each([
    ['{"title": "Travel"}', "id"],
    ['{"id": 1}', "title"],
    ['{"id": 1, "title": "Travel", "image_url": 3}', "image_url"],
  ])("Subject %s fails at %s", (text, path) => {
    expect(failurePath(() => Subject.fromJson(parseExactJson(text)))).toBe(path);
  });

  it.each([
    ['{"id": 2}', "title"],
    ['{"title": "B1"}', "id"],
    ['{"id": 2.0, "title": "B1"}', "id"],
  ])("EnglishLevel %s fails at %s", (text, path) => {
    expect(failurePath(() => EnglishLevel.fromJson(parseExactJson(text)))).toBe(path);
  });

  // Only the id is required: a word may come without its text or its meaning.
  it.each([
    ['{"id": 1}', new PodcastImportantWord(1, undefined, undefined)],
    ['{"id": 1, "word": "dog", "meaning": "سگ"}', new PodcastImportantWord(1, "dog", "سگ")],
  ])("PodcastImportantWord %s", (text, expected) => {
    expect(PodcastImportantWord.fromJson(parseExactJson(text))).toEqual(expected);
  });

  it.each([
    ['{"id": 4, "text": "Hello there", "start": 100, "duration": 900}', undefined],
    ['{"id": 4, "text": "Hello there", "start": 100, "duration": 900, "translation": null}', undefined],
    ['{"id": 4, "text": "Hello there", "start": 100, "duration": 900, "translation": "سلام"}', "سلام"],
  ])("TranscriptSegment %s", (text, translation) => {
    expect(TranscriptSegment.fromJson(parseExactJson(text))).toEqual(
      new TranscriptSegment(4, "Hello there", 100, 900, translation),
    );
  });

  it("TranscriptSegment encodes back, leaving out a translation it does not have", () => {
    // `toStrictEqual` matters here: `toEqual` would also accept a `translation` key holding
    // undefined, and the test is about the key not being there at all.
    expect(new TranscriptSegment(4, "Hello there", 100, 900).toJson()).toStrictEqual({
      id: 4,
      text: "Hello there",
      start: 100,
      duration: 900,
    });
    expect(new TranscriptSegment(4, "Hello there", 100, 900, "سلام").toJson()).toStrictEqual({
      id: 4,
      text: "Hello there",
      start: 100,
      duration: 900,
      translation: "سلام",
    });
  });
});

describe("ProductItem", () => {
  it("keeps fid and bookmark, checks the product id and keeps nothing of it", () => {
    // The nested "item" is sent on purpose: `fromJson` does not read it, so `product` stays
    // undefined until the reader of the response fills it.
    const item = ProductItem.fromJson(
      parseExactJson('{"fid": "a1", "product": 3, "bookmark": "b7", "item": {"id": 5}}'),
    );
    expect(item.fid).toBe("a1");
    expect(item.bookmark).toBe("b7");
    expect(item.product).toBeUndefined();
  });

  it("a null bookmark and an absent product id are none", () => {
    const item = ProductItem.fromJson(parseExactJson('{"fid": "a1", "bookmark": null}'));
    expect(item.bookmark).toBeUndefined();
    expect(item.fid).toBe("a1");
  });

  // The first two rows show that "product" is checked although its value is dropped: 3.0 is
  // refused like the text "3", while the 3 in the test above passes.
  it.each([
    ['{"fid": "a1", "product": "3"}', "product"],
    ['{"fid": "a1", "product": 3.0}', "product"],
    ['{"fid": 12}', "fid"],
    ['{"fid": "a1", "bookmark": 4}', "bookmark"],
  ])("%s fails at %s", (text, path) => {
    expect(failurePath(() => ProductItem.fromJson(parseExactJson(text)))).toBe(path);
  });
});
