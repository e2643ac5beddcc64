import { createPrivateKey, X509Certificate } from "node:crypto";
import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { hostname, networkInterfaces } from "node:os";
import { join } from "node:path";
import { generate } from "selfsigned";
import { makePrivate } from "../private_files.ts";

export const keyFileName = "tls-key.pem";
export const certificateFileName = "tls-cert.pem";

export interface TlsFiles {
  key: string;
  cert: string;
}

/** The names a certificate holds: host names and IP addresses. */
export interface Names {
  hosts: string[];
  addresses: string[];
}

const dayMs = 24 * 3600 * 1000;
const lifetimeDays = 365;

/**
 * How this machine is reached: localhost, its loopback addresses, its name, and its addresses on the
 * networks it is on (what a phone on the same network types). Link-local IPv6 addresses are left out: an
 * address bar cannot hold one.
 */
export function machineNames(): Names {
  const addresses = new Set(["127.0.0.1", "::1"]);
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (!entry.internal && !entry.address.toLowerCase().startsWith("fe80:")) addresses.add(entry.address);
    }
  }
  const hosts = new Set(["localhost", hostname().toLowerCase()]);
  return { hosts: [...hosts], addresses: [...addresses] };
}

function covers(certificate: X509Certificate, names: Names, now: number): boolean {
  if (Date.parse(certificate.validTo) - now < 30 * dayMs || Date.parse(certificate.validFrom) > now)
    return false;
  return (
    names.hosts.every((host) => certificate.checkHost(host, { wildcards: false }) !== undefined) &&
    names.addresses.every((address) => certificate.checkIP(address) !== undefined)
  );
}

/** The file's text; an error that does not say which file it was about is told it. */
function readText(file: string): string {
  try {
    return readFileSync(file, "utf8");
  } catch (error) {
    (error as NodeJS.ErrnoException).path ??= file;
    throw error;
  }
}

/**
 * The kept pair, when both files are there and make a pair. A file cut short, damaged, or holding a key
 * of another certificate reads as none, so that a new pair is made; a file that cannot be read at all
 * stops the start (its error names it).
 */
function readKept(dataDir: string): (TlsFiles & { certificate: X509Certificate }) | undefined {
  const keyFile = join(dataDir, keyFileName);
  const certificateFile = join(dataDir, certificateFileName);
  if (!existsSync(keyFile) || !existsSync(certificateFile)) return undefined;
  const cert = readText(certificateFile);
  const key = readText(keyFile);
  try {
    const certificate = new X509Certificate(cert);
    if (!certificate.checkPrivateKey(createPrivateKey(key))) return undefined;
    return { key, cert, certificate };
  } catch {
    return undefined;
  }
}

/** Writes through a temporary file, so that a start that stops half way leaves the previous file whole. */
function replace(file: string, text: string, secret: boolean): void {
  const temporary = `${file}.new`;
  writeFileSync(temporary, text, { mode: secret ? 0o600 : 0o644 });
  if (secret) makePrivate(temporary);
  renameSync(temporary, file);
}

/**
 * The certificate of the local server's https: the one kept in the data folder while it holds every
 * name of the machine and is good for another month, otherwise a new self-signed one, kept for the next
 * start. Its key is readable by the owner only.
 */
export async function localCertificate(dataDir: string, names: Names, now: number): Promise<TlsFiles> {
  const kept = readKept(dataDir);
  if (kept !== undefined && covers(kept.certificate, names, now)) return { key: kept.key, cert: kept.cert };

  const made = await generate([{ name: "commonName", value: "Tirvano local server" }], {
    keyType: "ec",
    algorithm: "sha256",
    notBeforeDate: new Date(now - dayMs),
    notAfterDate: new Date(now + lifetimeDays * dayMs),
    extensions: [
      { name: "basicConstraints", cA: false, critical: true },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true, critical: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          ...names.hosts.map((value) => ({ type: 2 as const, value })),
          ...names.addresses.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  replace(join(dataDir, keyFileName), made.private, true);
  replace(join(dataDir, certificateFileName), made.cert, false);
  return { key: made.private, cert: made.cert };
}
