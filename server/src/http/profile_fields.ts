import type { Catalogue } from "../catalogue/catalogue.ts";
import { messages } from "./messages.ts";
import type { Refusal } from "./replies.ts";

/** The first problem with a profile's names and level, in the order the fields appear on the screens. */
export function profileProblem(
  catalogue: Catalogue,
  fields: { firstName: string; lastName: string; level: number },
): Refusal | undefined {
  if (fields.firstName === "") return { detail: messages.firstNameEmpty, field: "first_name" };
  if (fields.lastName === "") return { detail: messages.lastNameEmpty, field: "last_name" };
  if (catalogue.level(fields.level) === undefined) return { detail: messages.unknownLevel, field: "level" };
  return undefined;
}
