/*
 * Runs one operator command from the command line against the server's database, then closes it.
 */
import { runAdminCommand, UsageError, usage } from "./admin/admin_command.ts";
import { openDatabase } from "./db/database.ts";
import { readSettings } from "./settings.ts";

const args = process.argv.slice(2);
if (args.length === 0 || args[0] === "help" || args[0] === "--help") {
  console.log(usage);
  process.exit(args.length === 0 ? 2 : 0);
}

const db = openDatabase(readSettings(process.env).dataDir);
try {
  runAdminCommand(db, args, (line) => console.log(line), Date.now());
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  console.error(`${error.message}\n\n${usage}`);
  // Setting exitCode instead of calling process.exit lets the finally block close the database
  // first.
  process.exitCode = 2;
} finally {
  db.close();
}
