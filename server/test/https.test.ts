/*
 * Checks the stored certificate first by calling its maker directly, then by connecting to servers
 * that use it. The direct tests pass the time in as a number, so ageing a certificate takes no
 * waiting. The connecting tests use real time, because a TLS client compares the validity dates
 * with its own clock. An empty data folder per test means the first call has nothing to reuse.
 */
import { X509Certificate } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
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
/**
 * Date.UTC counts months from zero, so this is 1 November 2026. A fixed time keeps the date
 * arithmetic the same on every run.
 */
const now = Date.UTC(2026, 10, 1);
const loopback: Names = { hosts: ["localhost"], addresses: ["127.0.0.1", "::1"] };

/**
 * The fingerprint covers the whole certificate, so a renewed one differs even when its names are
 * the same.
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
    // The mask drops the file type bits from the mode and leaves the permissions.
    expect(statSync(join(dataDir, keyFileName)).mode & 0o777).toBe(0o600);
    expect(fingerprint(await localCertificate(dataDir, loopback, now + 300 * day))).toBe(fingerprint(made));
  });

  // Each row changes one thing: the first two alter the names at the same time, the third alters
  // only the time. 340 days forces a new certificate, while the 300 days of the test above must
  // not.
  it.each([
    ["the machine has a new address", { ...loopback, addresses: [...loopback.addresses, "192.168.1.20"] }, 0],
    ["the machine has a new name", { ...loopback, hosts: [...loopback.hosts, "study-pc"] }, 0],
    ["it has less than a month to go", loopback, 340 * day],
  ])("is made anew when %s", async (_case, names, later) => {
    const first = await localCertificate(dataDir, loopback, now);
    const second = await localCertificate(dataDir, names, now + later);
    expect(fingerprint(second)).not.toBe(fingerprint(first));
    const certificate = new X509Certificate(second.cert);
    // checkIP gives the address back on a match and undefined otherwise.
    for (const address of names.addresses) expect(certificate.checkIP(address)).toBe(address);
    // Counted from the second call: in the last row the new certificate must still hold 640 days
    // after the first was made.
    expect(Date.parse(certificate.validTo)).toBeGreaterThan(now + later + 300 * day);
  });
});

describe("serving https", () => {
  it.each([["localhost"], ["127.0.0.1"]])(
    "answers over https to a client that trusts the certificate and reaches it as %s",
    async (name) => {
      const tls = await localCertificate(dataDir, loopback, Date.now());
      const server = await TestServer.start({ tls });
      try {
        expect(server.url).toMatch(/^https:/);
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
      // Read only after the start, because the folder is empty until the server has put its
      // certificate there.
      const cert = readFileSync(join(dataDir, certificateFileName), "utf8");
      const page = await rawGet(server.url, "/", { ca: cert, name: "localhost" });
      expect(page.status).toBe(200);
      expect(server.log()).toContain(`Tirvano is ready at https://127.0.0.1:`);
    } finally {
      await server.stop();
    }
  }, 60_000);
});
