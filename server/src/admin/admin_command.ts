/*
 * Carries out the operator's commands: it picks a handler by the first words of the command line,
 * and the handler parses the remaining options, checks them and then reads or changes the
 * database. Bad input ends in a UsageError, thrown before anything is stored, so a refused command
 * leaves the data as it was. Results go through the `out` callback, with stored or typed values
 * escaped by terminalText first.
 */
import { parseArgs } from "node:util";
import type { Db } from "../db/database.ts";
import { type NoticeJson, Notices, type VersionJson } from "../db/notices.ts";
import { Users } from "../db/users.ts";
import { terminalText } from "./terminal_text.ts";

export const usage = `Usage: npm run admin -- <command>

  version set [--code N] [--name TEXT] [--description TEXT] [--force-update true|false] [--app-file-url URL]
      Publishes the latest version; options left out keep their current values.
  notice set --token T [--title TEXT] [--text TEXT] [--image-url URL] [--btn-text TEXT] [--btn-url URL]
      Replaces the notice shown once to every user; parts left out are left empty.
  notice clear
      Removes the notice.
  users
      Lists the accounts.

The data folder is TIRVANO_DATA (default ./data); the server may be running.`;

/**
 * Marks a mistake in the command line, which the caller answers with the usage text; other errors
 * pass through it as real failures.
 */
export class UsageError extends Error {
  override name = "UsageError";
}

type Output = (line: string) => void;

/**
 * Every option takes a text value, even --force-update, so each handler checks its own formats. An
 * option that was not given is absent from the result and reads as undefined.
 */
function options(args: string[], names: string[]): Record<string, string | undefined> {
  try {
    const { values } = parseArgs({
      args,
      options: Object.fromEntries(names.map((name) => [name, { type: "string" as const }])),
      strict: true,
      allowPositionals: false,
    });
    return values as Record<string, string | undefined>;
  } catch (error) {
    // parseArgs throws on unknown options, missing values and stray words; its message is kept for
    // the operator.
    throw new UsageError((error as Error).message);
  }
}

function webAddress(value: string, option: string, allowPath: boolean): string {
  // "/storage/a.png" passes as a path, but "//host/a.png" would name another host. It goes on to
  // the URL parser, which refuses it for want of a scheme.
  if (allowPath && value.startsWith("/") && !value.startsWith("//")) return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new UsageError(`--${option} must be an http or https address${allowPath ? " or a path" : ""}.`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new UsageError(`--${option} must be an http or https address${allowPath ? " or a path" : ""}.`);
  }
  return value;
}

function setVersion(notices: Notices, args: string[], out: Output, now: number): void {
  const given = options(args, ["code", "name", "description", "force-update", "app-file-url"]);
  if (Object.values(given).every((value) => value === undefined)) {
    throw new UsageError("version set needs at least one option.");
  }
  // Defaults for a database with no version yet. With code 4 stored, `--name 2.0` alone publishes
  // code 4 again under the new name, while `--description ""` does clear the description, as only
  // undefined falls back.
  const current: VersionJson = notices.version() ?? {
    version_code: 1,
    version_name: "1.0.0",
    description: "",
    force_update: false,
    app_file_url: "",
  };
  const code = given.code;
  // At most nine digits, so the number stays exact; "0" fits the pattern and is refused by the
  // second test.
  if (code !== undefined && (!/^\d{1,9}$/.test(code) || Number(code) < 1)) {
    throw new UsageError("--code must be a whole number of at least 1.");
  }
  const force = given["force-update"];
  if (force !== undefined && force !== "true" && force !== "false") {
    throw new UsageError("--force-update must be true or false.");
  }
  const fileUrl = given["app-file-url"];
  const version: VersionJson = {
    version_code: code === undefined ? current.version_code : Number(code),
    version_name: given.name ?? current.version_name,
    description: given.description ?? current.description,
    force_update: force === undefined ? current.force_update : force === "true",
    app_file_url: fileUrl === undefined ? current.app_file_url : webAddress(fileUrl, "app-file-url", false),
  };
  notices.setVersion(version, now);
  out(`Version published: ${terminalText(JSON.stringify(version))}`);
}

/**
 * Unlike setVersion, this never reads the stored notice: a part left out becomes null rather than
 * keeping its old value.
 */
function setNotice(notices: Notices, args: string[], out: Output, now: number): void {
  const given = options(args, ["token", "title", "text", "image-url", "btn-text", "btn-url"]);
  // Trimmed before the check, so a token of spaces alone counts as missing.
  const token = given.token?.trim();
  if (token === undefined || token === "") throw new UsageError("notice set needs --token.");
  const imageUrl = given["image-url"];
  const buttonUrl = given["btn-url"];
  const notice: NoticeJson = {
    notification_token: token,
    title: given.title ?? null,
    text: given.text ?? null,
    image_url: imageUrl === undefined ? null : webAddress(imageUrl, "image-url", true),
    btn_text: given["btn-text"] ?? null,
    btn_url: buttonUrl === undefined ? null : webAddress(buttonUrl, "btn-url", false),
  };
  notices.setNotice(notice, now);
  out(`Notice set: ${terminalText(JSON.stringify(notice))}`);
}

function listUsers(db: Db, args: string[], out: Output): void {
  // Called only for its check: with no names allowed, any further argument is an error.
  options(args, []);
  const users = new Users(db).all();
  out(["id", "phone", "first name", "last name", "email", "level", "registered"].join("\t"));
  for (const user of users) {
    const registered = new Date(user.created_at).toISOString();
    const fields = [user.id, user.phone, user.first_name, user.last_name, user.email, user.level_title];
    // Each field is escaped before joining, so a tab inside a name becomes \x09 and cannot shift
    // the columns.
    out([...fields, registered].map((field) => terminalText(String(field))).join("\t"));
  }
  out(`${users.length} account${users.length === 1 ? "" : "s"}`);
}

/** Runs one operator command against a data folder's database; throws UsageError for a bad command line. */
export function runAdminCommand(db: Db, args: string[], out: Output, now: number): void {
  const [first, second, ...rest] = args;
  const notices = new Notices(db);
  if (first === "version" && second === "set") {
    setVersion(notices, rest, out, now);
  } else if (first === "notice" && second === "set") {
    setNotice(notices, rest, out, now);
  } else if (first === "notice" && second === "clear") {
    options(rest, []);
    out(notices.clearNotice() ? "Notice cleared." : "There was no notice.");
  } else if (first === "users") {
    // `users` is a single word, so its arguments start at index 1; `rest` would silently drop the
    // first of them.
    listUsers(db, args.slice(1), out);
  } else {
    throw new UsageError(first === undefined ? "No command given." : `Unknown command: ${args.join(" ")}`);
  }
}
