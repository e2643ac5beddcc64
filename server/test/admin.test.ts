/*
 * Tests the admin commands in two ways: called directly on a database in a temporary folder, and
 * started as a separate process on the data folder of a running server. The direct tests collect
 * the printed lines in `output` and read stored values back through `Notices`, so they check the
 * database and not just the messages. The process tests look at exit codes, error output and what
 * the server answers afterwards. Each test begins with new data, so a notice or account from one
 * cannot reach the next.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runAdminCommand, UsageError } from "../src/admin/admin_command.ts";
import { readCatalogueFile } from "../src/catalogue/catalogue_file.ts";
import { type Db, openDatabase } from "../src/db/database.ts";
import { Notices } from "../src/db/notices.ts";
import { seedCatalogue } from "../src/db/seed_catalogue.ts";
import { Users } from "../src/db/users.ts";
import { fixtureSeedDir, type Session, TestServer } from "./helpers/test_server.ts";

let dataDir: string;
let db: Db;
let output: string[];

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "tirvano-admin-test-"));
  db = openDatabase(dataDir);
  seedCatalogue(db, readCatalogueFile(fixtureSeedDir), 0);
  output = [];
});

// The database is closed before its folder is removed, because some systems refuse to delete a
// file that is still open.
afterEach(() => {
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Takes the arguments already split, as a shell would pass them. Errors are not caught, so a test
 * can expect `UsageError` directly.
 */
function admin(...args: string[]): void {
  runAdminCommand(db, args, (line) => output.push(line), 1_000);
}

describe("version set", () => {
  it("publishes every field given", () => {
    admin(
      "version",
      "set",
      "--code",
      "7",
      "--name",
      "1.7.0",
      "--description",
      "پخش سریع‌تر",
      "--force-update",
      "true",
      "--app-file-url",
      "https://example.com/tirvano.apk",
    );
    // Arguments arrive as text but are stored with their own types: "7" reads back as the number 7
    // and "true" as a boolean.
    expect(new Notices(db).version()).toEqual({
      version_code: 7,
      version_name: "1.7.0",
      description: "پخش سریع‌تر",
      force_update: true,
      app_file_url: "https://example.com/tirvano.apk",
    });
  });

  it("keeps the fields left out", () => {
    admin("version", "set", "--code", "3", "--description", "first");
    // The code and description of the first call must survive this one, and `false` has to count
    // as a value given, not as a field left out.
    admin("version", "set", "--force-update", "false", "--name", "3.1");
    expect(new Notices(db).version()).toMatchObject({
      version_code: 3,
      version_name: "3.1",
      description: "first",
      force_update: false,
    });
  });

  // Each row wraps its arguments in a second array, because `it.each` spreads the outer one into
  // parameters; the test then gets the whole command line as `args`. The last two rows give no
  // field at all and an unknown option.
  it.each([
    [["version", "set", "--code", "seven"]],
    [["version", "set", "--code", "0"]],
    [["version", "set", "--force-update", "yes"]],
    [["version", "set", "--app-file-url", "javascript:alert(1)"]],
    [["version", "set"]],
    [["version", "set", "--colour", "red"]],
  ])("refuses %j and changes nothing", (args) => {
    // Compares with what was there before the command, so the test does not depend on what version
    // a new database holds.
    const before = new Notices(db).version();
    expect(() => admin(...args)).toThrow(UsageError);
    expect(new Notices(db).version()).toEqual(before);
  });
});

describe("notice set and clear", () => {
  it("sets a notice with only a token and a title, the rest empty", () => {
    admin("notice", "set", "--token", "spring-1405", "--title", "بهار");
    expect(new Notices(db).notice()).toEqual({
      notification_token: "spring-1405",
      title: "بهار",
      text: null,
      image_url: null,
      btn_text: null,
      btn_url: null,
    });
  });

  it("replaces the whole notice on the next set", () => {
    admin(
      "notice",
      "set",
      "--token",
      "a",
      "--title",
      "A",
      "--btn-text",
      "باز کن",
      "--btn-url",
      "https://example.com",
    );
    admin("notice", "set", "--token", "b", "--text", "B", "--image-url", "/storage/subjects/travel.svg");
    // Unlike a version, a notice is not merged: the title and button of the first call become
    // null. The image shows that a path starting with a single slash is accepted.
    expect(new Notices(db).notice()).toEqual({
      notification_token: "b",
      title: null,
      text: "B",
      image_url: "/storage/subjects/travel.svg",
      btn_text: null,
      btn_url: null,
    });
  });

  // A token is required, and one of spaces only does not count. An image address starting with
  // `//` is refused because a browser reads what follows as a host name, not as a path on this
  // server.
  it.each([
    [["notice", "set", "--title", "no token"]],
    [["notice", "set", "--token", "  "]],
    [["notice", "set", "--token", "t", "--btn-url", "file:///etc/passwd"]],
    [["notice", "set", "--token", "t", "--image-url", "//evil.example/x.png"]],
  ])("refuses %j", (args) => {
    expect(() => admin(...args)).toThrow(UsageError);
    expect(new Notices(db).notice()).toBeUndefined();
  });

  it("clears the notice", () => {
    admin("notice", "set", "--token", "t");
    admin("notice", "clear");
    expect(new Notices(db).notice()).toBeUndefined();
    // Clearing again is not an error; the command only reports that nothing was there.
    admin("notice", "clear");
    expect(output.at(-1)).toBe("There was no notice.");
  });
});

describe("users", () => {
  it("lists the accounts, one line each", async () => {
    const users = new Users(db);
    await users.create({ phone: "09121234567", first_name: "Sara", last_name: "Karimi", level_id: 2 }, 0);
    await users.create({ phone: "09351112233", first_name: "Ali", last_name: "Rezaei", level_id: 5 }, 0);
    admin("users");
    // One line before the accounts, two accounts and the total make four, so the accounts start at
    // index 1. Sara's level id 2 is printed as A2.
    expect(output).toHaveLength(4);
    expect(output[1]).toContain("09121234567");
    expect(output[1]).toContain("A2");
    expect(output[2]).toContain("Ali");
    expect(output[3]).toBe("2 accounts");
  });

  it("writes whatever a terminal would act on as escapes, and keeps Persian names readable", async () => {
    // Stored before names were checked, or written to the database by other means.
    const users = new Users(db);
    // The first name holds a sequence that sets a terminal's title, the last name a character that
    // reverses the direction of text and a line break. The first name also has a zero-width
    // non-joiner, which Persian spelling needs and which must stay as it is.
    await users.create(
      {
        phone: "09121234567",
        first_name: "\u001b]0;owned\u0007علی‌رضا",
        last_name: "\u202eimiraK\r\n",
        level_id: 1,
      },
      0,
    );
    admin("users");
    const line = output[1] ?? "";
    // Tabs separate the columns and are control characters themselves, so they are taken out
    // before the search for others.
    expect(line.replaceAll("\t", "")).not.toMatch(/[\p{Cc}\u202e]/u);
    // Seven columns on one line: the line break in the last name must not split the row.
    expect(line.split("\t")).toHaveLength(7);
    expect(line).toContain("\\x1b]0;owned\\x07علی‌رضا");
    expect(line).toContain("\\u{202e}imiraK\\x0d\\x0a");
  });

  it("escapes what a terminal would act on in a notice it echoes", () => {
    // U+009B starts a terminal command in a single character, without the usual escape character;
    // followed by `2J` it clears the screen.
    admin("notice", "set", "--token", "t", "--title", "\u009b2J\u202eHello");
    expect(output.at(-1)).toContain('"title":"\\x9b2J\\u{202e}Hello"');
  });
});

it("refuses an unknown command", () => {
  expect(() => admin("delete", "everything")).toThrow(UsageError);
});

describe("the admin command line", () => {
  let server: TestServer;
  let session: Session;

  beforeEach(async () => {
    server = await TestServer.start();
    session = await server.signUpAndIn("09121234567");
  });

  afterEach(async () => {
    await server.close();
  });

  // Runs the command as a process of its own and waits for it to end. The script path is relative,
  // so the tests must start from the folder that holds `server`. `TIRVANO_DATA` comes after the
  // copied environment so that it replaces any inherited value.
  function npmAdmin(...args: string[]) {
    return spawnSync(process.execPath, ["--import", "tsx", "server/src/admin.ts", ...args], {
      env: { ...process.env, TIRVANO_DATA: server.dataDir },
      encoding: "utf8",
    });
  }

  it("changes the notice of a data folder while the server runs on it", async () => {
    const set = npmAdmin("notice", "set", "--token", "live", "--title", "سلام");
    expect(set.status).toBe(0);
    // The server started before the notice was set and was not restarted, so it has to pick up
    // what another process wrote.
    const shown = await server.api("GET", "application/notification?device_type_id=1", {
      token: session.access,
    });
    expect(shown.body).toMatchObject({ notification_token: "live", title: "سلام" });

    expect(npmAdmin("notice", "clear").status).toBe(0);
    const cleared = await server.api("GET", "application/notification?device_type_id=1", {
      token: session.access,
    });
    // With no notice to show, the route answers 204 and not an empty object.
    expect(cleared.status).toBe(204);
  });

  it("exits with 2 and the usage on a bad command line", () => {
    const result = npmAdmin("version", "set", "--code", "x");
    // Status 2 marks a wrong command line; the reason and the usage text both go to the error
    // output.
    expect(result.status).toBe(2);
    expect(result.stderr).toContain("--code must be");
    expect(result.stderr).toContain("Usage: npm run admin");
  });
});
