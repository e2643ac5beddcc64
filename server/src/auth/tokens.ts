import { errors, jwtVerify, SignJWT } from "jose";
import type { Clock } from "./clock.ts";

const issuer = "tirvano";
const accessLifetimeSeconds = 7 * 24 * 3600;
const refreshLifetimeSeconds = 30 * 24 * 3600;

export interface SessionTokens {
  access: string;
  refresh: string;
}

/** A token as this server writes them: three base64url parts. */
const tokenPattern = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

// Enough for every active session of a local server; the memo is emptied when it would grow past this.
const verifiedMemoSize = 10_000;

/** An access token whose signature was checked, and what it says. */
interface Verified {
  token: string;
  userId: number;
  expiresAt: number;
}

/** HS256 tokens naming a user; only access tokens open the signed-in routes. */
export class Tokens {
  // Every signed-in request presents its token again; checking the signature once per token is enough,
  // while expiry is still checked on every use.
  private readonly verified = new Map<string, Verified>();
  // The token each holder (a connection) presented last. A connection sends the same token with each of
  // its requests: comparing it with the last one costs less than looking up a fresh copy by its hash.
  private readonly lastPresented = new WeakMap<object, Verified>();

  constructor(
    private readonly secret: Uint8Array,
    private readonly clock: Clock,
  ) {}

  private async sign(userId: number, use: "access" | "refresh", lifetimeSeconds: number): Promise<string> {
    const now = Math.floor(this.clock() / 1000);
    return new SignJWT({ use })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setIssuer(issuer)
      .setSubject(String(userId))
      .setIssuedAt(now)
      .setExpirationTime(now + lifetimeSeconds)
      .sign(this.secret);
  }

  async issue(userId: number): Promise<SessionTokens> {
    return {
      access: await this.sign(userId, "access", accessLifetimeSeconds),
      refresh: await this.sign(userId, "refresh", refreshLifetimeSeconds),
    };
  }

  /**
   * The user id of a valid, unexpired access token; undefined for anything else. A token whose signature
   * was checked before is answered at once, without a promise or a look at its form: signed-in requests
   * ask on every request. `holder` is what presents the token, such as the request's connection.
   */
  userOfAccessToken(token: string, holder?: object): number | undefined | Promise<number | undefined> {
    const last = holder === undefined ? undefined : this.lastPresented.get(holder);
    const known = last !== undefined && last.token === token ? last : this.verified.get(token);
    if (known !== undefined) {
      if (this.clock() < known.expiresAt) {
        if (holder !== undefined && known !== last) this.lastPresented.set(holder, known);
        return known.userId;
      }
      this.verified.delete(token);
      if (holder !== undefined) this.lastPresented.delete(holder);
      return undefined;
    }
    return tokenPattern.test(token) ? this.verify(token) : undefined;
  }

  private async verify(token: string): Promise<number | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ["HS256"],
        issuer,
        currentDate: new Date(this.clock()),
        requiredClaims: ["sub", "exp"],
      });
      if (payload.use !== "access" || !/^[1-9]\d*$/.test(payload.sub ?? "")) return undefined;
      const userId = Number(payload.sub);
      if (this.verified.size >= verifiedMemoSize) this.verified.clear();
      this.verified.set(token, { token, userId, expiresAt: (payload.exp as number) * 1000 });
      return userId;
    } catch (error) {
      if (error instanceof errors.JOSEError) return undefined;
      throw error;
    }
  }
}
