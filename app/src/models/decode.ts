/*
 * Reads typed fields out of parsed JSON and throws a `DecodeError` at the first value that breaks
 * a rule. The optional readers hold the type checks and return undefined for a missing or null
 * key; most required readers call them and turn that undefined into an error. Nested records and
 * lists run the caller's decoder inside `nested`, which adds one path segment for each level the
 * error passes on its way out.
 */
import { writtenWithFraction } from "./fraction_marks";

type PathSegment = string | number;

/** JSON that breaks a record's rules. `path` names the bad key, e.g. `transcript_segments[2].start`. */
export class DecodeError extends Error {
  override readonly name = "DecodeError";

  constructor(
    readonly segments: readonly PathSegment[],
    readonly problem: string,
  ) {
    // An error with no segments yet, such as one from `asObject`, shows the bare problem without a
    // leading colon.
    super(segments.length === 0 ? problem : `${formatPath(segments)}: ${problem}`);
  }

  get path(): string {
    return formatPath(this.segments);
  }

  /** The same error, seen from the object or array that holds the bad value under `segment`. */
  within(segment: PathSegment): DecodeError {
    // Builds a new error with the outer segment in front: x seen from index 2 becomes [2].x, and
    // seen from l it becomes l[2].x.
    return new DecodeError([segment, ...this.segments], this.problem);
  }
}

function formatPath(segments: readonly PathSegment[]): string {
  let path = "";
  for (const segment of segments) {
    // Indexes attach without a dot, and a key takes a dot only when something stands before it, so
    // a path may begin with either.
    if (typeof segment === "number") path += `[${segment}]`;
    else path += path === "" ? segment : `.${segment}`;
  }
  return path;
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(json: unknown): json is JsonObject {
  // `typeof` gives "object" for null and for arrays too, so both have to be ruled out separately.
  return typeof json === "object" && json !== null && !Array.isArray(json);
}

/** The record's own object; anything else fails before a single field is read. */
export function asObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new DecodeError([], `expected an object, got ${describe(json)}`);
  return json;
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return `a ${typeof value}`;
}

/** Runs a nested decoder so that its failure names the key path from here. */
function nested<T>(segment: PathSegment, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    // Just decoding errors gain a segment; anything else, such as a fault inside a decoder, passes
    // through unchanged and is not taken for bad JSON.
    if (error instanceof DecodeError) throw error.within(segment);
    throw error;
  }
}

function present(json: JsonObject, key: string): boolean {
  // Compares with undefined and null instead of testing truth, so 0, false and "" count as present
  // values.
  return json[key] !== undefined && json[key] !== null;
}

function missing(key: string): DecodeError {
  return new DecodeError([key], "required, but missing or null");
}

function wrongType(key: string, expected: string, value: unknown): DecodeError {
  return new DecodeError([key], `expected ${expected}, got ${describe(value)}`);
}

function isWholeNumber(container: object, key: string, value: unknown): value is number {
  // Once parsed, 7.0 equals 7, so the value alone cannot show the fraction. The spelling is looked
  // up by the holding object and the key, which is why both are passed along with the value.
  return typeof value === "number" && Number.isInteger(value) && !writtenWithFraction(container, key);
}

export function optionalInt(json: JsonObject, key: string): number | undefined {
  if (!present(json, key)) return undefined;
  const value = json[key];
  if (!isWholeNumber(json, key, value)) {
    throw wrongType(key, "an integer written without fraction or exponent", value);
  }
  // Past 2^53 a number no longer holds every integer: 9007199254740993 reads as ...992, another id.
  if (!Number.isSafeInteger(value)) {
    throw new DecodeError([key], `an integer beyond ±${Number.MAX_SAFE_INTEGER} cannot be read exactly`);
  }
  return value;
}

/**
 * Leans on the optional reader, so both accept the same numbers. A missing key and a null one give
 * the same message.
 */
export function requiredInt(json: JsonObject, key: string): number {
  const value = optionalInt(json, key);
  if (value === undefined) throw missing(key);
  return value;
}

export function optionalText(json: JsonObject, key: string): string | undefined {
  if (!present(json, key)) return undefined;
  const value = json[key];
  if (typeof value !== "string") throw wrongType(key, "a string", value);
  return value;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = optionalText(json, key);
  if (value === undefined) throw missing(key);
  return value;
}

export function requiredBool(json: JsonObject, key: string): boolean {
  if (!present(json, key)) throw missing(key);
  const value = json[key];
  if (typeof value !== "boolean") throw wrongType(key, "true or false", value);
  return value;
}

export function optionalObject<T>(
  json: JsonObject,
  key: string,
  decode: (json: unknown) => T,
): T | undefined {
  if (!present(json, key)) return undefined;
  const value = json[key];
  // This check stays outside `nested` because `wrongType` already puts the key in the path; inside
  // it, a bad o would be reported as o.o.
  if (!isJsonObject(value)) throw wrongType(key, "an object", value);
  return nested(key, () => decode(value));
}

export function requiredObject<T>(json: JsonObject, key: string, decode: (json: unknown) => T): T {
  const value = optionalObject(json, key, decode);
  if (value === undefined) throw missing(key);
  return value;
}

/** A JSON array whose every element is an object of the nested record; [] is an empty list, not none. */
export function objectList<T>(json: unknown, decode: (json: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new DecodeError([], `expected an array, got ${describe(json)}`);
  return json.map((element: unknown, index) =>
    nested(index, () => {
      // Thrown with an empty path, since `nested` adds the index. Checking before `decode` means
      // that a null element fails at l[1] and not somewhere inside the record's decoder.
      if (!isJsonObject(element)) throw new DecodeError([], `expected an object, got ${describe(element)}`);
      return decode(element);
    }),
  );
}

export function optionalList<T>(
  json: JsonObject,
  key: string,
  decode: (json: unknown) => T,
): T[] | undefined {
  if (!present(json, key)) return undefined;
  // `objectList` knows no key and reports a value that is not an array with an empty path;
  // `nested` supplies the key here.
  return nested(key, () => objectList(json[key], decode));
}

export function requiredList<T>(json: JsonObject, key: string, decode: (json: unknown) => T): T[] {
  const value = optionalList(json, key, decode);
  if (value === undefined) throw missing(key);
  return value;
}

/** A JSON array whose elements are kept as they are, whatever their types. */
export function optionalValueList(json: JsonObject, key: string): unknown[] | undefined {
  if (!present(json, key)) return undefined;
  const value = json[key];
  if (!Array.isArray(value)) throw wrongType(key, "an array", value);
  // Copies the array, so adding or removing elements later leaves the parsed JSON as it was. The
  // elements themselves are shared.
  return [...value];
}
