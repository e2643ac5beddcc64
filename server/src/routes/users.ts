/*
 * Lets the signed-in user read and replace their own profile. A hook compares the id in the path
 * with request.userId before either route runs, and the handlers then work from request.userId
 * alone. Updates are trimmed, checked and stored, and both routes answer with the same profile
 * shape.
 */
import type { FastifyPluginAsync } from "fastify";
import type { Catalogue } from "../catalogue/catalogue.ts";
import type { UserRow, Users } from "../db/users.ts";
import { messages } from "../http/messages.ts";
import { profileProblem, unprintable } from "../http/profile_fields.ts";
import { badRequest, notFound } from "../http/replies.ts";

export interface UserRoutesOptions {
  users: Users;
  catalogue: Catalogue;
}

const name = { type: "string" } as const;

const updateSchema = {
  body: {
    type: "object",
    required: ["first_name", "last_name", "email", "level"],
    properties: {
      first_name: name,
      last_name: name,
      email: { type: "string" },
      level: { type: "integer" },
    },
  },
} as const;

// Deliberately loose: a local part, "@", and a domain of at least two labels, none of them blank.
const emailPattern = /^[^\s@]{1,64}@[^\s@.]+(?:\.[^\s@.]+)+$/;
/** The longest address mail can carry. */
const emailLength = 254;

/**
 * Fields are picked one by one, so a column added to the user row is not sent until it is listed
 * here.
 */
function profileJson(user: UserRow) {
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    phone: user.phone,
    level: user.level_id,
  };
}

/** The signed-in user's own profile; anybody else's is forbidden, whether or not it exists. */
export function userRoutes({ users, catalogue }: UserRoutesOptions): FastifyPluginAsync {
  return async (app) => {
    // Before validation, so that somebody else's profile is forbidden whatever the body says.
    app.addHook("preValidation", async (request, reply) => {
      const { id } = request.params as { id: string };
      // The hook covers every route of this plugin, so a route added without an :id would answer
      // 404 here.
      if (!/^\d+$/.test(id)) return notFound(reply);
      // Compared as numbers, so "007" is accepted for user 7.
      if (Number(id) !== request.userId) {
        return reply.code(403).send({ detail: "You may only read and change your own profile." });
      }
    });

    // The cast relies on a signed-in user having a row.
    app.get("/users/:id/", async (request) => profileJson(users.findById(request.userId) as UserRow));

    app.put<{ Body: { first_name: string; last_name: string; email: string; level: number } }>(
      "/users/:id/",
      { schema: updateSchema },
      async (request, reply) => {
        const body = request.body;
        const firstName = body.first_name.trim();
        const lastName = body.last_name.trim();
        const email = body.email.trim();
        if (email.length > emailLength || !emailPattern.test(email) || unprintable.test(email))
          return badRequest(reply, { detail: messages.invalidEmail, field: "email" });
        const problem = profileProblem(catalogue, { firstName, lastName, level: body.level });
        if (problem !== undefined) return badRequest(reply, problem);
        // All four fields are required by the schema, so an update replaces them together and
        // never leaves one as it was for want of a value.
        const user = await users.update(request.userId, {
          first_name: firstName,
          last_name: lastName,
          email,
          level_id: body.level,
        });
        return profileJson(user as UserRow);
      },
    );
  };
}
