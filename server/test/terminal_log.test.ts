/*
 * Feeds JSON log records, one per line, to the terminal formatter and compares the text that comes
 * out. The record helper builds a line from shared defaults and the fields a case adds, and plain
 * formats it without colours, so most cases can compare whole strings. Colours are tested apart,
 * by looking for the escape sequences.
 */
import { describe, expect, it } from "vitest";
import { formatForTerminal, signInCodeEvent } from "../src/log/terminal_log.ts";

/**
 * Months count from zero, so 10 is November. The date is built in local time, which keeps the
 * expected 09:05:07 the same in whatever time zone the tests run.
 */
const time = new Date(2026, 10, 1, 9, 5, 7).getTime();
/**
 * The given fields are spread last, so a case can replace a default, as the warning does with
 * level 40.
 */
const record = (fields: Record<string, unknown>) =>
  `${JSON.stringify({ level: 30, time, pid: 1, hostname: "h", reqId: "req-1", ...fields })}\n`;
const plain = (line: string) => formatForTerminal(line, { colours: false });

describe("the server log at a terminal", () => {
  // In the long address, 36 characters come before the 100 letters; 35 letters are kept, which
  // makes 71 characters and, with the ellipsis, 72.
  it.each([
    [
      "a request as one short line",
      record({
        method: "GET",
        url: "/api/english/subjects",
        statusCode: 200,
        responseTime: 1.4,
        msg: "request",
      }),
      "09:05:07 GET /api/english/subjects 200 1.4 ms\n",
    ],
    [
      "a long address cut short",
      record({
        method: "GET",
        url: `/api/store/products/1/items/?search=${"a".repeat(100)}`,
        statusCode: 404,
        responseTime: 2,
        msg: "request",
      }),
      `09:05:07 GET /api/store/products/1/items/?search=${"a".repeat(35)}… 404 2 ms\n`,
    ],
    [
      "a message",
      record({ msg: "Tirvano is ready at http://localhost:8080." }),
      "09:05:07 Tirvano is ready at http://localhost:8080.\n",
    ],
    [
      "a warning with its level",
      record({ level: 40, msg: "codes go to this log" }),
      "09:05:07 WARN codes go to this log\n",
    ],
    [
      "an error with its stack below",
      record({
        level: 50,
        msg: "request failed",
        err: { message: "boom", stack: "Error: boom\n    at here" },
      }),
      "09:05:07 ERROR request failed\n    Error: boom\n        at here\n",
    ],
    ["a line that is not a record", "plain text from elsewhere", "plain text from elsewhere\n"],
  ])("shows %s", (_case, line, shown) => {
    expect(plain(line)).toBe(shown);
  });

  it("sets the sign-in code apart in a frame of its own lines", () => {
    const shown = plain(record({ event: signInCodeEvent, msg: "SMS code for 09120000000: 123456" }));
    // The two empty strings at the end stand for a single blank line below the frame, because the
    // text also ends with a newline. The frame is 34 wide inside: 32 characters of message and a
    // space on either side.
    expect(shown.split("\n")).toEqual([
      "",
      "  ╭──────────────────────────────────╮",
      "  │ SMS code for 09120000000: 123456 │",
      "  ╰──────────────────────────────────╯",
      "",
      "",
    ]);
    const coloured = formatForTerminal(
      record({ event: signInCodeEvent, msg: "SMS code for 09120000000: 123456" }),
      {
        colours: true,
      },
    );
    // Escape code 1 is bold. The message is looked for separately, so no code may fall inside it.
    expect(coloured).toContain("\u001b[1m");
    expect(coloured).toContain("SMS code for 09120000000: 123456");
  });

  it("colours a failed request's status only when asked to", () => {
    const failed = record({
      method: "POST",
      url: "/api/auth/login",
      statusCode: 500,
      responseTime: 3,
      msg: "request",
    });
    // Code 31 turns the text red and 39 restores the default colour, so only the status is
    // coloured.
    expect(formatForTerminal(failed, { colours: true })).toContain("\u001b[31m500\u001b[39m");
    expect(plain(failed)).not.toContain("\u001b[");
  });
});
