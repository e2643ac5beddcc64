import { fileURLToPath } from "node:url";
import { buildApp } from "./app.ts";
import { loadJwtSecret } from "./auth/jwt_secret.ts";
import { readCatalogueFile } from "./catalogue/catalogue_file.ts";
import { openDatabase } from "./db/database.ts";
import { demoAccount, ensureDemoAccount } from "./db/demo_account.ts";
import { seedCatalogue } from "./db/seed_catalogue.ts";
import { addressesAnsweredOn } from "./listen_addresses.ts";
import { terminalLogStream } from "./log/terminal_log.ts";
import { readSettings } from "./settings.ts";
import { startProblem } from "./start_problem.ts";
import { localCertificate, machineNames } from "./tls/certificate.ts";

const webRoot = fileURLToPath(new URL("../../dist", import.meta.url));

function displayHost(host: string): string {
  if (host === "0.0.0.0" || host === "::") return "localhost";
  return host.includes(":") ? `[${host}]` : host;
}

/** The settings and the data folder, ready; a start that cannot go on ends with one line saying why. */
async function prepare() {
  try {
    const settings = readSettings(process.env);
    const db = openDatabase(settings.dataDir);
    const jwtSecret = loadJwtSecret(settings.dataDir, settings.jwtSecret);
    const summary = seedCatalogue(db, readCatalogueFile(settings.seedDir), Date.now());
    const demoCreated = await ensureDemoAccount(db, Date.now());
    const names = machineNames();
    const tls = settings.https ? await localCertificate(settings.dataDir, names, Date.now()) : undefined;
    return { settings, db, jwtSecret, summary, demoCreated, names, tls };
  } catch (error) {
    const problem = startProblem(error);
    if (problem === undefined) throw error;
    console.error(problem);
    process.exit(1);
  }
}

const { settings, db, jwtSecret, summary, demoCreated, names, tls } = await prepare();
const { seedDir } = settings;

// A person at a terminal reads one short line per request; anything else (a file, a pipe, the browser
// tests) reads JSON lines, without a line per request unless the level is debug or lower.
const atTerminal = process.stdout.isTTY === true;
const { server, smsSender } = await buildApp({
  db,
  jwtSecret,
  seedDir,
  webRoot,
  logger: atTerminal
    ? {
        level: settings.logLevel,
        stream: terminalLogStream(process.stdout, { colours: !process.env.NO_COLOR }),
      }
    : { level: settings.logLevel },
  requestLogLevel: atTerminal ? "info" : "debug",
  signInRateLimit: settings.signInRateLimit,
  writeRateLimit: settings.writeRateLimit,
  requestTimeoutMs: settings.requestTimeoutSeconds * 1000,
  publicOrigin: settings.publicOrigin,
  allowedOrigins: settings.allowedOrigins,
  tls,
  trustProxy: settings.trustProxy,
});

server.log.info(
  `Catalogue: ${summary.total} podcasts (${summary.added} new, ${summary.changed} changed, ${summary.retired} retired) from ${seedDir}; data in ${settings.dataDir}`,
);
server.log.warn(smsSender.description);

// A supervisor or a container stop sends SIGTERM, a terminal SIGINT (often twice: npm passes on the one it
// gets too) or SIGHUP. The first one closes the server and the database, folding the write-ahead log back
// into it; later ones change nothing, and a close that hangs ends the process after a while anyway.
const closeDeadlineMs = 15_000;
let closing = false;
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    server.log.info(`${signal} received; closing`);
    setTimeout(() => {
      server.log.error("the server did not close in time");
      process.exit(1);
    }, closeDeadlineMs).unref();
    server.close().then(
      () => {
        db.close();
        process.exit(0);
      },
      (error: unknown) => {
        server.log.error({ err: error }, "shutdown failed");
        process.exit(1);
      },
    );
  });
}

await server.listen({ port: settings.port, host: settings.host });
const address = server.server.address();
const port = typeof address === "object" && address !== null ? address.port : settings.port;
const scheme = tls === undefined ? "http" : "https";
const url = `${scheme}://${displayHost(settings.host)}:${port}`;
server.log.info(
  `Tirvano is ready at ${url}. To sign in, open it and use the demo number ${demoAccount.phone}${demoCreated ? " (created now)" : ""} or register a new one; the SMS code appears in this log.`,
);
if (settings.host === "0.0.0.0" || settings.host === "::") {
  const addresses = addressesAnsweredOn(settings.host, names.addresses)
    .map((address) => `${scheme}://${displayHost(address)}:${port}`)
    .join(", ");
  server.log.info(
    tls === undefined
      ? `Other devices on the network reach it at ${addresses || "this machine's address"}, but the application runs only over https away from localhost: start with TIRVANO_HTTPS=1.`
      : `Other devices on the network open ${addresses || "this machine's address"} and accept the certificate warning once (the certificate is this server's own, kept in ${settings.dataDir}).`,
  );
}
