import type { FastifyReply, FastifyRequest } from "fastify";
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

const schemePattern = /^JWT ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/;

/**
 * The gate of the signed-in routes: a valid access token of an existing account, sent as "JWT <token>".
 * It runs before the body is read, so a caller without a valid token learns nothing about the route.
 */
export function requireUser(tokens: Tokens, users: Users) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const header = request.headers.authorization;
    if (header === undefined) {
      return reply.code(401).send({ detail: "Authentication credentials were not provided." });
    }
    const match = schemePattern.exec(header);
    const userId = match?.[1] === undefined ? undefined : await tokens.userOfAccessToken(match[1]);
    const user = userId === undefined ? undefined : users.signedIn(userId);
    if (user === undefined) {
      return reply.code(401).send({ detail: "The token is not valid or has expired." });
    }
    request.userId = user.id;
    request.productIds = user.productIds;
  };
}
