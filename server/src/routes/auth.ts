/*
 * Takes a phone number to a signed-in session in two requests, one that sends a code and one that
 * trades it for tokens, and creates accounts through a third. Each handler first turns the typed
 * number into its normalised form, which is then the key for finding the user and for issuing,
 * checking or withdrawing a code. The account must exist before a code is sent, and a code must be
 * issued before a login can succeed. Nothing is remembered here between requests: that state
 * belongs to the objects passed in.
 */
import type { FastifyPluginAsync } from "fastify";
import type { Clock } from "../auth/clock.ts";
import { asciiDigits } from "../auth/digits.ts";
import type { OneTimeCodes } from "../auth/one_time_codes.ts";
import { normalisePhone } from "../auth/phone.ts";
import type { SessionTokens, Tokens } from "../auth/tokens.ts";
import type { Catalogue } from "../catalogue/catalogue.ts";
import type { Users } from "../db/users.ts";
import { messages } from "../http/messages.ts";
import { profileProblem } from "../http/profile_fields.ts";
import { badRequest } from "../http/replies.ts";
import type { SmsSender } from "../sms/sms_sender.ts";

/** What a code login answers: the session's tokens and the user's fields that the application keeps. */
export interface LoginAnswer extends SessionTokens {
  id: number;
  first_name: string;
  last_name: string;
  phone: string;
  /**
   * The level's title, not its id; an empty string when the catalogue has no level for the user's
   * level_id.
   */
  level: string;
}

export interface AuthRoutesOptions {
  users: Users;
  codes: OneTimeCodes;
  tokens: Tokens;
  sms: SmsSender;
  catalogue: Catalogue;
  clock: Clock;
  /** Requests per minute and address on each sign-in route. */
  rateLimit: number;
}

const phone = { type: "string", maxLength: 32 } as const;
const name = { type: "string" } as const;

const sendSmsSchema = {
  body: { type: "object", required: ["phone"], properties: { phone } },
} as const;

/**
 * The otp limit is looser than six digits on purpose of the flow: "12345" passes validation and
 * gets the readable codeFormat text from the handler, not a 400.
 */
const loginSchema = {
  body: {
    type: "object",
    required: ["phone", "otp"],
    properties: { phone, otp: { type: "string", maxLength: 32 } },
  },
} as const;

const registerSchema = {
  body: {
    type: "object",
    required: ["first_name", "last_name", "phone", "level"],
    properties: { first_name: name, last_name: name, phone, level: { type: "integer" } },
  },
} as const;

/**
 * Sign-in by SMS code and registration. Refusals that the user should read (unknown number, a code asked
 * for again too soon, a wrong code) are 200 answers carrying a Persian text, because that is where the
 * application looks for them; malformed requests are 400.
 */
export function authRoutes(options: AuthRoutesOptions): FastifyPluginAsync {
  const { users, codes, tokens, sms, catalogue, clock } = options;
  // One object shared by the three routes. The window is in milliseconds, so 60_000 makes max a
  // count per minute.
  const config = { rateLimit: { max: options.rateLimit, timeWindow: 60_000 } };

  return async (app) => {
    app.post<{ Body: { phone: string } }>(
      "/auth/send-login-sms",
      { schema: sendSmsSchema, config },
      async (request) => {
        const typed = request.body.phone;
        const normalised = normalisePhone(typed);
        if (normalised === undefined) return { code: 400, message: messages.invalidPhone };
        // Looked up before issuing, so a number without an account neither creates a code nor
        // costs an SMS.
        if (users.findByPhone(normalised) === undefined) return { code: 404, message: messages.noAccount };
        const issued = await codes.issue(normalised);
        if (issued.kind === "too-soon")
          return { code: 429, message: messages.waitBeforeResend(issued.waitSeconds) };
        try {
          // In the form the user typed it, which they recognise, but in digits that any gateway reads.
          await sms.sendLoginCode(asciiDigits(typed), issued.code);
        } catch (error) {
          request.log.error({ err: error }, "the sign-in code could not be sent");
          // Without this, a code that never reached the user would stay issued. It is awaited
          // before the answer, so a retry made on reading the 503 comes after the withdrawal.
          await codes.withdraw(normalised);
          return { code: 503, message: messages.smsFailed };
        }
        return { code: 200, message: messages.codeSent };
      },
    );

    app.post<{ Body: { phone: string; otp: string } }>(
      "/auth/login",
      { schema: loginSchema, config },
      async (request) => {
        const normalised = normalisePhone(request.body.phone);
        if (normalised === undefined) return { error: messages.invalidPhone };
        const user = users.findByPhone(normalised);
        if (user === undefined) return { error: messages.noAccount };
        const otp = asciiDigits(request.body.otp);
        // Runs on the converted digits, since the pattern takes ASCII ones alone. An entry of the
        // wrong shape stops here and is never passed to codes.check.
        if (!/^[0-9]{6}$/.test(otp)) return { error: messages.codeFormat };
        const result = await codes.check(normalised, otp);
        if (result === "wrong") return { error: messages.codeWrong };
        if (result === "burnt") return { error: messages.codeBurnt };
        if (result === "expired") return { error: messages.codeExpired };
        if (result === "missing") return { error: messages.codeMissing };
        // Reached only when the check gave none of the four refusals above. A new kind of refusal
        // needs its own line before this one, or it would be given a session.
        const session = await tokens.issue(user.id);
        return {
          ...session,
          id: user.id,
          first_name: user.first_name,
          last_name: user.last_name,
          phone: user.phone,
          level: catalogue.level(user.level_id)?.title ?? "",
        } satisfies LoginAnswer;
      },
    );

    app.post<{ Body: { first_name: string; last_name: string; phone: string; level: number } }>(
      "/auth/register",
      { schema: registerSchema, config },
      async (request, reply) => {
        const body = request.body;
        const normalised = normalisePhone(body.phone);
        // Trimmed before the profile check, so that what is checked is what is stored: a name of
        // blanks is checked as an empty one.
        const firstName = body.first_name.trim();
        const lastName = body.last_name.trim();
        if (normalised === undefined)
          return badRequest(reply, { detail: messages.invalidPhone, field: "phone" });
        const problem = profileProblem(catalogue, { firstName, lastName, level: body.level });
        if (problem !== undefined) return badRequest(reply, problem);
        const user = await users.create(
          { phone: normalised, first_name: firstName, last_name: lastName, level_id: body.level },
          clock(),
        );
        // No lookup comes first: an undefined result from create is what tells that the phone is
        // taken.
        if (user === undefined) return badRequest(reply, { detail: messages.phoneTaken, field: "phone" });
        // Registering gives no tokens; the user still signs in by code. Here level is the id,
        // while the login answer carries the title.
        return reply.code(201).send({
          message: messages.registered,
          id: user.id,
          first_name: user.first_name,
          last_name: user.last_name,
          phone: user.phone,
          level: user.level_id,
        });
      },
    );
  };
}
