import { signal } from "@preact/signals";
import { DecodeError, isJsonObject } from "../../models/decode";
import { openScreen } from "../../navigation/open_screen";
import { busyRequest } from "../../requests/busy_request";
import { AuthService } from "../../services/network/AuthService";
import type { Lifetime } from "../../toolkit/lifetime";
import { showErrorToast } from "../../toolkit/toast_queue";
import { debugLog } from "../../utils/debug_log";
import { asciiDigits } from "../../utils/digits";
import { errorText } from "../../utils/error_text";
import { codeLength } from "./CodeInput";

export const shortCodeMessage = "کد ارسال شده را کامل وارد کنید";
/** The device refused to keep the session: the user is told, and signs in again from the start. */
export const sessionNotSavedMessage = "اطلاعات ورود روی این دستگاه ذخیره نشد؛ دوباره وارد شوید.";

/**
 * Checks the one-time code with the server and, when it is right, keeps the session and opens the home
 * screen. An answer that arrives after the user has left the screen keeps nothing: the user would be
 * signed in without knowing it.
 */
export class VerifyViewModel {
  readonly isLoading = signal(false);

  constructor(
    private readonly lifetime: Lifetime,
    private readonly authService: Pick<AuthService, "verifyOptAndLogin" | "login"> = new AuthService(),
  ) {}

  /** The code and the number go to the server in ASCII digits, however the keyboard typed them. */
  async verifyOtp(typedCode: string, typedPhone: string): Promise<void> {
    const code = asciiDigits(typedCode);
    const phone = asciiDigits(typedPhone);
    if (code.length < codeLength) {
      showErrorToast(shortCodeMessage);
      return;
    }
    const answer = await busyRequest(
      this.lifetime,
      this.isLoading,
      (options) => this.authService.verifyOptAndLogin(code, phone, options),
      { signedIn: false },
    );
    if (answer === undefined) return;
    const { body } = answer;
    const refusal = isJsonObject(body) ? body.error : undefined;
    if (refusal !== undefined && refusal !== null) {
      // A refusal that is not a text has no words to show; the code stays for another try.
      if (typeof refusal === "string") showErrorToast(refusal);
      return;
    }
    try {
      await this.lifetime.request((options) => this.authService.login(body, options));
    } catch (error) {
      debugLog("the code login's answer cannot be kept:", errorText(error));
      // A body without its session fields is the server's fault and passes in silence; a device that
      // would not keep a good session is told.
      if (!(error instanceof DecodeError)) showErrorToast(sessionNotSavedMessage);
      return;
    }
    openScreen.home();
  }
}
