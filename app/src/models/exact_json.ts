import { markWrittenWithFraction } from "./fraction_marks";

/**
 * A JSON reader of its own, for engines whose `JSON.parse` cannot show a reviver a number's source text
 * (Node 20, older web views): it gives the values exactly as `JSON.parse` does and marks the numbers
 * written with a fraction or an exponent (see `fraction_marks.ts`). Where the engine shows the source
 * text, `json_text.ts` uses `JSON.parse` itself, several times faster.
 */

/** Parses JSON text; throws a `SyntaxError` where `JSON.parse` would. */
export function parseExactJson(text: string): unknown {
  const parser = new Parser(text);
  const value = parser.value();
  parser.end();
  return value;
}

const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class Parser {
  private at = 0;

  constructor(private readonly text: string) {}

  value(): unknown {
    return this.entry().value;
  }

  end(): void {
    this.skipSpace();
    if (this.at < this.text.length) this.fail("unexpected text after the JSON value");
  }

  /** One value, and whether it is a number written with a fraction or an exponent. */
  private entry(): { value: unknown; inexact: boolean } {
    this.skipSpace();
    const char = this.text[this.at];
    switch (char) {
      case "{":
        return { value: this.object(), inexact: false };
      case "[":
        return { value: this.array(), inexact: false };
      case '"':
        return { value: this.string(), inexact: false };
      case "t":
        return { value: this.literal("true", true), inexact: false };
      case "f":
        return { value: this.literal("false", false), inexact: false };
      case "n":
        return { value: this.literal("null", null), inexact: false };
      default:
        return this.number();
    }
  }

  private object(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    const inexact = new Set<string>();
    this.at++;
    this.skipSpace();
    if (this.text[this.at] === "}") {
      this.at++;
      return result;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.at] !== '"') this.fail("expected a key");
      const key = this.string();
      this.skipSpace();
      this.expect(":");
      const entry = this.entry();
      // Defining, not assigning, keeps a "__proto__" key an ordinary property, as JSON.parse does; a
      // repeated key keeps its first position and its last value, also as JSON.parse does.
      Object.defineProperty(result, key, {
        value: entry.value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      if (entry.inexact) inexact.add(key);
      else inexact.delete(key);
      this.skipSpace();
      if (this.text[this.at] === ",") {
        this.at++;
        continue;
      }
      this.expect("}");
      break;
    }
    for (const key of inexact) markWrittenWithFraction(result, key);
    return result;
  }

  private array(): unknown[] {
    const result: unknown[] = [];
    const inexact = new Set<string>();
    this.at++;
    this.skipSpace();
    if (this.text[this.at] === "]") {
      this.at++;
      return result;
    }
    for (;;) {
      const entry = this.entry();
      if (entry.inexact) inexact.add(String(result.length));
      result.push(entry.value);
      this.skipSpace();
      if (this.text[this.at] === ",") {
        this.at++;
        continue;
      }
      this.expect("]");
      break;
    }
    for (const key of inexact) markWrittenWithFraction(result, key);
    return result;
  }

  /** Finds the closing quote and lets `JSON.parse` decode the escapes, so strings come out identical. */
  private string(): string {
    const start = this.at;
    this.at++;
    while (this.at < this.text.length) {
      const char = this.text[this.at];
      if (char === "\\") this.at += 2;
      else if (char === '"') {
        this.at++;
        return JSON.parse(this.text.slice(start, this.at)) as string;
      } else this.at++;
    }
    return this.fail("unterminated string");
  }

  private number(): { value: number; inexact: boolean } {
    numberPattern.lastIndex = this.at;
    const match = numberPattern.exec(this.text);
    if (match === null) return this.fail("unexpected character");
    this.at = numberPattern.lastIndex;
    return { value: Number(match[0]), inexact: match[1] !== undefined || match[2] !== undefined };
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail("unexpected character");
    this.at += word.length;
    return value;
  }

  private expect(char: string): void {
    if (this.text[this.at] !== char) this.fail(`expected "${char}"`);
    this.at++;
  }

  private skipSpace(): void {
    while (this.at < this.text.length) {
      const char = this.text[this.at];
      if (char !== " " && char !== "\t" && char !== "\n" && char !== "\r") return;
      this.at++;
    }
  }

  private fail(problem: string): never {
    throw new SyntaxError(`Invalid JSON at position ${this.at}: ${problem}`);
  }
}
