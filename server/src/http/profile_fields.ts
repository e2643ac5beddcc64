import type { Catalogue } from "../catalogue/catalogue.ts";
import { messages } from "./messages.ts";
import type { Refusal } from "./replies.ts";

/**
 * Characters that a name never needs and that change how text around it shows: control characters (NUL,
 * ESC sequences, BEL, CR-LF), line and paragraph separators, and the bidi embeddings, overrides and
 * isolates. Persian letters, the zero-width non-joiner and the direction marks stay allowed.
 */
export const unprintable = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;

/** The first problem with a profile's names and level, in the order the fields appear on the screens. */
export function profileProblem(
  catalogue: Catalogue,
  fields: { firstName: string; lastName: string; level: number },
): Refusal | undefined {
  if (fields.firstName === "") return { detail: messages.firstNameEmpty, field: "first_name" };
  if (unprintable.test(fields.firstName))
    return { detail: messages.firstNameUnprintable, field: "first_name" };
  if (fields.lastName === "") return { detail: messages.lastNameEmpty, field: "last_name" };
  if (unprintable.test(fields.lastName)) return { detail: messages.lastNameUnprintable, field: "last_name" };
  if (catalogue.level(fields.level) === undefined) return { detail: messages.unknownLevel, field: "level" };
  return undefined;
}
