import { signal } from "@preact/signals";
import { showHomeScreen } from "../../app_routes";
import { isJsonObject } from "../../models/decode";
import { AuthService } from "../../services/network/AuthService";
import { showErrorToast } from "../../toolkit/toast_queue";
import { debugLog } from "../../utils/debug_log";
import { reportFailure, requestFailedMessage } from "../../utils/request_failure";
import { codeLength } from "./CodeInput";
import { OwnScreen } from "./OwnScreen";

export const shortCodeMessage = "کد ارسال شده را کامل وارد کنید";

/** Checks the one-time code with the server and, when it is right, keeps the session and opens the home screen. */
export class VerifyViewModel {
  readonly isLoading = signal(false);
  private readonly screen = new OwnScreen();

  constructor(
    private readonly authService: Pick<AuthService, "verifyOptAndLogin" | "login"> = new AuthService(),
  ) {}

  async verifyOtp(code: string, phone: string): Promise<void> {
    if (code.length < codeLength) {
      showErrorToast(shortCodeMessage);
      return;
    }
    this.isLoading.value = true;
    let body: unknown;
    try {
      body = (await this.authService.verifyOptAndLogin(code, phone)).body;
    } catch (error) {
      this.isLoading.value = false;
      reportFailure(error, requestFailedMessage, { signedIn: false });
      return;
    }
    this.isLoading.value = false;
    const refusal = isJsonObject(body) ? body.error : undefined;
    if (refusal !== undefined && refusal !== null) {
      // A refusal that is not a text has no words to show; the code stays for another try.
      if (typeof refusal === "string") showErrorToast(refusal);
      return;
    }
    try {
      await this.authService.login(body);
    } catch (error) {
      debugLog(
        "the code login's answer cannot be kept:",
        error instanceof Error ? error.message : String(error),
      );
      return;
    }
    if (this.screen.isOnTop) showHomeScreen();
  }
}
