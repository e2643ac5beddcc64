import { errors, jwtVerify, SignJWT } from "jose";
import type { Clock } from "./clock.ts";

const issuer = "tirvano";
const accessLifetimeSeconds = 7 * 24 * 3600;
const refreshLifetimeSeconds = 30 * 24 * 3600;

export interface SessionTokens {
  access: string;
  refresh: string;
}

/** HS256 tokens naming a user; only access tokens open the signed-in routes. */
export class Tokens {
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

  /** The user id of a valid, unexpired access token; undefined for anything else. */
  async userOfAccessToken(token: string): Promise<number | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ["HS256"],
        issuer,
        currentDate: new Date(this.clock()),
        requiredClaims: ["sub", "exp"],
      });
      if (payload.use !== "access" || !/^[1-9]\d*$/.test(payload.sub ?? "")) return undefined;
      return Number(payload.sub);
    } catch (error) {
      if (error instanceof errors.JOSEError) return undefined;
      throw error;
    }
  }
}
