/** The mark of the record that carries a sign-in code, which the terminal log sets apart. */
export const signInCodeEvent = "sign-in code";

export interface TerminalLogOptions {
  colours: boolean;
}

// Terminal colours, as SGR codes: [on, off].
const styles = {
  bold: [1, 22],
  gray: [90, 39],
  red: [31, 39],
  green: [32, 39],
  yellow: [33, 39],
  cyan: [36, 39],
} as const;

type Style = keyof typeof styles | ReadonlyArray<keyof typeof styles>;

function styled(style: Style, text: string): string {
  return (typeof style === "string" ? [style] : style).reduce(
    (inner, name) => `\u001b[${styles[name][0]}m${inner}\u001b[${styles[name][1]}m`,
    text,
  );
}

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  event?: string;
  method?: string;
  url?: string;
  statusCode?: number;
  responseTime?: number;
  err?: { stack?: string; message?: string };
}

const levelLabels: Record<number, [string, Style]> = {
  10: ["TRACE", "gray"],
  20: ["DEBUG", "gray"],
  40: ["WARN", "yellow"],
  50: ["ERROR", "red"],
  60: ["FATAL", ["red", "bold"]],
};

const longestUrl = 72;

function clock(time: number | undefined): string {
  const at = new Date(time ?? Date.now());
  return [at.getHours(), at.getMinutes(), at.getSeconds()]
    .map((part) => String(part).padStart(2, "0"))
    .join(":");
}

function statusStyle(status: number): Style {
  if (status >= 500) return "red";
  if (status >= 400) return "yellow";
  if (status >= 300) return "cyan";
  return "green";
}

function framed(text: string, paint: (style: Style, text: string) => string): string {
  const rule = "─".repeat(text.length + 2);
  return ["", `  ╭${rule}╮`, `  │ ${paint(["bold", "yellow"], text)} │`, `  ╰${rule}╯`, ""].join("\n");
}

/**
 * One log record, as the JSON line the logger writes, made into what a person at a terminal reads: the
 * time and the message on one line, a request as its method, address, status and duration, an error with
 * its stack below, and a sign-in code in a frame of its own. A line that is not a record stays as it is.
 */
export function formatForTerminal(line: string, { colours }: TerminalLogOptions): string {
  let record: LogRecord;
  try {
    record = JSON.parse(line) as LogRecord;
  } catch {
    return line.endsWith("\n") ? line : `${line}\n`;
  }
  const paint = (style: Style, text: string) => (colours ? styled(style, text) : text);
  const time = paint("gray", clock(record.time));
  const message = record.msg ?? "";
  if (record.event === signInCodeEvent) return `${framed(message, paint)}\n`;
  if (record.method !== undefined && record.url !== undefined && record.statusCode !== undefined) {
    const url = record.url.length > longestUrl ? `${record.url.slice(0, longestUrl - 1)}…` : record.url;
    const status = paint(statusStyle(record.statusCode), String(record.statusCode));
    return `${time} ${record.method} ${url} ${status} ${paint("gray", `${record.responseTime ?? 0} ms`)}\n`;
  }
  const label = levelLabels[record.level ?? 30];
  const prefix = label === undefined ? "" : `${paint(label[1], label[0])} `;
  const stack = record.err?.stack ?? record.err?.message;
  const details = stack === undefined ? "" : `\n${stack.replace(/^/gm, "    ")}`;
  return `${time} ${prefix}${message}${details}\n`;
}

/** A destination for the logger that writes each record to the terminal in the form above. */
export function terminalLogStream(out: NodeJS.WritableStream, options: TerminalLogOptions) {
  return {
    write(line: string): void {
      out.write(formatForTerminal(line, options));
    },
  };
}
