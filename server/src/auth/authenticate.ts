import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from "fastify";
import type { Users } from "../db/users.ts";
import type { Tokens } from "./tokens.ts";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in user; set before the handler of every signed-in route runs. */
    userId: number;
    /** The products of the signed-in user's packages; set with `userId`. */
    productIds: readonly number[];
  }
}

const scheme = "JWT ";

/** Lets the request on as the token's user, or answers 401 when there is no such user. */
function admit(
  users: Users,
  userId: number | undefined,
  request: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  const user = userId === undefined ? undefined : users.signedIn(userId);
  if (user === undefined) {
    reply.code(401).send({ detail: "The token is not valid or has expired." });
    return;
  }
  request.userId = user.id;
  request.productIds = user.productIds;
  done();
}

/**
 * The gate of the signed-in routes: a valid access token of an existing account, sent as "JWT <token>".
 * It runs before the body is read, so a caller without a valid token learns nothing about the route. A
 * hook in callback form, so that a token already checked costs a request no promise; a refusal answers
 * at once and ends the request there.
 */
export function requireUser(tokens: Tokens, users: Users) {
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const header = request.headers.authorization;
    if (header === undefined) {
      reply.code(401).send({ detail: "Authentication credentials were not provided." });
      return;
    }
    const userId = header.startsWith(scheme)
      ? tokens.userOfAccessToken(header.slice(scheme.length), request.raw.socket)
      : undefined;
    if (userId instanceof Promise) {
      userId.then((checked) => admit(users, checked, request, reply, done), done);
    } else admit(users, userId, request, reply, done);
  };
}
