/*
 * Checks the certificate that the local server makes for itself: when it is kept, when it is
 * replaced, what happens to a damaged pair, and whether a client that trusts only this certificate
 * gets an answer. Each test has an empty data folder of its own. localCertificate takes the time
 * as an argument, so a test ages a pair by passing a later one, and fingerprints tell whether two
 * calls gave the same certificate.
 */
import { createPrivateKey, X509Certificate } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  certificateFileName,
  keyFileName,
  localCertificate,
  type Names,
  type TlsFiles,
} from "../src/tls/certificate.ts";
import { startLocalServer } from "../tools/local_server.ts";
import { rawGet } from "./helpers/raw_get.ts";
import { TestServer } from "./helpers/test_server.ts";

const day = 24 * 3600 * 1000;
const now = Date.UTC(2026, 10, 1);
const loopback: Names = { hosts: ["localhost"], addresses: ["127.0.0.1", "::1"] };

/**
 * A hash over the whole certificate: equal values mean that it was kept, different ones that it
 * was made anew.
 */
const fingerprint = (files: TlsFiles) => new X509Certificate(files.cert).fingerprint256;

let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "tirvano-tls-"));
});

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

describe("the local server's certificate", () => {
  it("is made at the first start and kept in the data folder, its key readable by the owner only", async () => {
    const made = await localCertificate(dataDir, loopback, now);
    expect(readFileSync(join(dataDir, certificateFileName), "utf8")).toBe(made.cert);
    expect(readFileSync(join(dataDir, keyFileName), "utf8")).toBe(made.key);
    // The mask drops the file type bits from the mode; 0o600 is read and write for the owner and
    // nothing for others.
    expect(statSync(join(dataDir, keyFileName)).mode & 0o777).toBe(0o600);
    // After 300 days the pair is still kept, while the 340-day case below has it replaced, so the
    // changeover lies between the two.
    expect(fingerprint(await localCertificate(dataDir, loopback, now + 300 * day))).toBe(fingerprint(made));
  });

  // The last column is how much later the second call is made. It is 0 for the first two cases, so
  // there only the names can cause the change.
  it.each([
    ["the machine has a new address", { ...loopback, addresses: [...loopback.addresses, "192.168.1.20"] }, 0],
    ["the machine has a new name", { ...loopback, hosts: [...loopback.hosts, "study-pc"] }, 0],
    ["it has less than a month to go", loopback, 340 * day],
  ])("is made anew when %s", async (_case, names, later) => {
    const first = await localCertificate(dataDir, loopback, now);
    const second = await localCertificate(dataDir, names, now + later);
    expect(fingerprint(second)).not.toBe(fingerprint(first));
    const certificate = new X509Certificate(second.cert);
    // checkIP returns the address when the certificate covers it and undefined when it does not.
    for (const address of names.addresses) expect(certificate.checkIP(address)).toBe(address);
    // Validity must count from the second call: in the 340-day case the new certificate has to
    // last beyond day 640.
    expect(Date.parse(certificate.validTo)).toBeGreaterThan(now + later + 300 * day);
  });
});

describe("a kept pair that is not a pair", () => {
  // Uses a folder of its own, because a call on `dataDir` would find the pair already kept there.
  // The key is read before `finally` removes the folder.
  const otherKey = async () => {
    const other = mkdtempSync(join(tmpdir(), "tirvano-tls-other-"));
    try {
      return (await localCertificate(other, loopback, now)).key;
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  };

  it.each([
    [
      "the key is another certificate's",
      async (made: TlsFiles) => ({ key: await otherKey(), cert: made.cert }),
    ],
    ["the key is cut short", async (made: TlsFiles) => ({ ...made, key: made.key.slice(0, 60) })],
    ["the certificate is cut short", async (made: TlsFiles) => ({ ...made, cert: made.cert.slice(0, 200) })],
    ["the certificate is not one", async (made: TlsFiles) => ({ ...made, cert: "not a certificate" })],
  ])("is made anew when %s, and the new pair works together", async (_case, spoil) => {
    const made = await localCertificate(dataDir, loopback, now);
    const spoilt = await spoil(made);
    writeFileSync(join(dataDir, keyFileName), spoilt.key);
    writeFileSync(join(dataDir, certificateFileName), spoilt.cert);
    const again = await localCertificate(dataDir, loopback, now);
    expect(fingerprint(again)).not.toBe(fingerprint(made));
    // A new certificate beside the old key would pass the fingerprint check, so this one proves
    // that the two belong together.
    expect(new X509Certificate(again.cert).checkPrivateKey(createPrivateKey(again.key))).toBe(true);
    expect(readFileSync(join(dataDir, keyFileName), "utf8")).toBe(again.key);
  });

  it("ends a start over a key that cannot be read with one line naming the file", async () => {
    await localCertificate(dataDir, loopback, now);
    rmSync(join(dataDir, keyFileName));
    // A folder in the key's place makes the read fail for every account, even one that file
    // permissions do not stop.
    mkdirSync(join(dataDir, keyFileName));
    const started = startLocalServer({ TIRVANO_HTTPS: "1" }, { dataDir });
    // Turns both outcomes into a string, so an unexpected start fails the comparison below with
    // "started".
    const failure = await started.then(
      () => "started",
      (error: Error) => error.message,
    );
    const lines = failure.split("\n").filter((line) => line.trim() !== "");
    expect(lines[0]).toBe("local server exited early:");
    // Comparing with a list of one element also proves that no further line, such as a stack
    // trace, follows.
    expect(lines.slice(1)).toEqual([expect.stringContaining(`Cannot use ${join(dataDir, keyFileName)}`)]);
    expect(lines[1]).toContain("TIRVANO_DATA");
  }, 60_000);
});

describe("serving https", () => {
  it.each([["localhost"], ["127.0.0.1"]])(
    "answers over https to a client that trusts the certificate and reaches it as %s",
    async (name) => {
      // Made for the real time, since the TLS client checks validity against the system clock and
      // not against `now`.
      const tls = await localCertificate(dataDir, loopback, Date.now());
      const server = await TestServer.start({ tls });
      try {
        expect(server.url).toMatch(/^https:/);
        // The connection goes to the address in server.url; `name` becomes the Host header and,
        // for "localhost", also the name that the certificate is checked against.
        const answer = await rawGet(server.url, "/api/english/english-levels", { ca: tls.cert, name });
        expect(answer.status).toBe(200);
        expect(JSON.parse(answer.body)).toContainEqual(expect.objectContaining({ title: "A1" }));
      } finally {
        await server.close();
      }
    },
  );

  it("is what TIRVANO_HTTPS=1 starts, with the certificate it keeps in the data folder", async () => {
    const server = await startLocalServer({ TIRVANO_HTTPS: "1" }, { dataDir });
    try {
      expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:/);
      // Only the certificate in the folder is trusted, so the handshake would fail if the server
      // used another one.
      const cert = readFileSync(join(dataDir, certificateFileName), "utf8");
      const page = await rawGet(server.url, "/", { ca: cert, name: "localhost" });
      expect(page.status).toBe(200);
      expect(server.log()).toContain(`Tirvano is ready at https://127.0.0.1:`);
    } finally {
      await server.stop();
    }
  }, 60_000);
});
