/*
 * Runs the application in this process on a loopback port, over a temporary data folder and a
 * database seeded from fixtures, and gives tests a client for it. TestServer.start wires in a
 * clock that tests move by hand and an SMS sender that keeps its codes; the request helpers go
 * through real HTTP, and signIn reads back the code that the sender kept. Test and server share
 * the database handle and the clock, so a test can look at rows or move time without a request. A
 * started server has to be closed, which also deletes its folder.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp } from "../../src/app.ts";
import { readCatalogueFile } from "../../src/catalogue/catalogue_file.ts";
import { type Db, openDatabase } from "../../src/db/database.ts";
import { seedCatalogue } from "../../src/db/seed_catalogue.ts";
import type { LoginAnswer } from "../../src/routes/auth.ts";
import type { TrustProxy } from "../../src/settings.ts";
import type { SmsSender } from "../../src/sms/sms_sender.ts";
import type { TlsFiles } from "../../src/tls/certificate.ts";

/**
 * Resolved from this module's own place, so it does not depend on the folder the tests are run
 * from.
 */
export const fixtureSeedDir = fileURLToPath(new URL("../fixtures/seed", import.meta.url));

export const testSecret = new TextEncoder().encode("a test key that is long enough for HS256 signing");

/** Time that moves only when a test moves it. */
export class FakeClock {
  /**
   * Months count from zero in Date.UTC, so the default is 1 November 2026, 09:00 UTC.
   */
  constructor(public now = Date.UTC(2026, 10, 1, 9, 0, 0)) {}

  /**
   * An arrow property, not a method: start hands clock.read over as a bare function, and `this`
   * must still be the clock.
   */
  readonly read = (): number => this.now;

  advance(milliseconds: number): void {
    this.now += milliseconds;
  }
}

/** Keeps every code it is asked to send, as a phone would. */
export class CapturingSms implements SmsSender {
  readonly description = "test sender";
  readonly sent: Array<{ phone: string; code: string }> = [];

  async sendLoginCode(phone: string, code: string): Promise<void> {
    this.sent.push({ phone, code });
  }

  /**
   * The newest code, whichever number it went to, so read it before a code is requested for
   * another phone.
   */
  lastCode(): string {
    const last = this.sent.at(-1);
    if (last === undefined) throw new Error("no code was sent");
    return last.code;
  }
}

export interface Answer {
  status: number;
  headers: Headers;
  /**
   * Parsed only when the content type is JSON, otherwise undefined; `text` holds the body in both
   * cases.
   */
  body: unknown;
  text: string;
}

/** A signed-in user, as the server's code login answers. */
export type Session = LoginAnswer;

export interface TestServerOptions {
  seedDir?: string;
  webRoot?: string;
  signInRateLimit?: number;
  writeRateLimit?: number;
  requestTimeoutMs?: number;
  publicOrigin?: string;
  allowedOrigins?: string[];
  tls?: TlsFiles;
  smsSender?: SmsSender;
  trustProxy?: TrustProxy | undefined;
}

export class TestServer {
  private constructor(
    readonly url: string,
    readonly db: Db,
    readonly dataDir: string,
    readonly clock: FakeClock,
    readonly sms: CapturingSms,
    private readonly stop: () => Promise<void>,
  ) {}

  /** A server on a random port over a fresh database seeded with the fixture catalogue. */
  static async start(options: TestServerOptions = {}): Promise<TestServer> {
    const dataDir = mkdtempSync(join(tmpdir(), "tirvano-server-test-"));
    const db = openDatabase(dataDir);
    const clock = new FakeClock();
    const seedDir = options.seedDir ?? fixtureSeedDir;
    seedCatalogue(db, readCatalogueFile(seedDir), clock.now);
    // With a sender of the caller's own this one receives nothing, so lastCode throws and signIn
    // cannot be used.
    const sms = new CapturingSms();
    // The fallbacks keep settings out of a test's way: a web root that does not exist in the fresh
    // folder, and rate limits of 10,000 unless a test sets lower ones.
    const { server } = await buildApp({
      db,
      jwtSecret: testSecret,
      seedDir,
      webRoot: options.webRoot ?? join(dataDir, "no-web-build"),
      clock: clock.read,
      smsSender: options.smsSender ?? sms,
      signInRateLimit: options.signInRateLimit ?? 10_000,
      writeRateLimit: options.writeRateLimit ?? 10_000,
      requestTimeoutMs: options.requestTimeoutMs,
      publicOrigin: options.publicOrigin,
      allowedOrigins: options.allowedOrigins,
      tls: options.tls,
      trustProxy: options.trustProxy,
    });
    // Port 0 lets the system choose a free port; the address that comes back holds the chosen one.
    const address = await server.listen({ port: 0, host: "127.0.0.1" });
    return new TestServer(address, db, dataDir, clock, sms, async () => {
      // The order matters: requests end before the database they use is closed, and the database
      // is closed before its files are removed.
      await server.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    });
  }

  close(): Promise<void> {
    return this.stop();
  }

  /** A request to the server; a body object is sent as JSON. */
  async request(
    method: string,
    path: string,
    options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    // A copy, so that the additions below do not reach the caller's object.
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.authorization = `JWT ${options.token}`;
    let body: string | undefined;
    if (options.body !== undefined) {
      // Keeps a content type given by the test, provided its key is written in lower case.
      headers["content-type"] ??= "application/json";
      // A string goes out as it is, so a test can send text that is not valid JSON.
      body = typeof options.body === "string" ? options.body : JSON.stringify(options.body);
    }
    const response = await fetch(`${this.url}${path}`, { method, headers, body });
    const text = await response.text();
    const isJson = response.headers.get("content-type")?.includes("application/json") ?? false;
    return {
      status: response.status,
      headers: response.headers,
      body: isJson ? JSON.parse(text) : undefined,
      text,
    };
  }

  api(method: string, path: string, options: { token?: string; body?: unknown } = {}): Promise<Answer> {
    return this.request(method, `/api/${path}`, options);
  }

  async register(phone: string, fields: { first_name?: string; last_name?: string; level?: number } = {}) {
    // `phone` comes after the spread and so cannot be overridden, while `fields` replaces the
    // default names and level.
    const answer = await this.api("POST", "auth/register", {
      body: { first_name: "Sara", last_name: "Karimi", level: 1, ...fields, phone },
    });
    if (answer.status !== 201) throw new Error(`registration failed: ${answer.status} ${answer.text}`);
    return answer.body as { id: number };
  }

  /** Registers the number and signs it in through the SMS code, as the application does. */
  async signUpAndIn(phone: string, fields: { first_name?: string; last_name?: string; level?: number } = {}) {
    await this.register(phone, fields);
    return this.signIn(phone);
  }

  async signIn(phone: string): Promise<Session> {
    const sent = await this.api("POST", "auth/send-login-sms", { body: { phone } });
    // The outcome is read from the `code` in the body, not from the HTTP status.
    if ((sent.body as { code: number }).code !== 200) throw new Error(`no code sent: ${sent.text}`);
    const login = await this.api("POST", "auth/login", { body: { phone, otp: this.sms.lastCode() } });
    return login.body as Session;
  }

  /**
   * Makes a change as another program on the data folder would (the admin command, a re-seed), on a
   * connection of its own, and moves the server's clock past the millisecond within which the server
   * sees what others commit.
   */
  asAnotherProgram<T>(change: (db: Db) => T): T {
    const other = openDatabase(this.dataDir);
    try {
      return change(other);
    } finally {
      // In `finally`, so the connection is closed and the clock moved even when the change throws.
      other.close();
      this.clock.advance(1);
    }
  }

  count(table: string): number {
    // SQL cannot bind a table name as a parameter, so it becomes part of the statement; pass
    // literal names only.
    return (this.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  }
}
