import type { Catalogue } from "../catalogue/catalogue.ts";
import { messages } from "./messages.ts";
import type { Refusal } from "./replies.ts";

/**
 * Characters that a name never needs and that change how text around it shows: control characters (NUL,
 * ESC sequences, BEL, CR-LF), line and paragraph separators, and the bidi embeddings, overrides and
 * isolates. Persian letters, the zero-width non-joiner and the direction marks stay allowed.
 */
export const unprintable = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;

/** The most characters a first or a last name keeps. */
export const nameLength = 100;

/** Characters as the user counts them: a letter outside the basic plane is one, not two. */
function characters(text: string): number {
  return [...text].length;
}

/**
 * The first problem with a profile's names and level, in the order the fields appear on the screens.
 * The length is checked here rather than by the route's schema, so that the user reads why.
 */
export function profileProblem(
  catalogue: Catalogue,
  fields: { firstName: string; lastName: string; level: number },
): Refusal | undefined {
  if (fields.firstName === "") return { detail: messages.firstNameEmpty, field: "first_name" };
  if (unprintable.test(fields.firstName))
    return { detail: messages.firstNameUnprintable, field: "first_name" };
  if (characters(fields.firstName) > nameLength)
    return { detail: messages.firstNameTooLong, field: "first_name" };
  if (fields.lastName === "") return { detail: messages.lastNameEmpty, field: "last_name" };
  if (unprintable.test(fields.lastName)) return { detail: messages.lastNameUnprintable, field: "last_name" };
  if (characters(fields.lastName) > nameLength)
    return { detail: messages.lastNameTooLong, field: "last_name" };
  if (catalogue.level(fields.level) === undefined) return { detail: messages.unknownLevel, field: "level" };
  return undefined;
}
