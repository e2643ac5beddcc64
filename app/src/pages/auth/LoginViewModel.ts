import { signal } from "@preact/signals";
import { isJsonObject } from "../../models/decode";
import { openScreen } from "../../navigation/open_screen";
import { busyRequest } from "../../requests/busy_request";
import { AuthService } from "../../services/network/AuthService";
import type { Lifetime } from "../../toolkit/lifetime";
import { showErrorToast, showSuccessToast } from "../../toolkit/toast_queue";
import { asciiDigits } from "../../utils/digits";
import { validatePhoneNumber } from "../../utils/phone_number";

export const invalidPhoneMessage = "شماره موبایل وارد شده صحیح نیست";

/**
 * Asks the server to send a one-time code by SMS, then moves on to the code. An answer that arrives after
 * the screen has gone (a second tap already moved on) does nothing.
 */
export class LoginViewModel {
  readonly isLoading = signal(false);

  constructor(
    private readonly lifetime: Lifetime,
    private readonly authService: Pick<AuthService, "sendLoginSMS"> = new AuthService(),
  ) {}

  /**
   * The tap on "ورود": a number that is not valid is refused without a request. Persian and Arabic-Indic
   * digits are read as 0–9, and the number goes to the server in ASCII digits; the code screen shows it
   * as typed.
   */
  async login(typed: string): Promise<void> {
    const phone = asciiDigits(typed);
    if (!validatePhoneNumber(phone)) {
      showErrorToast(invalidPhoneMessage);
      return;
    }
    await this.sendSMSLogin(phone, typed);
  }

  /** Sends the code to `phone`; the code screen gets the number `typed`. */
  async sendSMSLogin(phone: string, typed: string = phone): Promise<void> {
    const answer = await busyRequest(
      this.lifetime,
      this.isLoading,
      (options) => this.authService.sendLoginSMS(phone, options),
      { signedIn: false },
    );
    if (answer === undefined) return;
    const { body } = answer;
    // Both the confirmation and the refusal are the server's own words; without them nothing is said.
    if (!isJsonObject(body) || typeof body.message !== "string") return;
    if (body.code !== 200) {
      showErrorToast(body.message);
      return;
    }
    showSuccessToast(body.message);
    openScreen.verify(typed);
  }
}
