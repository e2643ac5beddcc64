import type { FastifyBaseLogger } from "fastify";
import { signInCodeEvent } from "../log/terminal_log.ts";
import type { SmsSender } from "./sms_sender.ts";

/**
 * The development sender: no SMS leaves the machine; each code is one line of the server log, where the
 * developer (and the browser tests) read it. Never use it where strangers can read the log.
 */
export class LogSmsSender implements SmsSender {
  readonly description =
    "Development SMS sender: sign-in codes are NOT sent by SMS; each one is written to this log.";

  constructor(private readonly log: FastifyBaseLogger) {}

  async sendLoginCode(phone: string, code: string): Promise<void> {
    this.log.info({ event: signInCodeEvent }, `SMS code for ${phone}: ${code}`);
  }
}
